// The key groups of a remote as views, and one row of them laid out on 12 units. A press reports the
// key at the button's position; with `clickable` false the view is an inert preview.
import Box from '@mui/material/Box';
import { type CSSProperties, Fragment, type ReactNode } from 'react';
import { argbToCss, ThemeManager } from '../../../app/theme-manager';
import { rowCells } from '../../../kit-logic/remote-row';
import { PRESS_ATTRIBUTE, useDelegatedPress } from '../../../ui/kit/hooks/use-delegated-press';
import { addStaticSheet } from '../../../ui/kit/styles/static-sheet';
import { type KeyButton, type KeyGlyph, keyAt, keyLook } from '../model/key-layouts';
import type { URKey, URLayout, URRow } from '../model/remote-model';
import { useText } from './remote-kit';
import { Glyph } from './remote-pictures';

/**
 * `longClicked` is false for a tap and true for a held press or a context menu.
 */
export type KeyPress = (key: URKey, longClicked: boolean) => void;

/**
 * Numbers are tied to object identity: a copy of a row counts as a new object and gets its own
 * number. The weak map does not keep a removed row or group alive.
 */
const objectKeys = new WeakMap<object, number>();
/**
 * One counter serves all objects, so a row and a group cannot share a number.
 */
let nextObjectKey = 1;

/** A stable React key for a model object that has no unique id of its own (rows; groups made in one second). */
export function objectKey(o: object): number {
  // The first object asked about gets 1, the next gets 2, and asking again for the first still
  // gives 1. React therefore keeps the same DOM for a group that moves within its row.
  let key = objectKeys.get(o);
  if (key === undefined) {
    key = nextObjectKey++;
    objectKeys.set(o, key);
  }
  return key;
}

/**
 * Path data for a 24 by 24 box. Power is left out because the shared Glyph draws it, and the
 * Record type makes a glyph name without a path a compile error.
 */
const KEY_GLYPHS: Record<Exclude<KeyGlyph, 'power'>, string> = {
  input:
    'M21 3.01H3c-1.1 0-2 .9-2 2V9h2V4.99h18v14.03H3V15H1v4.01c0 1.1.9 1.98 2 1.98h18c1.1 0 2-.88 2-1.98v-14a2 2 0 0 0-2-2zM11 16l4-4-4-4v3H1v2h10v3z',
  mute: 'M16.5 12A4.5 4.5 0 0 0 14 7.97v2.21l2.45 2.45c.03-.2.05-.41.05-.63zm2.5 0c0 .94-.2 1.82-.54 2.64l1.51 1.51A8.8 8.8 0 0 0 21 12c0-4.28-2.99-7.86-7-8.77v2.06c2.89.86 5 3.54 5 6.71zM4.27 3 3 4.27 7.73 9H3v6h4l5 5v-6.73l4.25 4.25c-.67.52-1.42.93-2.25 1.18v2.06a8.99 8.99 0 0 0 3.69-1.81L19.73 21 21 19.73l-9-9L4.27 3zM12 4 9.91 6.09 12 8.18V4z',
  plus: 'M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6v2z',
  minus: 'M19 13H5v-2h14v2z',
  chevronUp: 'M7.41 15.41 12 10.83l4.59 4.58L18 14l-6-6-6 6z',
  chevronDown: 'M7.41 8.59 12 13.17l4.59-4.58L18 10l-6 6-6-6 1.41-1.41z',
  chevronLeft: 'M15.41 16.59 10.83 12l4.58-4.59L14 6l-6 6 6 6 1.41-1.41z',
  chevronRight: 'M8.59 16.59 13.17 12 8.59 7.41 10 6l6 6-6 6-1.41-1.41z',
  arrowUp: 'M4 12l1.41 1.41L11 7.83V20h2V7.83l5.58 5.59L20 12l-8-8-8 8z',
  arrowDown: 'M20 12l-1.41-1.41L13 16.17V4h-2v12.17l-5.58-5.59L4 12l8 8 8-8z',
  arrowBack: 'M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z',
  arrowForward: 'M12 4l-1.41 1.41L16.17 11H4v2h12.17l-5.58 5.59L12 20l8-8z',
  pause: 'M6 19h4V5H6v14zm8-14v14h4V5h-4z',
};

