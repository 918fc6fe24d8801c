import createCache, { type EmotionCache } from '@emotion/cache';
import {
  compile,
  DECLARATION,
  type Element,
  KEYFRAMES,
  MEDIA,
  type Middleware,
  prefixer,
  RULESET,
  SUPPORTS,
} from 'stylis';
import rtlPlugin from 'stylis-plugin-rtl';

// Everything the right-to-left flip can change in a rule: edges, a direction, four-value boxes and
// colours, corners of more than one value, shadows but those that start at no offset, translations,
// resize cursors, background percentages (and a backquote, which it escapes). A wider net than the
// flip's own patterns, never a narrower one. Values are matched within their declaration, and not in
// selectors: the cache's class names carry "rtl".
const FLIPPABLE = new RegExp(
  [
    'left|right|resize|translate|text-shadow|`',
    'direction\\s*:\\s*(?:ltr|rtl)',
    'border-radius\\s*:\\s*[^\\s;]+\\s+[^\\s;!]',
    'box-shadow\\s*:\\s*(?:inset\\s*)?(?!none|var\\(|0+(?:\\.0*)?[a-z%]*[\\s;,}!)])',
    '(?:margin|padding|border-width|-color|border-style)\\s*:\\s*[^\\s;]+\\s+[^\\s;]+\\s+[^\\s;]+\\s+[^\\s;]',
    'background[^;}]*%',
  ].join('|'),
  'i',
);

/** The selectors, declarations and nested rules of an element, as one text to search. */
function ruleText(element: Element): string {
  let text = Array.isArray(element.props) ? `${element.props.join(',')} ${element.value}` : element.value;
  if (Array.isArray(element.children)) for (const child of element.children) text += `;${ruleText(child)}`;
  return text;
}

/** The rules the flip rewrites: keyframes, supports blocks and rules at the top, in a media block or nested. */
const flipsWhole = (element: Element): boolean =>
  element.type === KEYFRAMES ||
  element.type === SUPPORTS ||
  (element.type === RULESET && (!element.parent || element.parent.type === MEDIA || element.parent.type === RULESET));

// A property with one physical side in its name (margin-left, border-right-color, left, a corner), and the
// properties whose value is a side. A selector with a side or a direction as a word of its own is left to
// the plugin.
const SIDE_PROPERTY =
  /^(?:(?:margin|padding|border)-(?:left|right)(?:-(?:width|color|style))?|left|right|border-(?:top|bottom)-(?:left|right)-radius)$/i;
