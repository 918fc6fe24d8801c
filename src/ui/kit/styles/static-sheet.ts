// Static style sheets, each added to the document once. Elements drawn by the dozen use their classes
// (or plain inline styles) rather than styled components, whose styles are worked out on every draw.
const added = new Map<string, HTMLStyleElement>();

/** Adds `css` to the document under `name`, once per name. */
export function addStaticSheet(name: string, css: string): void {
  if (added.has(name) || typeof document === 'undefined') return;
  const style = document.createElement('style');
  added.set(name, style);
  style.setAttribute('data-kestrova', name);
  style.textContent = css;
  document.head.appendChild(style);
}

/** Replaces the text of the sheet added under `name`; adds it if there is none. */
export function setStaticSheet(name: string, css: string): void {
  const style = added.get(name);
  if (style) style.textContent = css;
  else addStaticSheet(name, css);
}
