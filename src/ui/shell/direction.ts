import createCache, { type EmotionCache } from '@emotion/cache';
import { type Element, KEYFRAMES, MEDIA, type Middleware, prefixer, RULESET, SUPPORTS } from 'stylis';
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

/**
 * The RTL plugin, passing over the rules it would give back unchanged: it writes each rule out, flips
 * the text and parses it again, which for most of a page's rules changes nothing and costs a good part
 * of the styling at start-up.
 */
export const rtlFlip: Middleware = (element, index, children, callback) => {
  if (flipsWhole(element) && !FLIPPABLE.test(ruleText(element))) return;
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