function KeyGlyphView({ glyph, size }: { glyph: KeyGlyph; size: number }) {
  // Returning early also narrows the type, so the lookup below accepts the remaining names.
  if (glyph === 'power') return <Glyph name="power" size={size} />;
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true" style={{ display: 'block' }}>
      <path d={KEY_GLYPHS[glyph]} fill="currentColor" />
    </svg>
  );
}

/**
 * The colours are functions, not constants, so each draw reads the current theme; a value worked
 * out at load time would stay with the theme of that moment.
 */
const menuColor = () => argbToCss(ThemeManager.instance.palette.flowMenuColor);
const textColor = () => argbToCss(ThemeManager.instance.textColor);

const EASE = 'cubic-bezier(0.4, 0, 0.2, 1)';
/**
 * The resting shadow of a raised key. It is used again under `hover: none`, because touch screens
 * can leave the hover state on a key after the finger is gone.
 */
const SHADOW_2 = '0px 3px 1px -2px rgba(0,0,0,0.2),0px 2px 2px 0px rgba(0,0,0,0.14),0px 1px 5px 0px rgba(0,0,0,0.12)';
const SHADOW_4 = '0px 2px 4px -1px rgba(0,0,0,0.2),0px 4px 5px 0px rgba(0,0,0,0.14),0px 1px 10px 0px rgba(0,0,0,0.12)';
/**
 * The shadow of keyboard focus. The hover, active and focus-visible rules are equally specific, so
 * the later one wins: a pressed key under the mouse shows the active shadow, while a key that is
 * both pressed and focus-visible shows this one. Reordering those rules changes the result.
 */
const SHADOW_6 = '0px 3px 5px -1px rgba(0,0,0,0.2),0px 6px 10px 0px rgba(0,0,0,0.14),0px 1px 18px 0px rgba(0,0,0,0.12)';
const SHADOW_8 = '0px 5px 5px -3px rgba(0,0,0,0.2),0px 8px 10px 1px rgba(0,0,0,0.14),0px 3px 14px 2px rgba(0,0,0,0.12)';

// A pad of 200 keys draws every part of every group: one sheet of classes, the theme's colours as
// variables on each group, no per-key styles to work out.
const SHEET = `
.kst-key-row { display: flex; align-items: center; width: 100%; }
.kst-key-slot { min-width: 0; }
.kst-key-slot[data-slot] { padding: 2px; }
.kst-key-group { width: 100%; display: flex; align-items: center; justify-content: center; }
.kst-key-card { background-color: var(--key-menu); border-radius: 12px; }
.kst-key-rocker { width: min(100%, 70px); display: flex; flex-direction: column; align-items: center; gap: 10px; }
.kst-key-rocker-label { font-weight: 700; }
.kst-key-grid { width: 100%; display: flex; flex-direction: column; gap: 5px; }
/* Each line splits its width evenly; a key sits in the middle of its share, an empty share holds a bare div. */
.kst-key-line { display: grid; grid-auto-flow: column; grid-auto-columns: minmax(0, 1fr); align-items: center;
  justify-items: center; }
.kst-key-cell { flex: 1; display: flex; align-items: center; justify-content: center; min-width: 0; }
.kst-key-navigator { border-radius: 15px; width: 100%; max-width: 200px; aspect-ratio: 1; display: flex;
  flex-direction: column; margin: auto; }
.kst-key-navigator > .kst-key-line { flex: 1; }
.kst-key-strip { width: 100%; height: 56px; display: flex; overflow: hidden; }
.kst-key-strip > .kst-key-cell { height: 100%; }
.kst-key { display: inline-flex; align-items: center; justify-content: center; position: relative; box-sizing: border-box;
  -webkit-tap-highlight-color: transparent; outline: 0; border: 0; margin: 0; padding: 0; min-width: 0;
  cursor: pointer; user-select: none; vertical-align: middle; appearance: none; text-decoration: none;
  font-family: inherit; font-size: 20px; font-weight: 600; line-height: 1.75; letter-spacing: normal;
  text-transform: none; color: var(--key-text); background-color: var(--key-menu);
  width: min(100%, 50px); max-height: 50px; aspect-ratio: 1; box-shadow: ${SHADOW_2};
  transition: background-color 250ms ${EASE} 0ms, box-shadow 250ms ${EASE} 0ms, border-color 250ms ${EASE} 0ms,
    color 250ms ${EASE} 0ms; }
.kst-key[data-shape="circle"] { border-radius: 50%; }
.kst-key[data-shape="square"] { border-radius: 8px; }
.kst-key[data-large] { width: min(100%, 70px); max-height: 70px; }
.kst-key[data-shape="flat"] { width: 100%; height: 100%; max-height: none; aspect-ratio: auto; border-radius: 0;
  background-color: transparent; box-shadow: none; font-size: 16px; }
.kst-key[data-colored] { color: #fff; }
.kst-key:not([data-shape="flat"]):hover { box-shadow: ${SHADOW_4}; }
@media (hover: none) { .kst-key:not([data-shape="flat"]):hover { box-shadow: ${SHADOW_2}; } }
.kst-key:not([data-shape="flat"]):active { box-shadow: ${SHADOW_8}; }
.kst-key:not([data-shape="flat"]):focus-visible { box-shadow: ${SHADOW_6}; }
.kst-key:disabled { opacity: 0.45; pointer-events: none; cursor: default; box-shadow: none; }
.kst-key > svg { display: block; }
`;

