import { type CSSProperties, type ReactNode, useLayoutEffect, useRef } from 'react';
import { addStaticSheet } from '../styles/static-sheet';

// The styles every fitted text shares, as classes: a list of dozens of texts sets only its own sizes.
const SHEET = `
.kst-fit { display: block; overflow: hidden; white-space: nowrap; min-width: 0; }
.kst-fit-line { display: inline-block; }
`;
const FILL: CSSProperties = { height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' };

/** Reads the sizes and gives what writes the new scale (nothing when it stands). */
type Measure = () => (() => void) | undefined;

// Every fitted text is measured by one observer, after the browser's own layout and before its paint:
// reading the sizes there forces no layout of its own, and the new scales are drawn in the same frame.
// Measuring in a layout effect instead made every commit that drew a fitted text lay the page out again.
// A new scale is written to the text's style, not drawn through React: a draw from the observer would
// be a synchronous one, which also runs every effect still waiting, ahead of the page's first paint.
// All texts due are read before any is written: a write between two reads would lay the page out again.
const measures = new Map<Element, Measure>();
let observer: ResizeObserver | undefined;

function measureAll(due: Iterable<Measure>): void {
  const writes = [...due].map((m) => m());
  for (const write of writes) write?.();
}

// Texts measured in the next frame, all in one go.
const nextFrame = new Set<Measure>();
let frame = 0;

function measureInNextFrame(measure: Measure): () => void {
  nextFrame.add(measure);
  if (frame === 0)
    frame = requestAnimationFrame(() => {
      frame = 0;
      const due = [...nextFrame];
      nextFrame.clear();
      measureAll(due);
    });
  return () => nextFrame.delete(measure);
}

function observe(elements: Element[], measure: Measure): () => void {
  observer ??= new ResizeObserver((entries) => {
    const due = new Set<Measure>();
    for (const entry of entries) {
      const m = measures.get(entry.target);
      if (m) due.add(m);
    }
    measureAll(due);
  });
  for (const el of elements) {
    measures.set(el, measure);
    observer.observe(el);
  }
  return () => {
    for (const el of elements) {
      measures.delete(el);
      observer?.unobserve(el);
    }
  };
}

/**
 * Text on one line at `fontSize`, scaled down (never up) to fit the width it is given; with `fill`, it
 * takes the height of its container and fits that too, centred in it.
 */
export function FitText({
  children,
  fontSize,
  color,
  style,
  dir,
  fill = false,
}: {
  children: ReactNode;
  fontSize: number;
  color?: string;
  style?: CSSProperties;
  /** "auto" lays the text out in its own direction, so what does not fit is cut at its end. */
  dir?: 'auto' | 'ltr' | 'rtl';
  fill?: boolean;
}) {
  const box = useRef<HTMLSpanElement>(null);
  const text = useRef<HTMLSpanElement>(null);
  // The scale in force; each drawing draws the text at it, and a measure writes a new one to the style.
  const scale = useRef(1);
  const size = useRef(fontSize);
  size.current = fontSize;
  const measure = useRef<Measure>(() => undefined);
  measure.current = () => {
    const inner = text.current;
    if (!inner) return undefined;
    const outer = box.current?.clientWidth ?? 0;
    // The width the text would take at its full size.
    const natural = inner.scrollWidth / scale.current;
    // Without a layout (no width yet) the text stays at its size.
    let next = outer > 0 && natural > outer ? outer / natural : 1;
    // A filling text's line is its font size high: the box's height caps the size too.
    const high = fill ? (box.current?.clientHeight ?? 0) : 0;
    if (high > 0 && high < size.current * next) next = high / size.current;
    if (Math.abs(next - scale.current) <= 0.01) return undefined;
    return () => {
      scale.current = next;
      inner.style.fontSize = `${size.current * next}px`;
    };
  };
  const measureNow = () => measure.current()?.();
  const observed = typeof ResizeObserver !== 'undefined';
  // The box changes with the space given, the text with its content: either is measured again. A filling
  // box without a height of its own takes its line's, which follows the scale: its new scale is written
  // in the next frame, outside the observer's delivery, so the box's change is measured then.
  useLayoutEffect(() => {
    if (!observed || !box.current || !text.current) return;
    const own: Measure = () => measure.current();
    let drop = () => {};
    const later: Measure = () => {
      drop = measureInNextFrame(own);
      return undefined;
    };
    const stop = observe([box.current, text.current], fill ? later : own);
    return () => {
      stop();
      drop();
    };
  }, [observed, fill]);
  // Where there is no observer, every drawing measures.
  useLayoutEffect(() => {
    if (!observed) measureNow();
  });
  addStaticSheet('fit-text', SHEET);
  return (
    <span
      ref={box}
      dir={dir}
      className="kst-fit"
      style={
        fill
          ? { color, ...FILL, ...style }
          : color === undefined && style === undefined
            ? undefined
            : { color, ...style }
      }
    >
      {/* The line keeps the height of the full size: a scaled text never resizes its box, which would
          be measured again in the same frame. A filling text's line is as high as the scaled text, so it
          never reaches past the box that caps it. */}
      <span
        ref={text}
        className="kst-fit-line"
        style={{
          fontSize: fontSize * scale.current,
          lineHeight: fill ? 1 : `${fontSize * 1.4}px`,
        }}
      >
        {children}
      </span>
    </span>
  );
}
