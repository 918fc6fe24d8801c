// What the page shows while it waits for its host: a line in each of the app's languages (the person's
// own first), over whatever the page shows. It is plain DOM: it must show before the app's views load.
import { languageCode } from '../../core/language';
import type { BridgeWait } from './bridge-retry';

const NOTICE_ID = 'kestrova-bridge-notice';

type Line = { lang: 'fa' | 'en' | 'ar'; text: string };

const TEXTS: Record<BridgeWait, { fa: string; en: string; ar: string }> = {
  busy: {
    fa: 'برنامه میزبان اکنون صفحه‌های بسیاری را هم‌زمان باز دارد؛ این صفحه خودش دوباره تلاش می‌کند.',
    en: 'The host program is serving too many pages at once; this page tries again by itself.',
    ar: 'برنامج المضيف يخدم صفحات كثيرة في آن واحد؛ ستحاول هذه الصفحة مرة أخرى من تلقاء نفسها.',
  },
  lost: {
    fa: 'ارتباط با برنامه میزبان قطع شد؛ این صفحه خودش دوباره تلاش می‌کند.',
    en: 'The connection to the host program was lost; this page tries again by itself.',
    ar: 'انقطع الاتصال ببرنامج المضيف؛ ستحاول هذه الصفحة مرة أخرى من تلقاء نفسها.',
  },
  newAddress: {
    fa: 'برنامه میزبان با نشانی تازه‌ای اجرا شده است: نشانی تازه‌ای را که چاپ کرده باز کنید.',
    en: 'The host program runs with a new address: open the new address it printed.',
    ar: 'يعمل برنامج المضيف بعنوان جديد: افتح العنوان الجديد الذي طبعه.',
  },
};

/** The notice's lines, the interface language first. */
export function noticeLines(why: BridgeWait): Line[] {
  const texts = TEXTS[why];
  const lines: Line[] = [
    { lang: 'fa', text: texts.fa },
    { lang: 'en', text: texts.en },
    { lang: 'ar', text: texts.ar },
  ];
  const own = languageCode();
  return [...lines.filter((l) => l.lang === own), ...lines.filter((l) => l.lang !== own)];
}

/** Shows why the page waits for its host, or (undefined) takes the notice away. */
export function showBridgeNotice(why: BridgeWait | undefined): void {
  let box = document.getElementById(NOTICE_ID);
  if (!why) {
    box?.remove();
    return;
  }
  if (!box) {
    box = document.createElement('div');
    box.id = NOTICE_ID;
    box.setAttribute('role', 'alert');
    box.style.cssText =
      'position:fixed;inset:0;z-index:2147483647;display:flex;flex-direction:column;align-items:center;' +
      'justify-content:center;gap:12px;padding:24px;background:rgba(18,18,18,0.92);color:#f5f5f5;' +
      'font-family:sans-serif;font-size:16px;line-height:1.6;text-align:center';
    document.body.append(box);
  }
  box.dataset.reason = why;
  box.replaceChildren(
    ...noticeLines(why).map((line) => {
      const p = document.createElement('p');
      p.lang = line.lang;
      p.dir = line.lang === 'en' ? 'ltr' : 'rtl';
      p.style.margin = '0';
      p.style.maxWidth = '40em';
      p.textContent = line.text;
      return p;
    }),
  );
}
