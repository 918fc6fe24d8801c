// The pictures a tile may be drawn with instead of its type's own, as small vector shapes in an "on" and
// an "off" form. Each is an image named after its member and state.
import type { ReactNode } from 'react';
import { ItemViews } from '../../../model/item-views';
import { useLocalizations } from '../../hooks/use-localizations';

/**
 * LIT and DARK colour the parts that show the state, the lamp shades, bulbs and indicator dots;
 * BODY colours the fixed parts. They are plain hex values, so the pictures look the same under
 * every theme.
 */
const LIT = '#ffc107';
const DARK = '#9e9e9e';
const BODY = '#616161';

/**
 * Draws a lampshade from SVG path data in the 48 by 48 space of the surrounding viewBox. The
 * translucent halo comes first so that it lies behind the shade; its centre is fixed at (24, 26),
 * whatever path is passed.
 */
function lamp(on: boolean, shade: string): ReactNode {
  return (
    <>
      {on && <circle cx="24" cy="26" r="14" fill={LIT} opacity={0.3} />}
      <path d={shade} fill={on ? LIT : DARK} stroke={BODY} strokeWidth="1.5" />
    </>
  );
}

/**
 * Later elements paint over earlier ones, so the order inside each case matters. A view without a
 * case falls out of the switch and gives undefined, which React draws as nothing, whereas
 * VIEW_NAMES must have an entry for each member to compile.
 */
function shape(view: ItemViews, on: boolean): ReactNode {
  const glow = on ? LIT : DARK;
  switch (view) {
    // The arms end at y 26 and the bulbs have centre 31 and radius 5, so each bulb touches the end
    // of its arm (31 - 5 = 26). Moving one means moving the other.
    case ItemViews.chandelier1:
      return (
        <>
          <path d="M24 4 V14 M8 20 H40 M10 20 V26 M24 14 V26 M38 20 V26" stroke={BODY} strokeWidth="2" fill="none" />
          {[10, 24, 38].map((x) => (
            <circle key={x} cx={x} cy="31" r="5" fill={glow} />
          ))}
        </>
      );
    case ItemViews.chandelier2:
      return (
        <>
          <path d="M24 4 V12" stroke={BODY} strokeWidth="2" />
          {lamp(on, 'M10 26 Q24 8 38 26 Z')}
          <circle cx="24" cy="32" r="4" fill={glow} />
        </>
      );
    // The stand is drawn after the lamp because the halo reaches down to y 40 (26 + 14) and would
    // otherwise tint it.
    case ItemViews.tableLamp:
      return (
        <>
          {lamp(on, 'M14 24 L18 10 H30 L34 24 Z')}
          <path d="M24 24 V38 M16 40 H32" stroke={BODY} strokeWidth="3" />
        </>
      );
    case ItemViews.deskLamp:
      return (
        <>
          <path d="M12 40 H28 M18 40 L24 24 L14 14" stroke={BODY} strokeWidth="3" fill="none" />
          {lamp(on, 'M8 10 L20 6 L22 18 Z')}
        </>
      );
    case ItemViews.blender:
      return (
        <>
          <path d="M16 6 H32 L30 28 H18 Z" fill={on ? '#b3e5fc' : '#e0e0e0'} stroke={BODY} strokeWidth="1.5" />
          <rect x="14" y="28" width="20" height="12" rx="2" fill={BODY} />
          <circle cx="24" cy="34" r="2.5" fill={glow} />
        </>
      );
    // The dashed water is the only sign of the state. It is 10 units long with dashes of 3 and
    // gaps of 2, which gives two visible drops.
    case ItemViews.faucet:
      return (
        <>
          <path d="M8 18 H30 Q36 18 36 26 V28" stroke={BODY} strokeWidth="4" fill="none" />
          <path d="M18 18 V10 M12 10 H24" stroke={BODY} strokeWidth="3" />
          {on && <path d="M36 32 V42" stroke="#29b6f6" strokeWidth="3" strokeDasharray="3 2" />}
        </>
      );
    // On, the slices span y 8 to 18 and stand on the body's top edge; off, they span 14 to 24, so
    // just 4 of their 10 units rise above it.
    case ItemViews.toaster:
      return (
        <>
          <rect x="8" y="18" width="32" height="20" rx="6" fill={BODY} />
          <rect x="15" y={on ? 8 : 14} width="8" height="10" rx="2" fill="#d7a86e" />
          <rect x="25" y={on ? 8 : 14} width="8" height="10" rx="2" fill="#d7a86e" />
          <circle cx="34" cy="28" r="2.5" fill={glow} />
        </>
      );
    case ItemViews.tv:
      return (
        <>
          <rect
            x="6"
            y="8"
            width="36"
            height="24"
            rx="2"
            fill={on ? '#4fc3f7' : '#263238'}
            stroke={BODY}
            strokeWidth="2"
          />
          <path d="M18 40 H30 M24 32 V40" stroke={BODY} strokeWidth="3" />
        </>
      );
    case ItemViews.iron:
      return (
        <>
          <path d="M6 34 Q10 20 30 20 H40 V34 Z" fill={BODY} />
          <path d="M18 20 Q20 10 36 12 L40 20" stroke={BODY} strokeWidth="3" fill="none" />
          <circle cx="30" cy="27" r="2.5" fill={glow} />
        </>
      );
    // The two streams stop at y 26, a little above the cup's rim at 28, and are drawn only in the
    // on form.
    case ItemViews.espresso:
      return (
        <>
          <rect x="10" y="6" width="28" height="10" rx="2" fill={BODY} />
          <rect x="10" y="16" width="6" height="24" fill={BODY} />
          <path d="M22 28 H34 V36 Q34 40 28 40 Q22 40 22 36 Z" fill="#ffffff" stroke={BODY} strokeWidth="1.5" />
          {on && <path d="M26 18 V26 M30 18 V26" stroke="#6d4c41" strokeWidth="2" />}
          <circle cx="33" cy="11" r="2" fill={glow} />
        </>
      );
  }
}