interface PadButtonProps {
  layout: URLayout;
  button: KeyButton;
  clickable: boolean;
  /**
   * Written to `data-shape`, which the sheet matches. Circle and square differ in corner radius;
   * flat fills its cell, with no background or shadow and with smaller text.
   */
  shape: 'circle' | 'square' | 'flat';
  /**
   * padButton is called as a plain function, not rendered as a component, and it is called inside
   * loops and branches. It therefore uses no hooks and takes the translator from its caller.
   */
  t: Text;
  /**
   * Raises the key's size limit from 50 to 70 pixels.
   */
  large?: boolean;
  glyphSize?: number;
  /**
   * Overrides the sheet's text size, which is 20 pixels, or 16 for a flat key.
   */
  fontSize?: number;
}

/**
 * Taken from the hook's return type, so it follows any change there. Within this module the name
 * hides the DOM's own `Text` type.
 */
type Text = ReturnType<typeof useText>;

/** One button of a key group; its taps reach the group's or the row's delegated handler by its position. */
function padButton({ layout, button, clickable, shape, t, large = false, glyphSize = 24, fontSize }: PadButtonProps) {
  // Undefined when the layout's stored key list has no key for this position; the button is still
  // drawn, so the group keeps its form.
  const key = keyAt(layout, button.position);
  // One flag drives both the press attribute and `disabled`, so the delegated handler and the
  // browser agree on which keys react. In a three-button group with two stored keys, the third
  // button is not live even when `clickable` is true.
  const live = clickable && key !== undefined;
  // A plain string is the same in every language, while a list holds the translations and is
  // spread into `t`. The label is used when the button has no glyph.
  const label = typeof button.text === 'string' ? button.text : button.text ? t(...button.text) : undefined;
  // A flat key keeps the sheet's transparent background even when its button has a colour. With
  // neither a colour nor a text size, no inline style is written at all.
  const style =
    button.color || fontSize !== undefined
      ? { backgroundColor: shape === 'flat' ? undefined : button.color, fontSize }
      : undefined;
  // `data-position` is what a press is resolved from, so it must stay in step with keyAt. React
  // writes `data-coded` as "true" or "false", whereas the empty-string attributes are flags that
  // count by being present and are left out when undefined.
  return (
    <button
      type="button"
      className="kst-key"
      aria-label={button.name}
      data-key-id={key?.id}
      data-coded={key ? key.data.length > 0 : undefined}
      data-position={button.position}
      data-shape={shape}
      data-large={large ? '' : undefined}
      data-colored={button.color ? '' : undefined}
      {...{ [PRESS_ATTRIBUTE]: live ? '' : undefined }}
      disabled={!live}
      style={style}
    >
      {button.glyph ? <KeyGlyphView glyph={button.glyph} size={glyphSize} /> : label}
    </button>
  );
}

