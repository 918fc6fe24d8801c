import { type ReactNode, useEffect, useState } from 'react';
import { hasPort, port } from '../../platform/platform';

// A picture shown by many views at once (every board of a list shows its version's picture) is asked
// of the cache once and drawn from one blob address; the address is released when the last view goes.
interface SharedPicture {
  users: number;
  /** The blob address once the picture is had; none while it is asked for or when it cannot be had. */
  src?: string;
  ready: Promise<void>;
}

const pictures = new Map<string, SharedPicture>();

function acquire(url: string): SharedPicture {
  let entry = pictures.get(url);
  if (!entry) {
    const made: SharedPicture = { users: 0, ready: Promise.resolve() };
    made.ready = port('images')
      .get(url)
      .then((got) => {
        if (got && pictures.get(url) === made) {
          made.src = URL.createObjectURL(new Blob([got.data as Uint8Array<ArrayBuffer>], { type: got.contentType }));
        }
      })
      .catch(() => undefined);
    pictures.set(url, made);
    entry = made;
  }
  entry.users++;
  return entry;
}

function release(url: string, entry: SharedPicture): void {
  if (--entry.users > 0 || pictures.get(url) !== entry) return;
  pictures.delete(url);
  if (entry.src) URL.revokeObjectURL(entry.src);
}

/** A picture from the network through the image cache; `defaultImage` stands while it cannot be had. */
export function NetworkImage({
  url,
  defaultImage,
  fit = 'fill',
  alt = '',
}: {
  url: string;
  defaultImage: ReactNode;
  fit?: 'fill' | 'contain' | 'cover';
  alt?: string;
}) {
  const [src, setSrc] = useState<string | undefined>(() => pictures.get(url)?.src);
  // The address that failed to draw; another one is tried again.
  const [failed, setFailed] = useState<string | undefined>(undefined);
  useEffect(() => {
    if (!hasPort('images')) {
      setSrc(undefined);
      return;
    }
    let live = true;
    const entry = acquire(url);
    setSrc(entry.src);
    void entry.ready.then(() => live && setSrc(entry.src));
    return () => {
      live = false;
      release(url, entry);
    };
  }, [url]);
  if (!src || failed === src) return <>{defaultImage}</>;
  return (
    <img src={src} alt={alt} style={{ width: '100%', height: '100%', objectFit: fit }} onError={() => setFailed(src)} />
  );
}
