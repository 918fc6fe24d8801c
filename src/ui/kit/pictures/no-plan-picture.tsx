/*
 * Draws a struck-through picture frame as inline SVG, named in the interface language.
 */
import { useLocalizations } from '../../hooks/use-localizations';

/** The picture of a floor without a plan. */
export function NoPlanPicture() {
  // Used twice below: as the label for screen readers and as the title, which browsers show as a
  // tooltip.
  const name = useLocalizations().pick('بدون نقشه', 'No plan', 'لا يوجد مخطط');
  return (
    <svg viewBox="0 0 100 100" role="img" aria-label={name} style={{ width: '100%', height: '100%' }}>
      <title>{name}</title>
      <rect x="15" y="20" width="70" height="60" rx="4" fill="none" stroke="#5f5f5f" strokeWidth="4" />
      <path d="M15 60 L38 40 L55 55 L68 45 L85 60" fill="none" stroke="#5f5f5f" strokeWidth="4" />
      <path d="M20 85 L80 15" stroke="#9e3b3b" strokeWidth="5" />
    </svg>
  );
}