/** The key of the group's button under a delegated press. */
const keyOfButton = (layout: URLayout, button: HTMLButtonElement) => keyAt(layout, Number(button.dataset.position));

/** A key group drawn without handlers of its own. */
function KeyGroupView({
  layout,
  clickable,
  t,
  handlers,
  index,
}: {
  layout: URLayout;
  clickable: boolean;
  t: Text;
  /**
   * Passed for a lone group. A row leaves it out and listens on its own element; handlers in both
   * places would see the same bubbling press twice.
   */
  handlers?: object;
  /**
   * The group's place in `row.layouts`, written as `data-group` so the row can find the layout of
   * a pressed button.
   */
  index?: number;
}) {
  addStaticSheet('remote-keys', SHEET);
  const look = keyLook(layout.type);
  const common = { layout, clickable, t };
  // The switch has no default. A look without a case would leave this undefined, and React would
  // draw an empty group with no error.
  let body: ReactNode;
  switch (look.look) {
    case 'single':
      body = padButton({ ...common, button: look.button, shape: 'circle', glyphSize: 26 });
      break;
    // Two large keys stacked with the label between them, on one card; the card is at most 70
    // pixels wide, the same limit as the large keys.
    case 'rocker':
      body = (
        <div className="kst-key-card kst-key-rocker">
          {padButton({ ...common, button: look.top, shape: 'square', large: true })}
          <div className="kst-key-rocker-label">{look.label}</div>
          {padButton({ ...common, button: look.bottom, shape: 'square', large: true })}
        </div>
      );
      break;
    // An empty place still renders a div, because the CSS grid makes one column per child. A line
    // of empty, key, empty keeps the key in the middle third; without the divs the key would take
    // the whole line.
    case 'grid':
      // Digits and letters read left to right in every language.
      body = (
        <div dir="ltr" className="kst-key-grid">
          {look.rows.map((row, r) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the look's rows are a fixed table
            <div key={r} className="kst-key-line">
              {row.map((b, c) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: empty cells have only their place
                <Fragment key={c}>{b ? padButton({ ...common, button: b, shape: 'circle' }) : <div />}</Fragment>
              ))}
            </div>
          ))}
        </div>
      );
      break;
    // The same line scheme as the grid, with square keys on a card of equal sides up to 200
    // pixels. The OK text and the Right glyph are drawn at 30, the other glyphs at 26.
    case 'navigator':
      // The middle row follows the page's reading direction.
      body = (
        <div className="kst-key-card kst-key-navigator">
          {look.rows.map((row, r) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the look's rows are a fixed table
            <div key={r} className="kst-key-line">
              {row.map((b, c) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: empty cells have only their place
                <Fragment key={c}>
                  {b ? (
                    padButton({
                      ...common,
                      button: b,
                      shape: 'square',
                      glyphSize: b.name === 'Right' ? 30 : 26,
                      fontSize: b.name === 'OK' ? 30 : undefined,
                    })
                  ) : (
                    <div />
                  )}
                </Fragment>
              ))}
            </div>
          ))}
        </div>
      );
      break;
    // Flat keys share a strip 56 pixels high in equal widths, and the strip's hidden overflow
    // clips them to the card's rounded corners. The position serves as the React key, so it must
    // be unique within the group.
    case 'card':
      body = (
        <div className="kst-key-card kst-key-strip">
          {look.buttons.map((b) => (
            <div key={b.position} className="kst-key-cell">
              {padButton({ ...common, button: b, shape: 'flat' })}
            </div>
          ))}
        </div>
      );
      break;
  }
  // The keys and cards inside take their colours from the two variables set here, so the shared
  // sheet needs no change when the theme does. For a lone group `index` is undefined and React
  // leaves `data-group` out.
  return (
    <div
      data-layout={layout.type}
      data-group={index}
      className="kst-key-group"
      style={{ '--key-menu': menuColor(), '--key-text': textColor() } as CSSProperties}
      {...handlers}
    >
      {body}
    </div>
  );
}

