import { useEffect, useState } from 'react';
import { mediaAbilities, type MediaAbilities } from '../platform/media';

/** What this browser lets the media module do; undefined until it is known (a moment after start). */
export function useMediaAbilities(): MediaAbilities | undefined {
  const [abilities, setAbilities] = useState<MediaAbilities | undefined>();
  useEffect(() => {
    let isCurrent = true;
    void mediaAbilities().then((found) => {
      if (isCurrent) setAbilities(found);
    });
    return () => {
      isCurrent = false;
    };
  }, []);
  return abilities;
}
