// The help site of the emulated server: the help list that a tag search answers, and the help pages
// themselves as small HTML documents.

export interface HelpPage {
  uuid: string;
  title: string;
  tags: string[];
  body: string;
  /** The same help in English, shown below the Persian. */
  english: string;
}

/** A help page of its own for each screen with a help button; the dashboard's has two (the app lists them). */
export const helpPages: HelpPage[] = [
  {
    uuid: 'b1f0c2de-0001',
    title: 'راهنمای برنامه',
    tags: ['general'],
    body: 'هر ناحیه را لمس کنید تا وسایل آن باز شود؛ با دکمه طبقه، طبقه دیگری را انتخاب کنید.',
    english: 'Tap a region to open its items; the floor button picks another floor.',
  },
  {
    uuid: 'b1f0c2de-0002',
    title: 'ساختمان ها',
    tags: ['dashboard'],
    body: 'ساختمان مورد نظر را از فهرست انتخاب کنید.',
    english: 'Pick a building from the list.',
  },
  {
    uuid: 'b1f0c2de-0003',
    title: 'پیام ها',
    tags: ['dashboard'],
    body: 'پیام های سرور از منوی کناری خوانده می شوند.',
    english: "The server's messages are read from the side menu.",
  },
  {
    uuid: 'b1f0c2de-0004',
    title: 'پخش موزیک',
    tags: ['music'],
    body: 'ناحیه صوتی و حافظه را از نوار بالا انتخاب کنید؛ آهنگ را لمس کنید تا روی دستگاه پخش شود.',
    english: 'Pick the audio zone and the storage from the top bar; tap a song to play it on the board.',
  },
  ...(
    [
      [
        '0005',
        'program',
        'برنامه ها',
        'هر برنامه با شرط هایش اجرا می شود.',
        'Each program runs when its conditions hold.',
      ],
      ['0006', 'scenario', 'سناریوها', 'سناریو را لمس کنید تا اجرا شود.', 'Tap a scene to run it.'],
      ['0007', 'security', 'دزدگیر', 'دزدگیر را با رمز مسلح یا غیرفعال کنید.', 'Arm or disarm the alarm with its PIN.'],
      ['0008', 'pixel', 'نورپردازی', 'رنگ و برنامه نور را انتخاب کنید.', 'Pick the colour and the light show.'],
      ['0009', 'simTab', 'سیم کارت', 'اعتبار و شماره سیم کارت را بخوانید.', "Read the SIM card's credit and number."],
      ['0010', 'cameraTab', 'دوربین ها', 'دوربین ها را به ناحیه ها وصل کنید.', 'Link the cameras to the regions.'],
      ['0011', 'clockTab', 'ساعت', 'ساعت دستگاه را تنظیم کنید.', "Set the board's clock."],
      [
        '0012',
        'generalTab',
        'تنظیمات عمومی',
        'نام و دسترسی ساختمان را تغییر دهید.',
        "Change the building's name and access.",
      ],
      ['0013', 'locationTab', 'موقعیت', 'جای ساختمان را روی نقشه بگذارید.', 'Place the building on the map.'],
      ['0014', 'userTab', 'کاربران', 'کاربران ساختمان را اضافه یا حذف کنید.', "Add or remove the building's users."],
      ['0015', 'wifiTab', 'وای فای', 'شبکه وای فای دستگاه را انتخاب کنید.', "Pick the board's Wi-Fi network."],
    ] as const
  ).map(([n, tag, title, body, english]) => ({ uuid: `b1f0c2de-${n}`, title, tags: [tag], body, english })),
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
  return `<!doctype html><html lang="fa" dir="rtl"><head><meta charset="utf-8"><title>${escapeHtml(page.title)}</title></head><body><h1>${escapeHtml(page.title)}</h1><p>${escapeHtml(page.body)}</p><p lang="en" dir="ltr">${escapeHtml(page.english)}</p><p data-tag="${escapeHtml(tag)}"></p></body></html>`;
}
