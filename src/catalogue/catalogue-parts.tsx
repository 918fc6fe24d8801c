// Pieces every catalogue list shares: the content column capped at 1300, the wrapping flow of cards,
// a section header with its "See all", scroll paging at the very end of a list, and the turning
// carousel of special cards.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { type ReactNode, type RefObject, useCallback, useEffect, useRef, useState } from 'react';
import { useLocalizations } from '../ui/hooks/use-localizations';
import { SpecialCard, useCardPress } from './catalogue-cards';
import { CONTENT_MAX_WIDTH } from './catalogue-layout';

// Plain elements with fixed styles: these hold every list and are made again for each new one.
const COLUMN_STYLE = {
  width: '100%',
  maxWidth: CONTENT_MAX_WIDTH,
  marginInline: 'auto',
  display: 'flex',
  flexDirection: 'column',
  gap: '12px',
  padding: '8px',
  boxSizing: 'border-box',
} as const;
const FLOW_STYLE = { display: 'flex', flexWrap: 'wrap', gap: '12px', justifyContent: 'flex-start' } as const;

export function ContentColumn({ children }: { children: ReactNode }) {
  return <div style={COLUMN_STYLE}>{children}</div>;
}

/** A wrapping flow of cards; one press handler for all its cover cards. */
export function CardFlow({ children, label }: { children: ReactNode; label?: string }) {
  const press = useCardPress();
  return (
    // biome-ignore lint/a11y/useSemanticElements: a wrapping flow of card buttons, named as a list for readers
    <div role="list" aria-label={label} style={FLOW_STYLE} {...press}>
      {children}
    </div>
  );
}

export function SectionHeader({
  title,
  onSeeAll,
  action,
}: {
  title: string;
  onSeeAll?: () => void;
  action?: ReactNode;
}) {
  const { pick } = useLocalizations();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', minHeight: 40 }}>
      <Box component="h3" sx={{ fontSize: 18, margin: 0, fontWeight: 'normal' }}>
        {title}
      </Box>
      {onSeeAll && (
        <Button size="small" onClick={onSeeAll} aria-label={`${pick('مشاهده همه', 'See all', 'رؤية الكل')} ${title}`}>
          {pick('مشاهده همه', 'See all', 'رؤية الكل')}
        </Button>
      )}
      {action}
    </Box>
  );
}

export function PagingProgress({ visible }: { visible: boolean }) {
  const { pick } = useLocalizations();
  if (!visible) return null;
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', padding: '12px' }}>
      <CircularProgress size={28} aria-label={pick('در حال بارگذاری بیشتر', 'Loading more', 'جارٍ تحميل المزيد')} />
    </Box>
  );
}

/** Calls `onEnd` when the element is scrolled to its very end (nothing left below). */
export function useScrollEnd(ref: RefObject<HTMLElement | null>, onEnd: () => void): () => void {
  const latest = useRef(onEnd);
  latest.current = onEnd;
  return useCallback(() => {
    const el = ref.current;
    if (!el) return;
    if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) latest.current();
  }, [ref]);
}

/**
 * The paging flag of a list: at the end of the scroll, unless a page is on its way or `blocked`
 * (the list is done, or its owner is busy), the flag is set while `load` runs.
 */
export function usePaging(load: () => Promise<unknown>, blocked: () => boolean): [boolean, () => void] {
  const [paging, setPaging] = useState(false);
  const running = useRef(false);
  const alive = useRef(true);
  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );
  const next = useCallback(() => {
    if (running.current || blocked()) return;
    running.current = true;
    setPaging(true);
    void load().finally(() => {
      running.current = false;
      if (alive.current) setPaging(false);
    });
  }, [load, blocked]);
  return [paging, next];
}

export const CAROUSEL_HEIGHT = 200;
export const CAROUSEL_PAGE_WIDTH = 350;
export const CAROUSEL_TURN_MS = 4000;
export const CAROUSEL_ANIMATION_MS = 800;

/**
 * The special carousel: pages 350 wide in a band 200 high, endless, turning every 4 s with an 800 ms
 * animation while `active` (its page is the current route) and not touched.
 */
export function SpecialCarousel({ pages, active, label }: { pages: ReactNode[]; active: boolean; label: string }) {
  const [index, setIndex] = useState(0);
  const [touched, setTouched] = useState(false);
  const count = pages.length;
  useEffect(() => {
    if (!active || touched || count < 2) return;
    const timer = setInterval(() => setIndex((i) => i + 1), CAROUSEL_TURN_MS);
    return () => clearInterval(timer);
  }, [active, touched, count]);
  const shown = count === 0 ? [<SpecialCard key="placeholder" id={0} image={null} name="" shimmer />] : pages;
  // Endless: the band holds the pages twice and the position wraps within the first copy.
  const band = count > 1 ? [...shown, ...shown] : shown;
  const at = count > 0 ? index % count : 0;
  const wrapped = count > 1 && at === 0 && index > 0;
  const pageHeight = CAROUSEL_HEIGHT;
  const pageWidth = Math.min(CAROUSEL_PAGE_WIDTH, pageHeight * 2);
  const offset = (wrapped ? count : at) * (CAROUSEL_PAGE_WIDTH + 8);
  useEffect(() => {
    if (!wrapped) return;
    // After the turn onto the copy, step back to the same page of the first copy without animation.
    const timer = setTimeout(() => setIndex(0), CAROUSEL_ANIMATION_MS);
    return () => clearTimeout(timer);
  }, [wrapped]);
  return (
    <Box
      role="region"
      aria-label={label}
      data-carousel-index={at}
      onPointerDown={() => setTouched(true)}
      onPointerUp={() => setTouched(false)}
      onPointerLeave={() => setTouched(false)}
      onPointerCancel={() => setTouched(false)}
      sx={{ height: CAROUSEL_HEIGHT, overflow: 'hidden', width: '100%', position: 'relative' }}
    >
      <Box
        sx={{
          display: 'flex',
          gap: '8px',
          height: '100%',
          // Written left to right: the direction's style flip turns the shift for right to left.
          transform: `translateX(${-offset}px)`,
          transition: index === 0 ? 'none' : `transform ${CAROUSEL_ANIMATION_MS}ms cubic-bezier(0.4, 0, 0.2, 1)`,
        }}
      >
        {band.map((page, i) => (
          <Box
            // biome-ignore lint/suspicious/noArrayIndexKey: the band repeats its pages
            key={i}
            sx={{ width: CAROUSEL_PAGE_WIDTH, flexShrink: 0, height: '100%', display: 'flex', alignItems: 'center' }}
          >
            <Box sx={{ width: pageWidth, height: pageWidth / 2, marginInline: 'auto' }}>{page}</Box>
          </Box>
        ))}
      </Box>
    </Box>
  );
}
