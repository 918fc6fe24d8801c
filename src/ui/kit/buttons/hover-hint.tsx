import type TooltipComponent from '@mui/material/Tooltip';
import { cloneElement, type FocusEvent, type ReactElement, type Ref, useEffect, useRef, useState } from 'react';

type Tooltip = typeof TooltipComponent;

// The toolkit's tooltip (and the popper under it) is fetched on a first hover, focus or touch, or ahead
// by `prefetchHoverHint`: the first screens draw without it.
let loaded: Tooltip | undefined;
let pending: Promise<Tooltip> | undefined;
const onLoad = new Set<() => void>();

function loadTooltip(): Promise<Tooltip> {
  pending ??= import('@mui/material/Tooltip').then(
    (module) => {
      loaded = module.default;
      for (const listener of [...onLoad]) listener();
      return loaded;
    },
    (error: unknown) => {
      pending = undefined;
      throw error;
    },
  );
  return pending;
}

/** Fetches the tooltip's code ahead of its first use. */
export function prefetchHoverHint(): void {
  loadTooltip().catch(() => undefined);
}

interface ChildProps {
  ref?: Ref<HTMLElement>;
}

/**
 * The toolkit's tooltip over `children`, which is named by `title` from the first frame. Until its code
 * is in, a hover or a keyboard focus is remembered, so the tooltip shows once the code comes; a focus
 * inside is kept when the tooltip takes the child over.
 */
export function HoverHint({ title, children }: { title: string; children: ReactElement<ChildProps> }) {
  const [Tip, setTip] = useState<Tooltip | undefined>(() => loaded);
  const [open, setOpen] = useState(false);
  const box = useRef<HTMLElement | null>(null);
  const refocus = useRef(false);
  useEffect(() => {
    if (Tip) return;
    const listener = () => {
      refocus.current = box.current?.contains(document.activeElement) ?? false;
      setTip(() => loaded);
    };
    onLoad.add(listener);
    if (loaded) listener();
    return () => {
      onLoad.delete(listener);
    };
  }, [Tip]);
  useEffect(() => {
    // Taken over by the tooltip, the child is drawn anew: the focus moves to the new one.
    if (!Tip || !refocus.current) return;
    refocus.current = false;
    (box.current?.querySelector<HTMLElement>('button, [href], input, [tabindex]') ?? box.current)?.focus();
  }, [Tip]);
  if (Tip)
    return (
      <Tip title={title} open={open} onOpen={() => setOpen(true)} onClose={() => setOpen(false)}>
        {cloneElement(children, { ref: (node: HTMLElement | null) => void (box.current = node) })}
      </Tip>
    );
  const fetchCode = () => void loadTooltip().catch(() => undefined);
  return cloneElement(children, {
    'aria-label': title,
    ref: (node: HTMLElement | null) => void (box.current = node),
    onMouseOver: () => {
      setOpen(true);
      fetchCode();
    },
    onMouseLeave: () => setOpen(false),
    onFocus: (event: FocusEvent<HTMLElement>) => {
      if (event.target.matches(':focus-visible')) setOpen(true);
      fetchCode();
    },
    onBlur: () => setOpen(false),
    // A long press opens the tooltip: a touch only fetches its code.
    onTouchStart: fetchCode,
  } as ChildProps);
}
