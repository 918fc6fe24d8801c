import { useEffect, useState } from 'react';

/** A blob address for bytes, released when the bytes change or the view goes. */
export function useObjectUrl(data: Uint8Array | undefined, type = ''): string | undefined {
  const [url, setUrl] = useState<string | undefined>(undefined);
  useEffect(() => {
    if (!data) {
      setUrl(undefined);
      return;
    }
    const next = URL.createObjectURL(new Blob([data as Uint8Array<ArrayBuffer>], { type }));
    setUrl(next);
    return () => URL.revokeObjectURL(next);
  }, [data, type]);
  return url;
}
