/*
 * Draws the logo as inline SVG on a fixed 200 by 200 grid that scales to `size`. Its name follows
 * the app's language and serves as both the accessible label and the SVG title.
 */
import { useLocalizations } from '../hooks/use-localizations';

/** The product mark, drawn in place of a picture file. */
export function KestrovaLogo({ size }: { size: number }) {
  const name = useLocalizations().pick('لوگوی کستروا', 'Kestrova logo', 'شعار كستروا');
  return (
    <svg width={size} height={size} viewBox="0 0 200 200" role="img" aria-label={name}>
      <title>{name}</title>
      <circle cx="100" cy="100" r="92" fill="none" stroke="#00897b" strokeWidth="10" />
      <path
        d="M70 50 V150 M70 100 L130 50 M88 86 L134 150"
        stroke="#f5f5f5"
        strokeWidth="14"
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}
