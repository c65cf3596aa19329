import { useEffect, useState } from 'react';
import { files, plainPath } from '../platform/files';
import { log } from '../platform/log';

/** An address an <Image> can show the photo at `path` from; released when the path changes. */
export function usePhotoUrl(path: string | undefined): string | undefined {
  const [url, setUrl] = useState<{ path: string; url: string } | undefined>(undefined);

  useEffect(() => {
    if (!path) return;
    let isOpen = true;
    let made: string | undefined;
    files.urlFor(plainPath(path)).then(
      (address) => {
        made = address;
        if (isOpen) setUrl({ path, url: address });
        else URL.revokeObjectURL(address);
      },
      (error: unknown) => log('Error showing the photo ', error),
    );
    return () => {
      isOpen = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [path]);

  return url && url.path === path ? url.url : undefined;
}
