// Catalogue covers: fetched through the image cache once the cards around them have been painted, and
// kept as data addresses for the page's life (the most recent few hundred), so a cover shown again
// (a repeated search, a tab opened again) is drawn with its card at once. Covers that come in within
// one frame are drawn in one redraw.
import { memo, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { hasPort, port } from '../platform/platform';

/** How many covers stay kept; the least recently shown one is dropped beyond it. */
export const COVER_CACHE_SIZE = 400;
/** And how many characters of data addresses at most. */
const COVER_CACHE_CHARS = 16 * 1024 * 1024;
let keptChars = 0;

const shown = new Map<string, string>();
/** The data addresses of the kept covers. */
const keptSources = new Set<string>();
const loading = new Map<string, Promise<string | undefined>>();

/** The data address of a cover already fetched (marking it as recently shown), or undefined. */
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
  keptSources.add(src);
  keptChars += src.length;
  while (shown.size > 1 && (shown.size > COVER_CACHE_SIZE || keptChars > COVER_CACHE_CHARS)) {
    const [oldest, old] = shown.entries().next().value as [string, string];
    shown.delete(oldest);
    keptSources.delete(old);
    freeImages.delete(old);
    keptChars -= old.length;
  }
}

// A data address, not a blob one: making a blob costs a round to the browser for every cover.
function dataUrl(bytes: Uint8Array, type: string): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return `data:${type};base64,${btoa(text)}`;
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
        const src = dataUrl(got.data, got.contentType);
        keep(url, src);
        return src;
      })
      .catch(() => undefined)
      .finally(() => loading.delete(url));
    loading.set(url, running);
  }
  return running;
}

// Images of kept covers that no card shows now, a few per address, ready to be moved into the next card.
const MAX_FREE_IMAGES = 2;
const freeImages = new Map<string, HTMLImageElement[]>();

function takeImage(src: string): HTMLImageElement {
  const free = freeImages.get(src);
  const kept = free?.pop();
  if (free?.length === 0) freeImages.delete(src);
  if (kept) return kept;
  const img = document.createElement('img');
  img.alt = '';
  img.decoding = 'async';
  img.className = 'catalogue-cover-image';
  img.src = src;
  return img;
}

// Images given back stay where they are until the card around them has left the page: taken out one by
// one while the list is still in the page, each would be a change of the page of its own.
let leaving: HTMLImageElement[] = [];

function takeOutLater(img: HTMLImageElement): void {
  if (leaving.length === 0)
    setTimeout(() => {
      const run = leaving;
      leaving = [];
      for (const left of run) if (!left.isConnected) left.remove();
    }, 0);
  leaving.push(img);
}

function giveBack(src: string, img: HTMLImageElement): void {
  takeOutLater(img);
  const broken = img.complete && img.naturalWidth === 0 && img.naturalHeight === 0;
  if (broken || !keptSources.has(src)) return;
  const free = freeImages.get(src) ?? [];
  if (free.length >= MAX_FREE_IMAGES) return;
  free.push(img);
  freeImages.set(src, free);
}

/** Drops every kept cover (tests). */
export function clearCoverCache(): void {
  freeImages.clear();
  keptSources.clear();
  shown.clear();
  loading.clear();
  keptChars = 0;
}

// Work to start after the next frame has been drawn: one frame callback for all the cards of a commit.
let queued: Array<() => void> = [];

function flushAfterPaint(): void {
  const run = queued;
  queued = [];
  for (const job of run) job();
}

const nextFrame = (job: () => void) =>
  typeof requestAnimationFrame === 'function' ? requestAnimationFrame(job) : setTimeout(job, 16);

function afterPaint(job: () => void): () => void {
  let live = true;
  if (queued.length === 0) nextFrame(() => setTimeout(flushAfterPaint, 0));
  queued.push(() => live && job());
  return () => {
    live = false;
  };
}

// Covers come in one by one; their cards are told at the next frame, all in one redraw.
let arrived: Array<() => void> = [];

function onNextFrame(job: () => void): void {
  if (arrived.length === 0)
    nextFrame(() => {
      const run = arrived;
      arrived = [];
      for (const tell of run) tell();
    });
  arrived.push(job);
}

type Shown = { url: string; src: string | undefined };

/** The state showing `src` for `url`: the same state when it shows that already, so nothing is drawn again. */
const showing = (url: string, src: string | undefined) => (g: Shown) =>
  g.url === url && g.src === src ? g : { url, src };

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
  const [got, setGot] = useState<Shown>(() => ({ url, src: cachedCover(url) }));
  const src = got.url === url ? got.src : cachedCover(url);
  useEffect(() => {
    const now = cachedCover(url);
    if (now !== undefined) {
      setGot(showing(url, now));
      return;
    }
    let live = true;
    const cancel = afterPaint(() => {
      // A cover that cannot be had leaves the placeholder: the card is not drawn again for it.
      void loadCover(url).then((loaded) => onNextFrame(() => live && setGot(showing(url, loaded))));
    });
    return () => {
      live = false;
      cancel();
    };
  }, [url]);
  // The image is put in by hand: one already drawn for this address is moved into the card, and a new one
  // gets its address once. Given as a property, React would set the address twice (when the element is
  // made and again when it is put in), and each set makes the browser look the image up.
  const slot = useRef<HTMLSpanElement>(null);
  const failed = useRef(() => {});
  failed.current = () => setGot({ url, src: undefined });
  useLayoutEffect(() => {
    const host = slot.current;
    if (!host || src === undefined) return;
    const img = takeImage(src);
    if (fit === 'fill') img.dataset.fit = 'fill';
    else delete img.dataset.fit;
    const onError = () => failed.current();
    img.addEventListener('error', onError);
    // An image of an earlier address still in the slot goes; a slot being put in the page is empty.
    if (host.firstChild) host.replaceChildren(img);
    else host.append(img);
    return () => {
      img.removeEventListener('error', onError);
      giveBack(src, img);
    };
  }, [src, fit]);
  if (src === undefined) return <>{placeholder}</>;
  return <span ref={slot} className="catalogue-cover-slot" />;
});