/** What each picture shows, as a screen reader reads it: Persian, English, Arabic. */
const VIEW_NAMES: Record<ItemViews, [string, string, string]> = {
  [ItemViews.chandelier1]: ['لوستر ۱', 'Chandelier 1', 'ثريا 1'],
  [ItemViews.chandelier2]: ['لوستر ۲', 'Chandelier 2', 'ثريا 2'],
  [ItemViews.tableLamp]: ['آباژور', 'Table lamp', 'مصباح طاولة'],
  [ItemViews.deskLamp]: ['چراغ مطالعه', 'Desk lamp', 'مصباح مكتب'],
  [ItemViews.blender]: ['مخلوط کن', 'Blender', 'خلاط'],
  [ItemViews.faucet]: ['شیر آب', 'Faucet', 'صنبور'],
  [ItemViews.toaster]: ['توستر', 'Toaster', 'محمصة'],
  [ItemViews.tv]: ['تلویزیون', 'TV', 'تلفاز'],
  [ItemViews.iron]: ['اتو', 'Iron', 'مكواة'],
  [ItemViews.espresso]: ['اسپرسو ساز', 'Espresso maker', 'آلة إسبريسو'],
};

/** The picture's name in the active language. */
export function useItemViewName(): (view: ItemViews) => string {
  // The hook gives a function rather than a name, so a caller can name many pictures inside a
  // loop, where a hook may not be called. The tuples are spread into pick, so their order must
  // stay Persian, English, Arabic.
  const { pick } = useLocalizations();
  return (view) => pick(...VIEW_NAMES[view]);
}

/**
 * `size` changes only the outer width and height; the viewBox stays at 48, so a size of 96 draws
 * the same shapes twice as large.
 */
export function ItemViewPicture({ view, on, size = 48 }: { view: ItemViews; on: boolean; size?: number }) {
  const { pick } = useLocalizations();
  // The state is part of the label, so the two forms of one view can be told apart by name: in
  // English the television reads "TV on" or "TV off".
  const name = `${pick(...VIEW_NAMES[view])} ${on ? pick('روشن', 'on', 'مضاء') : pick('خاموش', 'off', 'مطفأ')}`;
  return (
    <svg
      role="img"
      aria-label={name}
      data-view={`${view}${on ? 'On' : 'Off'}`}
      width={size}
      height={size}
      viewBox="0 0 48 48"
    >
      {shape(view, on)}
    </svg>
  );
}
