// Static style sheets, each added to the document once. Elements drawn by the dozen use their classes
// (or plain inline styles) rather than styled components, whose styles are worked out on every draw.
const added = new Set<string>();

/** Adds `css` to the document under `name`, once per name. */
export function addStaticSheet(name: string, css: string): void {
  if (added.has(name) || typeof document === 'undefined') return;
  added.add(name);
  const style = document.createElement('style');
  style.setAttribute('data-kestrova', name);
  style.textContent = css;
  document.head.appendChild(style);
}
