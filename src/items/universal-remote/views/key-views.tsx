// The key groups of a remote as views, and one row of them laid out on 12 units. A press reports the
// key at the button's position; with `clickable` false the view is an inert preview.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import type { ReactNode } from 'react';
import { argbToCss, ThemeManager } from '../../../app/theme-manager';
import { rowCells } from '../../../kit-logic/remote-row';
import { useLongPress } from '../../../ui/kit/use-long-press';
import { type KeyButton, type KeyGlyph, keyAt, keyLook } from '../model/key-layouts';
import type { URKey, URLayout, URRow } from '../model/remote-model';
import { useText } from './remote-kit';
import { Glyph } from './remote-pictures';

export type KeyPress = (key: URKey, longClicked: boolean) => void;

const objectKeys = new WeakMap<object, number>();
let nextObjectKey = 1;

/** A stable React key for a model object that has no unique id of its own (rows; groups made in one second). */
export function objectKey(o: object): number {
  let key = objectKeys.get(o);
  if (key === undefined) {
    key = nextObjectKey++;
    objectKeys.set(o, key);
  }
  return key;
}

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
  if (glyph === 'power') return <Glyph name="power" size={size} />;
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true" style={{ display: 'block' }}>
      <path d={KEY_GLYPHS[glyph]} fill="currentColor" />
    </svg>
  );
}

const menuColor = () => argbToCss(ThemeManager.instance.palette.flowMenuColor);
const textColor = () => argbToCss(ThemeManager.instance.textColor);

interface PadButtonProps {
  layout: URLayout;
  button: KeyButton;
  onPress: KeyPress;
  clickable: boolean;
  shape: 'circle' | 'square' | 'flat';
  size?: number;
  glyphSize?: number;
  fontSize?: number;
}

/** One button of a key group: a tap reports its key, a long press the same key with `longClicked`. */
function PadButton({
  layout,
  button,
  onPress,
  clickable,
  shape,
  size = 50,
  glyphSize = 24,
  fontSize = 20,
}: PadButtonProps) {
  const t = useText();
  const key = keyAt(layout, button.position);
  const live = clickable && key !== undefined;
  const press = useLongPress(
    () => {
      if (live && key) onPress(key, false);
    },
    () => {
      if (live && key) onPress(key, true);
    },
  );
  const label = typeof button.text === 'string' ? button.text : button.text ? t(...button.text) : undefined;
  const round = shape === 'circle';
  return (
    <Button
      variant={shape === 'flat' ? 'text' : 'contained'}
      aria-label={button.name}
      data-key-id={key?.id}
      data-coded={key ? key.data.length > 0 : undefined}
      disabled={!live}
      {...(live ? press : {})}
      sx={{
        minWidth: 0,
        padding: 0,
        width: shape === 'flat' ? '100%' : `min(100%, ${size}px)`,
        height: shape === 'flat' ? '100%' : undefined,
        aspectRatio: shape === 'flat' ? undefined : '1',
        maxHeight: shape === 'flat' ? undefined : size,
        borderRadius: round ? '50%' : shape === 'square' ? '8px' : 0,
        backgroundColor: shape === 'flat' ? 'transparent' : (button.color ?? menuColor()),
        color: button.color ? '#fff' : textColor(),
        fontSize,
        fontWeight: 600,
        textTransform: 'none',
        '&.Mui-disabled': {
          color: button.color ? '#fff' : textColor(),
          opacity: 0.45,
          backgroundColor: shape === 'flat' ? 'transparent' : (button.color ?? menuColor()),
        },
      }}
    >
      {button.glyph ? <KeyGlyphView glyph={button.glyph} size={glyphSize} /> : label}
    </Button>
  );
}

