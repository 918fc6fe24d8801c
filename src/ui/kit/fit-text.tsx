import { type CSSProperties, type ReactNode, useLayoutEffect, useRef, useState } from 'react';

/** Text on one line at `fontSize`, scaled down (never up) to fit the width it is given. */
export function FitText({
  children,
  fontSize,
  color,
  style,
  dir,
}: {
  children: ReactNode;
  fontSize: number;
  color?: string;
  style?: CSSProperties;
  /** "auto" lays the text out in its own direction, so what does not fit is cut at its end. */
  dir?: 'auto' | 'ltr' | 'rtl';
}) {
  const box = useRef<HTMLSpanElement>(null);
  const text = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const outer = box.current?.clientWidth ?? 0;
    // The width the text would take at its full size.
    const natural = (text.current?.scrollWidth ?? 0) / scale;
    // Without a layout (no width yet) the text stays at its size.
    const next = outer > 0 && natural > outer ? outer / natural : 1;
    if (Math.abs(next - scale) > 0.01) setScale(next);
  });
  return (
    <span
      ref={box}
      dir={dir}
      style={{ display: 'block', overflow: 'hidden', whiteSpace: 'nowrap', minWidth: 0, color, ...style }}
    >
      <span ref={text} style={{ display: 'inline-block', fontSize: fontSize * scale, lineHeight: 1.4 }}>
        {children}
      </span>
    </span>
  );
}
