/*
 * Draws a controlled search input inside a box whose border is a separate fieldset laid over it.
 * The static sheet holds all the fixed rules, while each render passes the theme's colours and
 * font as custom properties on the box. Two attributes on that box, data-dark and data-end, switch
 * the rules that depend on the theme mode and on whether something follows the text.
 */
import useTheme from '@mui/material/styles/useTheme';
import { type CSSProperties, type MouseEvent, type ReactNode, useRef } from 'react';
import { addStaticSheet } from '../kit/styles/static-sheet';

// The toolkit's outlined text field with a leading icon, as plain elements with shared classes: the
// page that draws it on its first paint adds no styles of its own. The theme's colours come in as
// custom properties; sides are logical, so one sheet serves both reading directions.
const SHEET = `
.kst-search { display: inline-flex; flex-direction: column; position: relative; min-width: 0; padding: 0; border: 0;
  vertical-align: top; margin: 12px; }
.kst-search-box { font-family: var(--kst-search-font); font-weight: 400; font-size: 1rem; line-height: 1.4375em;
  color: var(--kst-search-text); box-sizing: border-box; cursor: text; display: inline-flex; align-items: center;
  position: relative; border-radius: 10px; padding-inline-start: 14px; }
.kst-search-box[data-end] { padding-inline-end: 14px; }
.kst-search-box:hover > fieldset { border-color: var(--kst-search-text); }
@media (hover: none) { .kst-search-box:hover > fieldset { border-color: var(--kst-search-line); } }
.kst-search-box:focus-within > fieldset { border-width: 2px; border-color: var(--kst-search-focus); }
.kst-search-adornment { display: flex; max-height: 2em; align-items: center; white-space: nowrap;
  color: var(--kst-search-icon); margin-inline-end: 8px; }
.kst-search-adornment[data-end] { margin-inline-end: 0; margin-inline-start: 8px; }
.kst-search-input { font: inherit; letter-spacing: inherit; color: currentColor; border: 0; box-sizing: content-box;
  background: none; height: 1.4375em; margin: 0; -webkit-tap-highlight-color: transparent; display: block; min-width: 0;
  width: 100%; padding: 16.5px 0; padding-inline-end: 14px; }
.kst-search-box[data-end] > .kst-search-input { padding-inline-end: 0; }
.kst-search-input::placeholder { color: currentColor; opacity: 0.42; transition: opacity 200ms cubic-bezier(0.4, 0, 0.2, 1); }
.kst-search-box[data-dark] > .kst-search-input::placeholder { opacity: 0.5; }
.kst-search-input:focus { outline: 0; }
.kst-search-input:invalid { box-shadow: none; }
.kst-search-input::-webkit-search-decoration { appearance: none; }
.kst-search-input:-webkit-autofill { border-radius: inherit; }
.kst-search-box[data-dark] > .kst-search-input:-webkit-autofill { box-shadow: 0 0 0 100px #266798 inset;
  -webkit-text-fill-color: #fff; caret-color: #fff; }
.kst-search-line { text-align: start; position: absolute; inset: -5px 0 0; margin: 0; padding: 0 8px; pointer-events: none;
  border-radius: inherit; border-style: solid; border-width: 1px; overflow: hidden; min-width: 0%;
  border-color: var(--kst-search-line); }
.kst-search-line > legend { float: unset; width: auto; overflow: hidden; padding: 0; line-height: 11px; max-width: 0;
  transition: width 150ms cubic-bezier(0, 0, 0.2, 1); }
`;

export interface SearchFieldProps {
  /**
   * The field keeps no text of its own: the parent must feed each onChange value back here, or
   * typing has no visible effect.
   */
  value: string;
  onChange: (value: string) => void;
  placeholder: string;
  'aria-label': string;
  /** Drawn before the text, on the reading start. */
  icon: ReactNode;
  /** Drawn after the text, on the reading end (e.g. a clear button). */
  end?: ReactNode;
}

/** A one-line outlined text field with a leading icon. */
export function SearchField({ value, onChange, placeholder, 'aria-label': label, icon, end }: SearchFieldProps) {
  // Handed over during render, ahead of the markup that uses its classes. The key stands for the
  // sheet, so the text must stay the same for every field; anything that varies goes through the
  // custom properties below.
  addStaticSheet('search-field', SHEET);
  const theme = useTheme();
  const input = useRef<HTMLInputElement>(null);
  // Used twice: for the resting border colour below, and as the data-dark attribute that selects
  // the placeholder and autofill rules.
  const dark = theme.palette.mode === 'dark';
  // The cast is needed because CSSProperties has no keys for custom properties.
  const colours = {
    '--kst-search-font': theme.typography.fontFamily,
    '--kst-search-text': theme.palette.text.primary,
    '--kst-search-icon': theme.palette.action.active,
    '--kst-search-focus': theme.palette.primary.main,
    '--kst-search-line': dark ? 'rgba(255, 255, 255, 0.23)' : 'rgba(0, 0, 0, 0.23)',
  } as CSSProperties;
  // A tap on the box around the text puts the caret in it.
  const focus = (event: MouseEvent<HTMLDivElement>) => {
    // Clicks on the icon, the input or the end content bubble up here with another target and are
    // ignored, so pressing a clear button does not move the focus by this route. The border
    // fieldset takes no pointer events and never becomes the target.
    if (event.target === event.currentTarget) input.current?.focus();
  };
  // React leaves out an attribute set to undefined but writes an empty string, which is enough for
  // the [data-end] and [data-dark] selectors. With an end element the 14px end padding moves from
  // the input to the box. Only undefined counts as no end element; null would still draw an empty
  // adornment. At a 16px root font the input is 23px of line plus 33px of padding, 56px high. The
  // fieldset starts 5px above the box because its top border runs through the middle of the 11px
  // legend, which brings the line back to about the box's edge.
  return (
    <div className="kst-search">
      <div
        className="kst-search-box"
        data-dark={dark ? '' : undefined}
        data-end={end === undefined ? undefined : ''}
        style={colours}
        onClick={focus}
      >
        <div className="kst-search-adornment">
          <span className="notranslate" aria-hidden="true">
            {'\u200b'}
          </span>
          {icon}
        </div>
        <input
          ref={input}
          className="kst-search-input"
          type="text"
          value={value}
          placeholder={placeholder}
          aria-label={label}
          onChange={(event) => onChange(event.target.value)}
        />
        {end === undefined ? null : (
          <div className="kst-search-adornment" data-end="">
            {end}
          </div>
        )}
        <fieldset className="kst-search-line" aria-hidden="true">
          <legend>
            <span className="notranslate" aria-hidden="true">
              {'\u200b'}
            </span>
          </legend>
        </fieldset>
      </div>
    </div>
  );
}