const SIDE_VALUE_PROPERTY = /^(?:float|clear|text-align)$/i;
const SIDE_VALUE = /^(left|right)(\s*!important)?$/i;
const SIDE_WORD = /(?<![a-z])(?:left|right|ltr|rtl)(?![a-z])/i;
const SIDE_OR_SHIFT = /left|right|translate|resize|ltr|rtl|`|\\/i;
// A transform with one translation whose arguments are plain quantities; the first one's sign flips.
const QUANTITY = '-?(?:[0-9]*\\.[0-9]+|[0-9]+)(?:em|ex|px|cm|mm|in|pt|pc|deg|rad|grad|ms|s|hz|khz|%)?';
const TRANSLATE = new RegExp(
  `^(.*?\\b(?:translateX\\(\\s*(?=${QUANTITY}\\s*\\))|translate\\(\\s*(?=${QUANTITY}(?:\\s*,\\s*${QUANTITY}){0,2}\\s*\\))))(${QUANTITY})(.*)$`,
  'i',
);

const swapSide = (text: string): string =>
  text.replace(/left|right/gi, (side) => (side.toLowerCase() === 'left' ? 'right' : 'left'));

const flipSign = (quantity: string): string =>
  Number.parseFloat(quantity) === 0 ? quantity : quantity.startsWith('-') ? quantity.slice(1) : `-${quantity}`;

// The properties of four-value boxes and colours; the plugin turns those of exactly four values.
const FOUR_VALUE_PROPERTY = /(?:margin|padding|border-width|-color|border-style)$/i;

/** The number of space-separated values, a function's arguments counting as part of it. */
function valueCount(value: string): number {
  let count = 0;
  let depth = 0;
  let inValue = false;
  for (const char of value) {
    if (char === '(') depth++;
    else if (char === ')') depth--;
    const space = depth === 0 && /\s/.test(char);
    if (!space && !inValue) count++;
    inValue = !space;
  }
  return count;
}

/** The value with sides that are part of a longer word (brightness) masked: the plugin keeps those. */
const maskWords = (value: string): string => value.replace(/(?<=[a-z])(?:left|right)|(?:left|right)(?=[a-z])/gi, '_');

/** Whether the plugin leaves the declaration as it is, by forms that only look like flips. */
function keptAsIs(property: string, value: string): boolean {
  const masked = maskWords(value);
  const shifts = /translate/i.test(value);
  if (/left|right|`/i.test(property) || (FLIPPABLE.test(`x:${masked}`) && !shifts)) return false;
  if (FOUR_VALUE_PROPERTY.test(property)) {
    return !shifts && valueCount(value.replace(/\s*!important\s*$/i, '')) !== 4;
  }
  // A translation by a variable: the plugin turns quantities only.
  if (property.toLowerCase() === 'transform') {
    return !/left|right|`|\\/i.test(masked) && !/translate/i.test(value.replace(/translateX?\(\s*var\([^)]*\)/gi, ''));
  }
  // Else only a side within a longer word matched, or a form bound to the property (a corner, a shadow).
  return !shifts && !FLIPPABLE.test(`${property}:${masked}`);
}

/** One declaration as the plugin flips it, where that is a swap of sides or a sign; undefined otherwise. */
function quickDeclaration(property: string, value: string): string | undefined {
  if (!FLIPPABLE.test(`${property}:${value}`) || keptAsIs(property, value)) return `${property}:${value};`;
  if (SIDE_PROPERTY.test(property) && !SIDE_OR_SHIFT.test(maskWords(value)) && valueCount(value) < 4) {
    return `${swapSide(property)}:${value};`;
  }
  if (SIDE_VALUE_PROPERTY.test(property) && SIDE_VALUE.test(value)) return `${property}:${swapSide(value)};`;
  if (property.toLowerCase() === 'transform' && value.match(/translate/gi)?.length === 1) {
    const parts = TRANSLATE.exec(value);
    if (parts && !/left|right|`|\\/i.test(value)) return `${property}:${parts[1]}${flipSign(parts[2])}${parts[3]};`;
  }
  return undefined;
}

/**
 * Flips a rule of plain declarations without the plugin's general rewrite, where every change is a swap
 * of sides or a translation's sign; false when the rule needs the plugin. The result is the plugin's own.
 */
function quickFlip(element: Element): boolean {
  if (element.type !== RULESET || !Array.isArray(element.children)) return false;
  const selector = Array.isArray(element.props) ? element.props.join(',') : element.props;
  if (SIDE_WORD.test(selector) || selector.includes('`')) return false;
  let body = '';
  for (const child of element.children) {
    if (child.type !== DECLARATION || typeof child.children !== 'string') return false;
    const declaration = quickDeclaration(String(child.props), child.children);
    if (declaration === undefined) return false;
    body += declaration;
  }
  element.value = selector;
  element.children = compile(`${selector}{${body}}`)[0]?.children ?? [];
  element.return = '';
  return true;
}

/**
 * The RTL plugin, passing over the rules it would give back unchanged and flipping plain side swaps
 * itself: the plugin writes each rule out, runs its whole set of patterns over the text and parses it
 * again, which for most of a page's rules changes nothing and costs a good part of the styling at
 * start-up (its first use the most).
 */
export const rtlFlip: Middleware = (element, index, children, callback) => {
  // The plugin changes nothing in other elements (declarations, a media block itself).
  if (!flipsWhole(element) || !FLIPPABLE.test(ruleText(element)) || quickFlip(element)) return;
  return rtlPlugin(element, index, children, callback);
};

let rtlCache: EmotionCache | undefined;
let ltrCache: EmotionCache | undefined;

/** The emotion cache of a direction: right to left flips every physical property through the RTL plugin. */
export function emotionCacheFor(direction: 'rtl' | 'ltr'): EmotionCache {
  if (direction === 'rtl') {
    rtlCache ??= createCache({ key: 'muirtl', stylisPlugins: [prefixer, rtlFlip] });
    return rtlCache;
  }
  ltrCache ??= createCache({ key: 'muiltr', stylisPlugins: [prefixer] });
  return ltrCache;
}

/** Sets the document's direction and language, so native controls and text follow the language. */
export function applyDocumentDirection(direction: 'rtl' | 'ltr', languageCode: string): void {
  document.documentElement.dir = direction;
  document.documentElement.lang = languageCode;
}