/** A key group's view (the layout's look from the key table). */
export function KeyView({
  layout,
  onPress,
  clickable = true,
}: {
  layout: URLayout;
  onPress: KeyPress;
  clickable?: boolean;
}) {
  const t = useText();
  // The first function turns the pressed button into a key; the other two receive that key for a
  // tap and for a long press.
  const handlers = useDelegatedPress(
    (button) => keyOfButton(layout, button),
    (key) => onPress(key, false),
    (key) => onPress(key, true),
  );
  // The hook above runs even for a preview, since hooks must be called on every render; what a
  // preview drops is the attaching of its handlers.
  return <KeyGroupView layout={layout} clickable={clickable} t={t} handlers={clickable ? handlers : undefined} />;
}

/** The view of a layout, as the pad, the editor and the previews ask for it. */
export const getKeyView = (layout: URLayout, onPress: KeyPress, { clickable = true }: { clickable?: boolean } = {}) => (
  <KeyView layout={layout} onPress={onPress} clickable={clickable} />
);

/** One row: each group at its flex share of 12, fillers for the rest by the row's alignment; one handler for all its keys. */
export function RemoteRowView({
  row,
  onPress,
  clickable = true,
}: {
  row: URRow;
  onPress: KeyPress;
  clickable?: boolean;
}) {
  const handlers = useDelegatedPress(
    (button) => {
      // Positions repeat from group to group, so a position alone does not name a key in a row.
      // Walking up from the button to the nearest `data-group` tells which layout it belongs to.
      const group = button.closest('[data-group]')?.getAttribute('data-group');
      // The null check comes before the conversion because Number(null) is 0, which would quietly
      // pick the first group.
      const layout = group == null ? undefined : row.layouts[Number(group)];
      // Without a layout the result is undefined, the same answer as for a button that has no key.
      return layout && keyOfButton(layout, button);
    },
    (key) => onPress(key, false),
    (key) => onPress(key, true),
  );
  const t = useText();
  // The result lists groups and fillers in drawing order; a group cell carries its index into
  // `row.layouts`. With spaceBetween, Power and Mute come out as Power, filler 4, filler 4, Mute.
  const cells = rowCells(
    row.layouts.map((l) => l.flex),
    row.align,
  );
  // Fillers get keys such as "f1", which cannot collide with the plain numbers objectKey gives the
  // groups. Each group receives its index but no handlers, so a press bubbles up to this element
  // and is reported once.
  return (
    <div
      data-testid="remote-row"
      data-align={row.align}
      className="kst-key-row"
      {...(clickable ? handlers : undefined)}
    >
      {cells.map((c, i) =>
        c.kind === 'filler' ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: fillers have only their place
          <div key={`f${i}`} data-filler={c.flex} className="kst-key-slot" style={{ flex: c.flex }} />
        ) : (
          <div key={objectKey(row.layouts[c.index])} data-slot="" className="kst-key-slot" style={{ flex: c.flex }}>
            <KeyGroupView layout={row.layouts[c.index]} clickable={clickable} t={t} index={c.index} />
          </div>
        ),
      )}
    </div>
  );
}

/** A lone group previewed at its share of a 12-unit row, the rest empty. */
export function LayoutPreview({ layout }: { layout: URLayout }) {
  // A group of flex 4 is followed by an empty box of flex 8, while a group of 12 fills the row and
  // needs none. Pointer events are off on top of the disabled keys, so a click falls through to
  // whatever holds the preview.
  return (
    <Box sx={{ display: 'flex', width: '100%', pointerEvents: 'none' }}>
      <Box sx={{ flex: layout.flex, minWidth: 0 }}>{getKeyView(layout, () => {}, { clickable: false })}</Box>
      {layout.flex < 12 && <Box sx={{ flex: 12 - layout.flex }} />}
    </Box>
  );
}
