import { type ReactNode, useEffect, useState } from 'react';
import { hasPort, port } from '../../../platform/platform';
import { addStaticSheet } from '../styles/static-sheet';

// A picture shown by many views at once (every board of a list shows its version's picture) is asked
// of the cache once and drawn from one blob address. A picture no view shows any more keeps its address
// for the next view that shows it (a dialog opened again draws it at once); past KEPT such pictures the
// oldest is released, and all are when the image cache is replaced.
interface SharedPicture {
  users: number;
  /** The blob address once the picture is had; none while it is asked for or when it cannot be had. */
  src?: string;
  /** The bytes had are no picture the browser can draw. */
  broken?: boolean;
  ready: Promise<void>;
}

/** How many pictures no view shows keep their addresses. */
export const KEPT_PICTURES = 16;

const pictures = new Map<string, SharedPicture>();
/** The pictures no view shows, oldest first. */
const unused = new Set<string>();
let cacheOf: unknown;

function drop(url: string, entry: SharedPicture): void {
  pictures.delete(url);
  unused.delete(url);
  if (entry.src) URL.revokeObjectURL(entry.src);
}

function acquire(url: string): SharedPicture {
  const cache = port('images');
  if (cache !== cacheOf) {
    cacheOf = cache;
    for (const name of [...unused]) drop(name, pictures.get(name) as SharedPicture);
  }
  let entry = pictures.get(url);
  if (!entry) {
    const made: SharedPicture = { users: 0, ready: Promise.resolve() };
    made.ready = cache
      .get(url)
      .then(async (got) => {
        if (!got || pictures.get(url) !== made) return;
        const src = URL.createObjectURL(new Blob([got.data as Uint8Array<ArrayBuffer>], { type: got.contentType }));
        // Decoded once here: the views draw it as a background, which tells no failure of its own.
        const probe = typeof Image === 'undefined' ? undefined : new Image();
        if (probe?.decode) {
          probe.src = src;
          await probe.decode().catch(() => {
            made.broken = true;
          });
        }
        // No view waits for it any more: it was let go meanwhile.
        if (pictures.get(url) !== made) URL.revokeObjectURL(src);
        else made.src = src;
      })
      .catch(() => undefined);
    pictures.set(url, made);
    entry = made;
  }
  unused.delete(url);
  entry.users++;
  return entry;
}

function release(url: string, entry: SharedPicture): void {
  if (--entry.users > 0 || pictures.get(url) !== entry) return;
  // One that failed or is still asked for is asked again by the next view.
  if (!entry.src) {
    pictures.delete(url);
    return;
  }
  unused.add(url);
  if (unused.size <= KEPT_PICTURES) return;
  const oldest = unused.values().next().value as string;
  drop(oldest, pictures.get(oldest) as SharedPicture);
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
  const [src, setSrc] = useState<string | undefined>(() => drawable(pictures.get(url)));
  useEffect(() => {
    if (!hasPort('images')) {
      setSrc(undefined);
      return;
    }
    let live = true;
    const entry = acquire(url);
    setSrc(drawable(entry));
    void entry.ready.then(() => live && setSrc(drawable(entry)));
    return () => {
      live = false;
      release(url, entry);
    };
  }, [url]);
  if (!src) return <>{defaultImage}</>;
  addStaticSheet('picture', SHEET);
  // A background, not an image element: an image element starts a load of its own for each view, which
  // for a list of dozens of boards is the larger part of drawing it.
  return (
    <div
      {...(alt ? { role: 'img', 'aria-label': alt } : { 'aria-hidden': true })}
      className="kst-picture"
      data-fit={fit}
      style={{ backgroundImage: `url("${src}")` }}
    />
  );
}

// Shared by every picture: each sets only its own address.
const SHEET = `
.kst-picture { width: 100%; height: 100%; background-position: center; background-repeat: no-repeat;
  background-size: 100% 100%; }
.kst-picture[data-fit="contain"] { background-size: contain; }
.kst-picture[data-fit="cover"] { background-size: cover; }
`;

function drawable(entry: SharedPicture | undefined): string | undefined {
  return entry && !entry.broken ? entry.src : undefined;
}
