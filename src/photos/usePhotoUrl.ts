import { useEffect, useState } from 'react';
import { files, holdFileAddress, plainPath } from '../platform/files';
import { log } from '../platform/log';

/** An address an <Image> can show the photo at `path` from; released when the path changes. */
export function usePhotoUrl(path: string | undefined): string | undefined {
  const [url, setUrl] = useState<{ path: string; url: string } | undefined>(undefined);

  useEffect(() => {
    if (!path) return;
    return holdFileAddress(
      files,
      plainPath(path),
      (address) => setUrl({ path, url: address }),
      (error) => log('Error showing the photo ', error),
    );
  }, [path]);

  return url && url.path === path ? url.url : undefined;
}