const cardSx = () => ({ backgroundColor: menuColor(), borderRadius: '12px' }) as const;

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
  const look = keyLook(layout.type);
  const common = { layout, onPress, clickable };
  const cell = { flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', minWidth: 0 } as const;
  let body: ReactNode;
  switch (look.look) {
    case 'single':
      body = <PadButton {...common} button={look.button} shape="circle" glyphSize={26} />;
      break;
    case 'rocker':
      body = (
        <Box
          sx={{
            ...cardSx(),
            width: 'min(100%, 70px)',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: '10px',
          }}
        >
          <PadButton {...common} button={look.top} shape="square" size={70} />
          <Box sx={{ fontWeight: 700 }}>{look.label}</Box>
          <PadButton {...common} button={look.bottom} shape="square" size={70} />
        </Box>
      );
      break;
    case 'grid':
      // Digits and letters read left to right in every language.
      body = (
        <Box dir="ltr" sx={{ width: '100%', display: 'flex', flexDirection: 'column', gap: '5px' }}>
          {look.rows.map((row, r) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the look's rows are a fixed table
            <Box key={r} sx={{ display: 'flex' }}>
              {row.map((b, c) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: empty cells have only their place
                <Box key={c} sx={cell}>
                  {b && <PadButton {...common} button={b} shape="circle" />}
                </Box>
              ))}
            </Box>
          ))}
        </Box>
      );
      break;
    case 'navigator':
      // The middle row follows the page's reading direction.
      body = (
        <Box
          sx={{
            ...cardSx(),
            borderRadius: '15px',
            width: '100%',
            maxWidth: 200,
            aspectRatio: '1',
            display: 'flex',
            flexDirection: 'column',
            margin: 'auto',
          }}
        >
          {look.rows.map((row, r) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the look's rows are a fixed table
            <Box key={r} sx={{ flex: 1, display: 'flex' }}>
              {row.map((b, c) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: empty cells have only their place
                <Box key={c} sx={cell}>
                  {b && (
                    <PadButton
                      {...common}
                      button={b}
                      shape="square"
                      glyphSize={b.name === 'Right' ? 30 : 26}
                      fontSize={b.name === 'OK' ? 30 : 20}
                    />
                  )}
                </Box>
              ))}
            </Box>
          ))}
        </Box>
      );
      break;
    case 'card':
      body = (
        <Box sx={{ ...cardSx(), width: '100%', height: 56, display: 'flex', overflow: 'hidden' }}>
          {look.buttons.map((b) => (
            <Box key={b.position} sx={{ ...cell, height: '100%' }}>
              <PadButton {...common} button={b} shape="flat" fontSize={16} />
            </Box>
          ))}
        </Box>
      );
      break;
  }
  return (
    <Box
      data-layout={layout.type}
      sx={{ width: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      {body}
    </Box>
  );
}

/** The view of a layout, as the pad, the editor and the previews ask for it. */
export const getKeyView = (layout: URLayout, onPress: KeyPress, { clickable = true }: { clickable?: boolean } = {}) => (
  <KeyView layout={layout} onPress={onPress} clickable={clickable} />
);

/** One row: each group at its flex share of 12, fillers for the rest by the row's alignment. */
export function RemoteRowView({
  row,
  onPress,
  clickable = true,
}: {
  row: URRow;
  onPress: KeyPress;
  clickable?: boolean;
}) {
  const cells = rowCells(
    row.layouts.map((l) => l.flex),
    row.align,
  );
  return (
    <Box data-testid="remote-row" data-align={row.align} sx={{ display: 'flex', alignItems: 'center', width: '100%' }}>
      {cells.map((c, i) =>
        c.kind === 'filler' ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: fillers have only their place
          <Box key={`f${i}`} data-filler={c.flex} sx={{ flex: c.flex, minWidth: 0 }} />
        ) : (
          <Box key={objectKey(row.layouts[c.index])} sx={{ flex: c.flex, minWidth: 0, padding: '2px' }}>
            {getKeyView(row.layouts[c.index], onPress, { clickable })}
          </Box>
        ),
      )}
    </Box>
  );
}

/** A lone group previewed at its share of a 12-unit row, the rest empty. */
export function LayoutPreview({ layout }: { layout: URLayout }) {
  return (
    <Box sx={{ display: 'flex', width: '100%', pointerEvents: 'none' }}>
      <Box sx={{ flex: layout.flex, minWidth: 0 }}>{getKeyView(layout, () => {}, { clickable: false })}</Box>
      {layout.flex < 12 && <Box sx={{ flex: 12 - layout.flex }} />}
    </Box>
  );
}
