import { useEffect, useState } from 'react';
import { readLocalFile } from '../../platform/localFiles';
import { logger } from '../../util/logger';

/**
 * A displayable URL of a picture the app made (picked, recorded, decoded): an object URL of the
 * file's bytes in the local-file module, revoked when the path changes or the view goes. Null
 * without a path, while the file is read and when it cannot be read (`what` names the view in
 * the log line).
 */
export function useLocalFileUrl(path: string | null, what: string): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (path === null) return;
    let cancelled = false;
    let made: string | null = null;
    readLocalFile(path)
      .then((blob) => {
        if (cancelled) return;
        made = URL.createObjectURL(blob);
        setUrl(made);
      })
      .catch((e: unknown) => {
        logger.warn(`${what}: local picture not readable`, e instanceof Error ? e.message : String(e));
      });
    return () => {
      cancelled = true;
      if (made) URL.revokeObjectURL(made);
      setUrl(null);
    };
  }, [path, what]);
  return path === null ? null : url;
}
