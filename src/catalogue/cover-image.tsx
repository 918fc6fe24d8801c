// Catalogue covers: fetched through the image cache once the cards around them have been painted, and
// kept as blob addresses for the page's life (the most recent few hundred), so a cover shown again
// (a repeated search, a tab opened again) is drawn with its card at once.
import { memo, type ReactNode, useEffect, useState } from 'react';
import { hasPort, port } from '../platform/platform';

/** How many covers stay as blob addresses; the least recently shown one is released beyond it. */
export const COVER_CACHE_SIZE = 400;

const shown = new Map<string, string>();
const loading = new Map<string, Promise<string | undefined>>();

/** The blob address of a cover already fetched (marking it as recently shown), or undefined. */
export function cachedCover(url: string): string | undefined {
  const src = shown.get(url);
  if (src !== undefined) {
    shown.delete(url);
    shown.set(url, src);
  }
  return src;
}

function keep(url: string, src: string): void {
  shown.set(url, src);
  while (shown.size > COVER_CACHE_SIZE) {
    const [oldest, old] = shown.entries().next().value as [string, string];
    shown.delete(oldest);
    URL.revokeObjectURL(old);
  }
}

/** One fetch per address however many cards ask at once; undefined when the cover cannot be had. */
export function loadCover(url: string): Promise<string | undefined> {
  const cached = cachedCover(url);
  if (cached !== undefined) return Promise.resolve(cached);
  let running = loading.get(url);
  if (!running) {
    running = (hasPort('images') ? port('images').get(url) : Promise.resolve(undefined))
      .then((got) => {
        if (!got) return undefined;
        const src = URL.createObjectURL(new Blob([got.data as Uint8Array<ArrayBuffer>], { type: got.contentType }));
        keep(url, src);
        return src;
      })
      .catch(() => undefined)
      .finally(() => loading.delete(url));
    loading.set(url, running);
  }
  return running;
}

/** Drops every kept cover (tests). */
export function clearCoverCache(): void {
  for (const src of shown.values()) URL.revokeObjectURL(src);
  shown.clear();
  loading.clear();
}

// Work to start after the next frame has been drawn: one frame callback for all the cards of a commit.
let queued: Array<() => void> = [];

function flushAfterPaint(): void {
  const run = queued;
  queued = [];
  for (const job of run) job();
}

function afterPaint(job: () => void): () => void {
  let live = true;
  const guarded = () => live && job();
  if (queued.length === 0) {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(flushAfterPaint, 0));
    else setTimeout(flushAfterPaint, 0);
  }
  queued.push(guarded);
  return () => {
    live = false;
  };
}

const FIT = {
  cover: { width: '100%', height: '100%', objectFit: 'cover' },
  fill: { width: '100%', height: '100%', objectFit: 'fill' },
} as const;

/** A cover from the media host; `placeholder` stands until it is in, or when it cannot be had. */
export const CatalogueCover = memo(function CatalogueCover({
  url,
  fit,
  placeholder,
}: {
  url: string;
  fit: 'cover' | 'fill';
  placeholder: ReactNode;
}) {
  const [got, setGot] = useState<{ url: string; src: string | undefined }>(() => ({ url, src: cachedCover(url) }));
  const src = got.url === url ? got.src : cachedCover(url);
  useEffect(() => {
    const now = cachedCover(url);
    if (now !== undefined) {
      setGot((g) => (g.url === url && g.src === now ? g : { url, src: now }));
      return;
    }
    let live = true;
    const cancel = afterPaint(() => {
      void loadCover(url).then((loaded) => live && setGot({ url, src: loaded }));
    });
    return () => {
      live = false;
      cancel();
    };
  }, [url]);
  if (src === undefined) return <>{placeholder}</>;
  return <img src={src} alt="" decoding="async" style={FIT[fit]} onError={() => setGot({ url, src: undefined })} />;
});
