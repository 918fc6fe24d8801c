// The help site of the emulated server: the help list that a tag search answers, and the help pages
// themselves as small HTML documents.

export interface HelpPage {
  uuid: string;
  title: string;
  tags: string[];
  body: string;
}

/**
 * The general and music helps have one page each (the app opens it at once); the dashboard's has two
 * (the app lists them).
 */
export const helpPages: HelpPage[] = [
  {
    uuid: 'b1f0c2de-0001',
    title: 'راهنمای برنامه',
    tags: ['general'],
    body: 'هر ناحیه را لمس کنید تا وسایل آن باز شود؛ با دکمه طبقه، طبقه دیگری را انتخاب کنید.',
  },
  {
    uuid: 'b1f0c2de-0002',
    title: 'ساختمان ها',
    tags: ['dashboard'],
    body: 'ساختمان مورد نظر را از فهرست انتخاب کنید.',
  },
  {
    uuid: 'b1f0c2de-0003',
    title: 'پیام ها',
    tags: ['dashboard'],
    body: 'پیام های سرور از منوی کناری خوانده می شوند.',
  },
  {
    uuid: 'b1f0c2de-0004',
    title: 'پخش موزیک',
    tags: ['music'],
    body: 'ناحیه صوتی و حافظه را از نوار بالا انتخاب کنید؛ آهنگ را لمس کنید تا روی دستگاه پخش شود.',
  },
];

/** The list entries of a tag, as the tag search answers them. */
export function helpEntries(tag: string): Array<{ uuid: string; title: string }> {
  return helpPages.filter((p) => p.tags.includes(tag)).map(({ uuid, title }) => ({ uuid, title }));
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** One help page as HTML, or undefined for an unknown uuid. */
export function helpPageHtml(uuid: string, tag: string): string | undefined {
  const page = helpPages.find((p) => p.uuid === uuid);
  if (!page) return undefined;
  return `<!doctype html><html lang="fa" dir="rtl"><head><meta charset="utf-8"><title>${escapeHtml(page.title)}</title></head><body><h1>${escapeHtml(page.title)}</h1><p>${escapeHtml(page.body)}</p><p data-tag="${escapeHtml(tag)}"></p></body></html>`;
}
