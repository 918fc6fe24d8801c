// A walk through every area a person reaches from the building page, its apps grid and the dashboard's
// side menu, in English and in Persian. Each page and dialog on the way is photographed
// (.tmp/playwright-results/walk/<lang>/<part>/, kept with the scenarios' results) and checked: no text
// or accessible name in the other language's script (the user's own data aside), no page or console
// error, no failed request, no spinner past 10 s, no text cut to nothing, no bar entry off screen or
// missing and nothing that overflows the screen. Each control the walk presses must be followed by
// something a person sees or a peer receives: a dialog, menu or page (a menu or picker with entries),
// a request to the server or a command to a board, a changed text or state, a message; what followed
// each press is written beside the pictures (presses.txt). The walk runs on a wide and a narrow screen.
// The faults of a part are gathered and reported together at its end; the parts run side by side, each
// on its own stack.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { DEMO_NETWORKS } from '../../sim/board/board-admin';
import { PROGRAMS_DIR, SCENES_DIR } from '../../sim/board/board-scenes';
import {
  DEMO_BUILDING_ID,
  DEMO_ITEMS,
  DEMO_MOBILE,
  demoBuildingJson,
  demoSimAccount,
} from '../../sim/demo/demo-building';
import { DEMO_PARTS } from '../../sim/demo/parts';
import { demoRemotes } from '../../sim/demo/parts/remotes';
import { catalogueFixture } from '../../sim/server/catalogue-fixture';
import { asInstaller } from '../../sim/server/provisioning-routes';
import { AppLocalizationsEn } from '../../src/app/l10n/en';
import { AppLocalizationsFa } from '../../src/app/l10n/fa';
import { expect, route, type Stack, buildingTest as test } from './fixtures';
import { signInInEnglish, submitMobile } from './sign-in-steps';

type Lang = 'en' | 'fa';

test.use({ actionTimeout: 20_000 });

/** The screens the walk runs on: a laptop's and a phone's. */
const SCREENS = [
  { width: 1280, height: 800 },
  { width: 400, height: 800 },
] as const;
type Screen = (typeof SCREENS)[number];
// Each part takes about a minute and a half; the margin is for a machine busy with other work.
test.setTimeout(240_000);

// Inside the scenarios' output folder, which the CI keeps.
const SHOTS = join('.tmp', 'playwright-results', 'walk');

/**
 * Names that are the user's own data: the building, its floors, rooms and items, the account and its
 * e-mail, the boards' models, the songs, the Wi-Fi networks the boards' modules see.
 */
function userNames(stack: Stack): string[] {
  const names = new Set<string>();
  const gather = (value: unknown, key = ''): void => {
    if (typeof value === 'string') {
      if (
        /^(name|title|fa_name|fa_title|user_name|username|label|brand|email|type_name|ssid)$/.test(key) &&
        value.trim() !== ''
      )
        names.add(value.trim());
    } else if (Array.isArray(value)) for (const v of value) gather(v, key);
    else if (value && typeof value === 'object') for (const [k, v] of Object.entries(value)) gather(v, k);
  };
  gather(demoBuildingJson());
  gather(demoSimAccount());
  gather(catalogueFixture());
  // Remotes, scenes and programs the demo's server and boards hold.
  gather(DEMO_PARTS);
  gather(demoRemotes(DEMO_BUILDING_ID));
  gather(DEMO_NETWORKS);
  const scenes = stack.scenes;
  for (const dir of scenes ? [SCENES_DIR, PROGRAMS_DIR] : []) {
    for (const entry of scenes?.store.list(dir) ?? []) {
      const text = new TextDecoder().decode(scenes?.file(dir as typeof SCENES_DIR, entry.name));
      for (const [, name] of text.matchAll(/"name"\s*:\s*"([^"]+)"/g)) names.add(name);
    }
  }
  // The building the scenario stack adds beside the demo one.
  names.add('انبار');
  return [...names].sort((a, b) => b.length - a.length);
}

const PERSIAN = /[\u0600-\u06ff\u0750-\u077f\ufb50-\ufdff\ufe70-\ufeff]/;
// Latin that belongs to no language: codes and serials ("KD3600N0", "IP", "SSID"), units, numbers.
const TECHNICAL =
  /\b(?:[A-Z0-9][A-Z0-9+\-_./:]*|°C|°F|mm|cm|km|kWh|Wh|kW|W|V|A|mA|Hz|dB|lux|lx|ppm|ppb|hPa|ms|m\/s|km\/h|mAh)\b/g;
const LATIN = /[A-Za-z]/;

/**
 * Faults the walk meets that other work mends; each entry names its owner so the lead can drop it once
 * that work is in.
 */
const KNOWN: ReadonlyArray<{ name: string; match: RegExp }> = [
  // The support conversation's messages are the server's records, written by people.
  {
    name: 'user data: support messages and their sender',
    match: /^building Support: other language: (پیام( \d+)?|پشتیبانی)$/,
  },
];

interface Finding {
  view: string;
  kind: string;
  detail: string;
}

class Walk {
  readonly findings: Finding[] = [];
  private view = 'start';
  private shot = 0;
  private visits = 0;
  private readonly names: string[];
  readonly dir: string;

  /** The frames the boards took in, with the time each came. */
  private readonly frames: Array<{ at: number; what: string }> = [];
  /** When each press was made. */
  private readonly pressTimes: number[] = [];
  /** Each press and what followed it, written beside the findings. */
  readonly presses: string[] = [];
  /** Controls pressed once in this walk that need no second press (a room popup's bar, seen in each room). */
  private readonly pressed = new Set<string>();

  constructor(
    readonly page: Page,
    readonly lang: Lang,
    readonly screen: Screen,
    part: string,
    readonly stack: Stack,
  ) {
    this.names = userNames(stack);
    for (const board of [...stack.boards, ...stack.cloud])
      board.onFrame.add((frame: { type: string }) =>
        this.frames.push({ at: Date.now(), what: `command ${frame.type}` }),
      );
    this.dir = join(SHOTS, `${lang}-${screen.width}`, part.replace(/[^\p{L}\p{N}]+/gu, '-'));
    rmSync(this.dir, { recursive: true, force: true });
    mkdirSync(this.dir, { recursive: true });
    page.on('pageerror', (error) => this.add('page error', error.message));
    page.on('console', (message) => {
      if (message.type() === 'error') this.add('console error', message.text());
    });
    page.on('requestfailed', (request) => {
      const failure = request.failure()?.errorText ?? '';
      // A request the page itself dropped (a cover scrolled away, a closed stream) is no failure.
      if (failure === 'net::ERR_ABORTED') return;
      this.add('request failed', `${request.method()} ${new URL(request.url()).pathname} ${failure}`);
    });
    page.on('response', (response) => {
      if (response.status() >= 400)
        this.add('request failed', `${response.status()} ${new URL(response.url()).pathname}`);
    });
  }

  add(kind: string, detail: string): void {
    const known = KNOWN.find((k) => k.match.test(`${this.view}: ${kind}: ${detail}`));
    if (known) return;
    if (this.findings.some((f) => f.kind === kind && f.detail === detail)) return;
    this.findings.push({ view: this.view, kind, detail });
  }

  /** Waits out the spinners, photographs the screen and checks its texts and geometry. */
  async check(view: string): Promise<void> {
    this.view = view;
    const { page } = this;
    const spinners = page.locator('[role="progressbar"]:not([aria-valuenow]):visible');
    await expect
      .poll(() => spinners.count(), { timeout: 10_000 })
      .toBe(0)
      .catch(() => this.add('spinner', 'a spinner still turns after 10 s'));
    this.shot += 1;
    const file = `${String(this.shot).padStart(3, '0')}-${view.replace(/[^\p{L}\p{N}]+/gu, '-').slice(0, 60)}.png`;
    // Entrances and fades are run to their end for the picture and the measures after it.
    await page
      .screenshot({ path: join(this.dir, file), animations: 'disabled', caret: 'hide', timeout: 15_000 })
      .catch(() => page.screenshot({ path: join(this.dir, file), timeout: 15_000 }));
    for (const { text, picture } of await readTexts(page)) {
      let rest = text;
      for (const name of this.names) if (rest.includes(name)) rest = rest.split(name).join(' ');
      const wrong = this.lang === 'en' ? PERSIAN.test(rest) : LATIN.test(rest.replace(TECHNICAL, ' '));
      if (wrong) this.add(picture ? 'picture name' : 'other language', text);
    }
    for (const over of await overflows(page)) this.add('overflow', over);
    for (const cut of await cutTexts(page)) this.add('text cut to nothing', cut);
    // A filling reading takes its scale in the frame after its box changed: only what stays counts.
    let tiles = await tileOverflows(page);
    if (tiles.length > 0) {
      await expect
        .poll(async () => (tiles = await tileOverflows(page)), { timeout: 3_000 })
        .toEqual([])
        .catch(() => undefined);
    }
    for (const over of tiles) this.add('tile overflow', over);
  }

  /**
   * The requests that reached the server and the commands that reached a board from `since` on, for
   * `span` ms. What the app sends on its own is left out: its pings, and any kind that also went out in
   * the while before, outside the moments after a press (a timer's upload every few seconds).
   */
  private traffic(since: number, span: number): string[] {
    const all = [
      ...this.stack.server.requests.map((r) => ({ at: r.at, what: `request ${r.method} ${r.path}` })),
      ...this.frames,
    ];
    const afterPress = (at: number) => this.pressTimes.some((p) => at >= p && at <= p + TRAFFIC_MS);
    const own = new Set(
      all.filter((t) => t.at < since && t.at >= since - OWN_MS && !afterPress(t.at)).map((t) => t.what),
    );
    return all
      .filter((t) => t.at >= since && t.at <= since + span && !PERIODIC.test(t.what) && !own.has(t.what))
      .map((t) => t.what);
  }

  /**
   * Waits until nothing has gone to the server or the boards for a moment, so what the app still sends
   * from before (an upload, a settings save) is not taken for what a press brings.
   */
  private async quiet(): Promise<void> {
    await expect
      .poll(() => this.traffic(Date.now() - QUIET_MS, QUIET_MS).length, { timeout: 3_000, intervals: [100] })
      .toBe(0)
      .catch(() => undefined);
  }

  /** Marks what stands before a press: the open dialogs and menus, the route, the windows, the screen's state. */
  private async before(): Promise<Before> {
    const { page } = this;
    this.visits += 1;
    const mark = `data-walk-${this.visits}`;
    await page.evaluate(
      ([attr, selector]) => {
        for (const el of document.querySelectorAll(selector)) el.setAttribute(attr, '');
      },
      [mark, OPENED] as const,
    );
    const state = await snapshot(page);
    const at = Date.now();
    this.pressTimes.push(at);
    return { mark, from: route(page), windows: page.context().pages().length, state, view: this.view, at };
  }

  /**
   * What followed since `before`: an opened dialog or menu first, then the rest; the screen's state is
   * compared only when nothing else followed (and not at all with `cheap`).
   */
  private async after(b: Before, cheap = false): Promise<string[]> {
    const { page } = this;
    const out: string[] = [];
    if ((await opened(page, b.mark).count()) > 0) out.push('opened');
    if (route(page) !== b.from) out.push(`route ${route(page)}`);
    if (page.context().pages().length > b.windows) out.push('window');
    out.push(...this.traffic(b.at, TRAFFIC_MS));
    if (out.length > 0 || cheap) return out;
    const changed = changes(b.state, await snapshot(page));
    if (changed.length > 0) out.push(`changed ${changed[0]}`);
    return out;
  }

  /**
   * Polls `after` until a dialog, menu or page came, or until what else followed has stood for `settle`
   * ms without one (a request may go out just before the dialog it fetches for opens).
   */
  private async follows(b: Before, timeout: number, settle = SETTLE_MS): Promise<string[]> {
    let effects: string[] = [];
    let since: number | undefined;
    await expect
      .poll(
        async () => {
          // Most presses open something at once: the screen is compared only once that had its moment.
          const early = Date.now() - b.at < SETTLE_MS;
          effects = await this.after(b, early || settle === Number.POSITIVE_INFINITY);
          if (effects.some(opens)) return true;
          if (effects.length === 0) return false;
          since ??= Date.now();
          return Date.now() - since >= settle;
        },
        { timeout, intervals: [100] },
      )
      .toBe(true)
      .catch(() => undefined);
    return effects;
  }

  /** A press that brought nothing: named by the control and the view it is on. */
  private nothing(b: Before, name: string): void {
    this.view = b.view;
    this.add('press changes nothing', `"${name}" on ${b.view}`);
  }

  /** An opened menu or picker must offer something; one without entries is a finding. */
  private async offers(b: Before, name: string): Promise<void> {
    const top = opened(this.page, b.mark).last();
    const ok = await expect
      .poll(() => entries(top), { timeout: 1_500 })
      .toBeGreaterThan(0)
      .then(() => true)
      .catch(() => false);
    if (!ok) {
      this.view = b.view;
      this.add('opens with no entries', `"${name}" on ${b.view}`);
    }
  }

  /** Closes the windows a press opened. */
  private async closeWindows(b: Before): Promise<void> {
    for (const other of this.page.context().pages().slice(b.windows)) await other.close();
  }

  /**
   * Opens something (a dialog, a page) with the control named `name`, checks it, runs `inside`, then
   * closes it again. A dialog counts as opened when it was not on screen before, so an entry that closes
   * the drawer it sits in and opens a dialog is told apart from one that opens nothing. A press that
   * opens nothing but is followed by something else (a command, a message) is no finding.
   */
  async visit(
    view: string,
    name: string,
    open: () => Promise<void>,
    inside?: () => Promise<void>,
    orElse?: () => Promise<void>,
  ): Promise<void> {
    const b = await this.before();
    await open();
    // A long press that opens a dialog may take a moment on a busy machine before the tap is tried.
    let effects = await this.follows(b, orElse ? 3_000 : 10_000, orElse ? Number.POSITIVE_INFINITY : 1_000);
    if (!effects.some(opens) && orElse) {
      this.pressTimes.push(Date.now());
      await orElse();
      effects = await this.follows(b, 10_000);
    }
    const shown = effects.includes('opened') || effects.some((e) => e.startsWith('route '));
    this.presses.push(`${b.view}: "${name}" → ${effects.join(', ') || 'nothing'}`);
    await this.closeWindows(b);
    if (!shown) {
      if (effects.length === 0) this.nothing(b, name);
      this.view = b.view;
      return;
    }
    await this.check(view);
    if (effects.includes('opened')) await this.offers(b, name);
    const dialogs = newDialogs(this.page, b.mark);
    if ((await dialogs.count()) > 0) await this.tabs(view, dialogs.last());
    await inside?.();
    await this.closeTo(b.mark, b.from, view);
    this.view = b.view;
  }

  /**
   * Presses, one after the other, each control in `scope` that is neither disabled nor decoration nor
   * named in `skip` (nor in a room's tile grid, whose cells the walk opens as items), and checks that
   * something follows each press. What a press opened is closed again, a switched toggle switched back;
   * a control that shows more controls (a collapsed bar) leaves them out, and they are pressed too.
   */
  async pressEach(scope: Locator, skip: readonly string[], once = false): Promise<void> {
    const { page } = this;
    for (let n = 0; n < 40; n++) {
      const next = await scope
        .evaluate(
          (root, [id, skipped]) => {
            const candidates = root.querySelectorAll('button, [role="button"], [role="switch"], [role="checkbox"]');
            for (const el of candidates) {
              if (el.hasAttribute('data-walk-pressed') || el.closest('[data-region-grid]')) continue;
              if (!el.checkVisibility({ visibilityProperty: true })) continue;
              if (
                el.matches(':disabled, [aria-disabled="true"], [role="presentation"], [role="none"]') ||
                el.closest('[aria-hidden="true"], [inert]')
              )
                continue;
              const name = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim();
              const skip = name === '' || skipped.includes(name);
              el.setAttribute('data-walk-pressed', skip ? 'skipped' : id);
              if (skip) continue;
              return name;
            }
            return undefined;
          },
          [`${this.visits}-${n}`, once ? [...skip, ...this.pressed] : skip] as const,
        )
        .catch(() => undefined);
      if (next === undefined) return;
      if (once) this.pressed.add(next);
      const control = page.locator(`[data-walk-pressed="${this.visits}-${n}"]`);
      const pressed = await control.getAttribute('aria-pressed');
      await this.quiet();
      const b = await this.before();
      await control.click();
      const effects = await this.follows(b, 2_000);
      this.presses.push(`${b.view}: "${next}" → ${effects.join(', ') || 'nothing'}`);
      if (effects.length === 0) this.nothing(b, next);
      await this.closeWindows(b);
      if (effects.includes('opened')) await this.offers(b, next);
      await this.closeTo(b.mark, b.from, `${b.view} ${next}`);
      if (pressed !== null && (await control.getAttribute('aria-pressed')) !== pressed) await control.click();
      this.view = b.view;
    }
  }

  /** Checks each tab of a dialog that has tabs. */
  async tabs(view: string, dialog: Locator): Promise<void> {
    const tabs = dialog.getByRole('tab');
    const count = await tabs.count();
    for (let n = 1; n < count; n++) {
      const tab = tabs.nth(n);
      const name = (await tab.getAttribute('aria-label')) ?? (await tab.innerText());
      await tab.click();
      const chosen = await expect(tab)
        .toHaveAttribute('aria-selected', 'true', { timeout: 3_000 })
        .then(() => true)
        .catch(() => false);
      if (!chosen) this.add('press changes nothing', `tab "${name}" on ${view}`);
      await this.check(`${view} – tab ${name}`);
    }
  }

  /** Closes the dialogs opened since `mark` was set and goes back to the route `from`. */
  async closeTo(mark: string, from: string, view: string): Promise<void> {
    const { page } = this;
    const dialogs = opened(page, mark);
    const back = async () => (await dialogs.count()) === 0 && route(page) === from;
    for (let attempt = 0; attempt < 4 && !(await back()); attempt++) {
      if ((await dialogs.count()) > 0) {
        const top = dialogs.last();
        const close = top.getByRole('button', {
          name: this.lang === 'en' ? /^(Close|Back|Cancel)$/ : /^(بستن|بازگشت|انصراف)$/,
        });
        if (await close.count())
          await close
            .last()
            .click({ timeout: 2_000 })
            .catch(() => undefined);
        else await page.keyboard.press('Escape');
      } else if (route(page) !== from) {
        const back = page.getByRole('button', { name: T[this.lang].back, exact: true });
        if (await back.count()) await back.first().click();
        else await page.goBack();
      }
      await expect
        .poll(back, { timeout: 2_000 })
        .toBe(true)
        .catch(() => undefined);
    }
    if (!(await back())) throw new Error(`could not close ${view}`);
  }

  /**
   * The building page's bars: the app bar's fixed entries and the action bar's apps and settings buttons are there,
   * and each entry of both lies whole on the screen, inside its bar and under nothing.
   */
  async bars(): Promise<void> {
    const t = T[this.lang];
    const found = await this.page.evaluate((actionBar) => {
      const w = document.documentElement.clientWidth;
      const h = document.documentElement.clientHeight;
      const out: Array<{ bar: string; name: string; off: boolean }> = [];
      for (const [label, bar] of [
        ['app bar', document.querySelector('header.kst-page-bar')],
        ['action bar', document.querySelector(`nav[aria-label="${actionBar}"]`)],
      ] as const) {
        if (!bar) continue;
        const b = bar.getBoundingClientRect();
        for (const el of bar.querySelectorAll('button, [role="button"]')) {
          if (!el.checkVisibility({ visibilityProperty: true } as CheckVisibilityOptions)) continue;
          const r = el.getBoundingClientRect();
          const name = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim();
          const inside = (o: DOMRect | { left: number; right: number; top: number; bottom: number }) =>
            r.left >= o.left - 1 && r.right <= o.right + 1 && r.top >= o.top - 1 && r.bottom <= o.bottom + 1;
          const top = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
          const off =
            r.width === 0 ||
            !inside({ left: 0, right: w, top: 0, bottom: h }) ||
            !inside(b) ||
            top === null ||
            // A message floats over the bar for its moment; what lies under it is there after it.
            !(el.contains(top) || top.closest('[aria-live]'));
          out.push({ bar: label, name, off });
        }
      }
      return out;
    }, t.bar);
    const want: Array<[string, string]> = [
      ...[t.back, t.support, t.floor, t.help, t.refresh].map((n) => ['app bar', n] as [string, string]),
      // The building's settings are one of the action bar's sections, shown at every length.
      ['action bar', t.all],
      ['action bar', t.settings],
    ];
    for (const [bar, name] of want)
      if (!found.some((f) => f.bar === bar && f.name === name))
        this.add('bar entry missing', `"${name}" in the ${bar}`);
    for (const f of found) if (f.off) this.add('bar entry off screen', `"${f.name}" in the ${f.bar}`);
  }

  /** A page reached from elsewhere: each of its own buttons that opens a dialog. */
  async pageButtons(view: string): Promise<void> {
    const { page } = this;
    const buttons = page.locator('main').getByRole('button');
    const names: string[] = [];
    for (const button of await buttons.all()) {
      const name = ((await button.getAttribute('aria-label')) ?? (await button.innerText())).trim();
      if (name !== '' && name !== T[this.lang].back && !names.includes(name)) names.push(name);
    }
    for (const name of names)
      await this.visit(`${view} ${name}`, name, () =>
        page.locator('main').getByRole('button', { name, exact: true }).first().click(),
      );
  }
}

/** The dialogs open on screen (the kit's and MUI's), in stacking order. */
const topDialogs = (page: Page) => page.locator('[role="dialog"]:visible, [role="alertdialog"]:visible');

/** The dialogs on screen that were not there when `mark` was set. */
const newDialogs = (page: Page, mark: string) =>
  page.locator(`[role="dialog"]:visible:not([${mark}]), [role="alertdialog"]:visible:not([${mark}])`);

/** What a press may open: a dialog, a sheet, a menu, a list to pick from. */
const OPENED = '[role="dialog"], [role="alertdialog"], [role="menu"], [role="listbox"]';

/** The dialogs and menus on screen that were not there when `mark` was set. */
const opened = (page: Page, mark: string) =>
  page.locator(
    OPENED.split(', ')
      .map((s) => `${s}:visible:not([${mark}])`)
      .join(', '),
  );

/** What the app sends on its own, on a timer: the boards' pings and the touch panels' find calls. */
const PERIODIC = /^command \w*(PING|_FIND)\b/;

/**
 * How long after a press a request or a command counts as its own: a handler sends at once, and what
 * comes later is the app's other work.
 */
const TRAFFIC_MS = 1_000;
/** How long what follows a press stands before it counts without a dialog opening. */
const SETTLE_MS = 700;
/** How long nothing must have been sent before a press. */
const QUIET_MS = 400;
/** How far back what the app sends on its own is looked for: two turns of a 5 s timer. */
const OWN_MS = 11_000;

/** An effect that is a dialog, a menu or a page. */
const opens = (effect: string) => effect === 'opened' || effect === 'window' || effect.startsWith('route ');

interface Before {
  mark: string;
  from: string;
  windows: number;
  state: Record<string, string>;
  /** The view the press was made on. */
  view: string;
  /** When the press was made. */
  at: number;
}

/**
 * What a person sees or hears of each element on screen, by its place in the tree: its own text, its
 * states and value, its picture, whether it moves. Ripples and spinners are left out.
 */
function snapshot(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const out: Record<string, string> = {};
    const ATTRS = [
      'aria-pressed',
      'aria-checked',
      'aria-selected',
      'aria-expanded',
      'aria-valuenow',
      'aria-valuetext',
      'aria-label',
      'aria-disabled',
      'aria-current',
      'src',
      'disabled',
    ];
    const moving = new Set(
      document
        .getAnimations()
        .filter((a) => a.playState === 'running')
        .map((a) => (a.effect as KeyframeEffect | null)?.target),
    );
    const read = (el: Element, key: string): void => {
      if (el.matches('script, style, .MuiTouchRipple-root, [role="progressbar"]')) return;
      if (!el.checkVisibility({ visibilityProperty: true, opacityProperty: true } as CheckVisibilityOptions)) return;
      const parts: string[] = [];
      let own = '';
      for (const node of el.childNodes) if (node.nodeType === Node.TEXT_NODE) own += node.textContent ?? '';
      if (own.trim() !== '') parts.push(own.trim());
      for (const attr of ATTRS) {
        const value = el.getAttribute(attr);
        if (value !== null) parts.push(`${attr}=${value}`);
      }
      for (const attr of el.getAttributeNames())
        if (attr.startsWith('data-') && !attr.startsWith('data-walk') && attr !== 'data-turning')
          parts.push(`${attr}=${el.getAttribute(attr)}`);
      if (el instanceof HTMLInputElement) parts.push(`value=${el.value}`, `checked=${el.checked}`);
      if (el instanceof HTMLTextAreaElement || el instanceof HTMLSelectElement) parts.push(`value=${el.value}`);
      if (moving.has(el)) parts.push('moving');
      if (el.tagName.toLowerCase() === 'svg') {
        parts.push(`svg=${(el.querySelector('path')?.getAttribute('d') ?? '').slice(0, 60)}`);
        out[key] = parts.join('|');
        return;
      }
      if (parts.length > 0) out[key] = parts.join('|');
      let n = 0;
      for (const child of el.children) read(child, `${key}/${child.tagName.toLowerCase()}${n++}`);
    };
    read(document.body, 'body');
    return out;
  });
}

/** The places whose look changed from `a` to `b`; a number that moved on its own (a clock, a reading) aside. */
function changes(a: Record<string, string>, b: Record<string, string>): string[] {
  const digits = (text: string | undefined) => text?.replace(/[0-9\u06f0-\u06f9\u0660-\u0669]+/g, '#');
  const out: string[] = [];
  for (const key of new Set([...Object.keys(a), ...Object.keys(b)]))
    if (digits(a[key]) !== digits(b[key])) out.push(`${key}: ${a[key] ?? '–'} → ${b[key] ?? '–'}`);
  return out;
}

/**
 * What an opened dialog or menu offers: a menu's entries; a dialog's controls (its close and actions
 * buttons aside) and any content beside its title.
 */
function entries(opened: Locator): Promise<number> {
  const frame = [AppLocalizationsEn, AppLocalizationsFa].flatMap((l) => [l.dialogClose, l.dialogActions]);
  return opened
    .evaluate((el, frameNames) => {
      const shown = (e: Element) => e.checkVisibility({ visibilityProperty: true } as CheckVisibilityOptions);
      const role = el.getAttribute('role');
      if (role === 'menu' || role === 'listbox')
        return [...el.querySelectorAll('[role^="menuitem"], [role="option"]')].filter(shown).length;
      const frame = new Set(frameNames);
      const controls = [
        ...el.querySelectorAll(
          'button, [role="button"], a[href], input, textarea, select, [role="slider"], [role="tab"], [role="switch"], [role="checkbox"], [role="radio"], [role="option"], [role^="menuitem"], [role="link"]',
        ),
      ].filter((c) => shown(c) && !frame.has(c.getAttribute('aria-label') ?? ''));
      const title = document.getElementById(el.getAttribute('aria-labelledby') ?? '')?.textContent ?? '';
      let text = '';
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode())
        if (node.parentElement && shown(node.parentElement)) text += node.textContent ?? '';
      const pictures = [...el.querySelectorAll('img, canvas, video, iframe, [role="img"]')].filter(shown);
      return controls.length + pictures.length + (text.replace(title, '').trim() === '' ? 0 : 1);
    }, frame)
    .catch(() => 0);
}

/** Every text on screen and every name a screen reader reads there. */
function readTexts(page: Page): Promise<Array<{ text: string; picture: boolean }>> {
  return page.evaluate(() => {
    const out = new Map<string, boolean>();
    const shown = (el: Element) => el.checkVisibility({ visibilityProperty: true } as CheckVisibilityOptions);
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      const parent = node.parentElement;
      if (text === '' || !parent || parent.closest('script, style')) continue;
      if (shown(parent)) out.set(text, false);
    }
    for (const el of document.body.querySelectorAll(
      '[aria-label], [title], [alt], [placeholder], [aria-valuetext], input, textarea',
    )) {
      if (!shown(el)) continue;
      for (const attr of ['aria-label', 'title', 'alt', 'placeholder', 'aria-valuetext']) {
        const value = el.getAttribute(attr)?.trim();
        if (value && !out.has(value)) out.set(value, el.getAttribute('role') === 'img');
      }
      if (
        // A checkbox's or radio's value is only sent with a form; no one sees or hears it.
        (el instanceof HTMLInputElement && !['password', 'hidden', 'checkbox', 'radio'].includes(el.type)) ||
        el instanceof HTMLTextAreaElement
      ) {
        if (el.value.trim() !== '') out.set(el.value.trim(), false);
      }
    }
    return [...out].map(([text, picture]) => ({ text, picture }));
  });
}

/** The outermost elements that reach past the screen's edges without a clipping box around them. */
function overflows(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const w = document.documentElement.clientWidth;
    const h = document.documentElement.clientHeight;
    const out: string[] = [];
    const flagged = new Set<Element>();
    const clippedBy = (el: Element, horizontal: boolean) => {
      for (let a = el.parentElement; a && a !== document.documentElement; a = a.parentElement) {
        const s = getComputedStyle(a);
        if ((horizontal ? s.overflowX : s.overflowY) === 'visible') continue;
        const r = a.getBoundingClientRect();
        if (horizontal ? r.left >= -1 && r.right <= w + 1 : r.top >= -1 && r.bottom <= h + 1) return true;
      }
      return false;
    };
    for (const el of document.body.querySelectorAll('*')) {
      if (!el.checkVisibility({ visibilityProperty: true } as CheckVisibilityOptions)) continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      const across = r.left < -1 || r.right > w + 1;
      const down = r.top < -1 || r.bottom > h + 1;
      if (!(across && !clippedBy(el, true)) && !(down && !clippedBy(el, false))) continue;
      if (el.parentElement && flagged.has(el.parentElement)) {
        flagged.add(el);
        continue;
      }
      flagged.add(el);
      const label = el.getAttribute('aria-label') ?? (el.textContent ?? '').trim().slice(0, 40);
      out.push(
        `<${el.tagName.toLowerCase()}> "${label}" at ${Math.round(r.left)},${Math.round(r.top)} ${Math.round(r.width)}×${Math.round(r.height)}`,
      );
    }
    return out;
  });
}

/**
 * Texts on screen that show nothing of themselves: a box of no width or height (or one inside such a
 * clipping box), a size shrunk below legibility, or an ellipsis that left only itself.
 */
function cutTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out = new Set<string>();
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      const el = node.parentElement;
      if (text === '' || !el || el.closest('script, style, [aria-hidden="true"]')) continue;
      if (!el.checkVisibility({ visibilityProperty: true, opacityProperty: true } as CheckVisibilityOptions)) continue;
      const style = getComputedStyle(el);
      const size = Number.parseFloat(style.fontSize);
      let cut = size < 4;
      for (let a: Element | null = el, up = 0; a && up < 4 && !cut; a = a.parentElement, up++) {
        const r = a.getBoundingClientRect();
        const s = a === el ? style : getComputedStyle(a);
        if ((a === el || s.overflow !== 'visible') && (r.width < 1 || r.height < 1)) cut = true;
      }
      if (!cut && style.textOverflow === 'ellipsis' && el.scrollWidth > el.clientWidth && el.clientWidth < size * 1.5)
        cut = true;
      if (cut) out.add(`"${text.slice(0, 40)}"`);
    }
    return [...out];
  });
}

/** What reaches past an item's tile or a room card's cell: a picture or a reading that does not fit it. */
function tileOverflows(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = [];
    for (const cell of document.querySelectorAll('[data-cell="main"], .kst-thumb')) {
      if (!cell.checkVisibility({ visibilityProperty: true } as CheckVisibilityOptions)) continue;
      const c = cell.getBoundingClientRect();
      if (c.width === 0 || c.height === 0) continue;
      for (const el of cell.querySelectorAll('*')) {
        // A turning picture (a fan's blades, by a style or a script animation) sweeps past its box by design;
        // one held still behind a dialog stands turned with its turn taken off it.
        if (
          getComputedStyle(el).animationName !== 'none' ||
          el.getAnimations().length > 0 ||
          (el.hasAttribute('data-turning') && el.getAttribute('data-turning') !== 'false') ||
          el.parentElement?.closest('[data-turning]')
        ) {
          el.setAttribute('data-turning', '');
          continue;
        }
        const r = el.getBoundingClientRect();
        if (r.width === 0 || r.height === 0) continue;
        // Two pixels of slack: anti-aliased edges and turned pictures.
        if (r.left >= c.left - 2 && r.right <= c.right + 2 && r.top >= c.top - 2 && r.bottom <= c.bottom + 2) continue;
        const text = (el.textContent ?? '').trim().slice(0, 20);
        const what = el.getAttribute('aria-label') ?? (text || `<${el.tagName.toLowerCase()}>`);
        out.push(
          `item ${cell.getAttribute('data-item-id')}: "${what}" ${Math.round(r.width)}×${Math.round(r.height)} in ${Math.round(c.width)}×${Math.round(c.height)}`,
        );
        break;
      }
    }
    return out;
  });
}

async function signIn(page: Page, stack: Stack, lang: Lang): Promise<void> {
  if (lang === 'en') await signInInEnglish(page, stack.host.url, DEMO_MOBILE);
  else await submitMobile(page, stack.host.url, DEMO_MOBILE);
  await expect.poll(() => route(page), { timeout: 20_000 }).toBe('/dashboard');
}

const T = {
  en: {
    back: 'Back',
    close: 'Close',
    help: 'Help',
    refresh: 'Refresh',
    floor: 'Select Floor',
    all: 'All sections',
    bar: 'Action bar',
    menu: 'Menu',
    support: 'Support',
    settings: 'Settings',
  },
  fa: {
    back: 'بازگشت',
    close: 'بستن',
    help: 'راهنما',
    refresh: 'بروزرسانی',
    floor: 'انتخاب طبقه',
    all: 'همه بخش ها',
    bar: 'نوار اقدامات',
    menu: 'منو',
    support: 'پشتیبانی',
    settings: 'تنظیمات',
  },
} as const;

/** Opens the demo building from the dashboard and waits for its main board's LAN link. */
async function openBuilding(walk: Walk): Promise<void> {
  const { page } = walk;
  await page.getByRole('button', { name: 'خانه نمایشی' }).click();
  await expect.poll(() => route(page), { timeout: 20_000 }).toBe('/building');
  await expect(page.locator('[data-connection]').first()).toHaveAttribute('data-connection', 'Local', {
    timeout: 20_000,
  });
}

/** The building page and the dialogs of its app bar. */
async function walkBuildingPage(walk: Walk): Promise<void> {
  const { page, lang } = walk;
  const t = T[lang];
  await openBuilding(walk);
  await walk.check('building');
  await walk.bars();
  for (const name of [t.support, t.settings]) {
    await walk.visit(`building ${name}`, name, () => page.getByRole('button', { name, exact: true }).first().click());
  }
  // The bars' other entries; the sections they open are walked from the apps grid.
  await walk.pressEach(page.locator('header.kst-page-bar'), [t.back, t.support, t.settings]);
  await walk.pressEach(page.getByRole('navigation', { name: t.bar }), [t.all]);
}

/** The items of `list` in half `half` (0 or 1) of it. */
const halfOf = <T>(list: readonly T[], half: number): T[] => {
  const cut = Math.ceil(list.length / 2);
  return half === 0 ? list.slice(0, cut) : list.slice(cut);
};

/** One half of the apps grid's sections; the action bar's other buttons open sections of it. */
async function walkApps(walk: Walk, half: number): Promise<void> {
  const { page, lang } = walk;
  const t = T[lang];
  await openBuilding(walk);
  const bar = page.getByRole('navigation', { name: t.bar });
  await walk.visit(
    'apps',
    t.all,
    () => bar.getByRole('button', { name: t.all }).click(),
    async () => {
      const grid = topDialogs(page).last();
      const sections = grid.getByRole('button');
      const names = (await sections.allInnerTexts()).map((s) => s.trim()).filter((s) => s !== '');
      for (const name of halfOf(names, half))
        await walk.visit(`apps ${name}`, name, () => grid.getByRole('button', { name, exact: true }).click());
    },
  );
}

const building = demoBuildingJson() as unknown as {
  floors: Array<{ id: number; name: string }>;
  regions: Array<{ id: number; floor_id: number; name: string }>;
  items: Array<{ id: number; item_type_id: number; region_id: number; name: string }>;
};

/**
 * Kinds whose tile opens nothing by design: the gas sensors (a tap asks the board for the reading),
 * the fire detector and the wireless sensor (picture tiles).
 */
const OPENS_NOTHING = new Set([
  'co2Sensor',
  'coSensor',
  'lpgSensor',
  'methaneSensor',
  'tvocSensor',
  'fireDetector',
  'wirelessSensor',
]);
const kindOf = (id: number) => DEMO_ITEMS.find((i) => i.id === id)?.kind ?? '';

/**
 * The item whose dialog stands for its kind: the first of the kind, floor by floor and room by room
 * (the others of a kind show the same dialog with their own name).
 */
const FIRST_OF_KIND = new Set<number>();
{
  const kinds = new Set<number>();
  for (const floor of building.floors)
    for (const region of building.regions.filter((r) => r.floor_id === floor.id))
      for (const item of building.items.filter((i) => i.region_id === region.id)) {
        if (kinds.has(item.item_type_id) || OPENS_NOTHING.has(kindOf(item.id))) continue;
        kinds.add(item.item_type_id);
        FIRST_OF_KIND.add(item.id);
      }
}

/** How many item dialogs a room's visit opens. */
const dialogsIn = (regionId: number) =>
  building.items.filter((i) => i.region_id === regionId && FIRST_OF_KIND.has(i.id)).length;

/**
 * One half of a floor's rooms, cut where the visits' work (a popup per room, a dialog per item of a
 * new kind) is shared most evenly: most new kinds come in the first rooms, so a cut at half the rooms
 * leaves one half twice as long as the other.
 */
function roomsHalf(floorId: number, half: number): Array<(typeof building.regions)[number]> {
  const rooms = building.regions.filter((r) => r.floor_id === floorId);
  const work = rooms.map((r) => 1 + dialogsIn(r.id));
  const total = work.reduce((a, b) => a + b, 0);
  let cut = 0;
  let before = 0;
  while (cut < rooms.length && Math.abs(total - 2 * (before + work[cut])) < Math.abs(total - 2 * before)) {
    before += work[cut];
    cut += 1;
  }
  return half === 0 ? rooms.slice(0, cut) : rooms.slice(cut);
}

/** One half of a floor's rooms: the floor's cards, each room's popup and the dialogs of its items. */
async function walkRooms(walk: Walk, index: number, half: number): Promise<void> {
  const { page, lang } = walk;
  const t = T[lang];
  const floor = building.floors[index];
  await openBuilding(walk);
  await walk.visit(
    `floors`,
    t.floor,
    () => page.getByRole('button', { name: t.floor }).click(),
    async () => {
      await topDialogs(page).last().getByRole('button', { name: floor.name, exact: true }).click();
    },
  );
  await walk.check(`floor ${floor.name}`);
  await walk.bars();
  await cardsApart(walk, floor.name);
  for (const region of roomsHalf(floor.id, half)) {
    const tile = page.getByRole('button', { name: region.name, exact: true }).first();
    if (!(await tile.isVisible())) {
      walk.add('missing', `room ${region.name} has no tile on ${floor.name}`);
      continue;
    }
    await walk.visit(
      `room ${region.name}`,
      region.name,
      () => openTile(walk, tile, region.name),
      async () => {
        const popup = page.getByRole('dialog', { name: region.name });
        for (const item of building.items.filter((i) => i.region_id === region.id && FIRST_OF_KIND.has(i.id))) {
          const cell = popup.locator(`[data-cell="main"][data-item-id="${item.id}"]`).first();
          if (!(await cell.isVisible())) continue;
          // A long press opens an item's dialog; items without one for a press open it on a tap.
          await walk.visit(
            `item ${item.name}`,
            item.name,
            () => cell.click({ button: 'right' }),
            undefined,
            // A dialog the long press opened late stands over the cell: then the tap is not made.
            () => cell.click({ timeout: 5_000 }).catch(() => undefined),
          );
        }
        // The popup's own controls: its bar's and its title row's.
        await walk.pressEach(popup, [T[lang].close], true);
      },
    );
  }
}

/** Taps a room's card; a card under another is reached from the keyboard, and the cover is noted. */
async function openTile(walk: Walk, tile: Locator, name: string): Promise<void> {
  await tile.scrollIntoViewIfNeeded();
  const onTop = await tile.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const top = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return top !== null && el.contains(top);
  });
  if (onTop) {
    await tile.click();
    return;
  }
  walk.add('covered', `the card of ${name} lies under another`);
  await tile.focus();
  await tile.press('Enter');
}

/** The floor's room cards: each inside the plan area and none over another. */
async function cardsApart(walk: Walk, floor: string): Promise<void> {
  const names = building.regions.filter((r) => building.floors.find((f) => f.name === floor)?.id === r.floor_id);
  const boxes: Array<{ name: string; box: { x: number; y: number; width: number; height: number } }> = [];
  for (const { name } of names) {
    const box = await walk.page.getByRole('button', { name, exact: true }).first().boundingBox();
    if (box) boxes.push({ name, box });
  }
  for (const [n, a] of boxes.entries()) {
    for (const b of boxes.slice(n + 1)) {
      const apart =
        a.box.x + a.box.width <= b.box.x ||
        b.box.x + b.box.width <= a.box.x ||
        a.box.y + a.box.height <= b.box.y ||
        b.box.y + b.box.height <= a.box.y;
      if (!apart) walk.add('covered', `the cards of ${a.name} and ${b.name} overlap on ${floor}`);
    }
  }
}

/** The dashboard, its side menu and each entry of it; an entry that opens a page has that page walked. */
async function walkSideMenu(walk: Walk): Promise<void> {
  const { page, lang } = walk;
  const t = T[lang];
  await walk.check('dashboard');
  const menu = page.getByRole('navigation', { name: t.menu });
  const openMenu = async () => {
    await page.getByRole('button', { name: t.menu, exact: true }).click();
    await expect(menu).toBeVisible();
  };
  await openMenu();
  await walk.check('side menu');
  const entries = (await menu.getByRole('button').allInnerTexts()).map((s) => s.trim()).filter((s) => s !== '');
  // Entries that leave the app (for the newer app too), sign out or reload everything are photographed
  // in the menu only.
  const skip = [
    ...(lang === 'en'
      ? ['Synchronize', 'Exit Application', 'Logout']
      : ['همگام سازی', 'خروج از نرم افزار', 'خروج از حساب کاربری']),
    (lang === 'en' ? AppLocalizationsEn : AppLocalizationsFa).menuNewApp,
  ];
  for (const name of entries) {
    if (skip.includes(name)) continue;
    if (!(await menu.isVisible())) await openMenu();
    const entry = menu.getByRole('button', { name, exact: true });
    if (!(await entry.isVisible()) || (await entry.isDisabled())) continue;
    const from = route(page);
    await walk.visit(
      `menu ${name}`,
      name,
      () => entry.click(),
      async () => {
        if (route(page) !== from) await walk.pageButtons(`menu ${name} –`);
      },
    );
  }
  if (await menu.isVisible()) {
    await page.keyboard.press('Escape');
    await expect(menu).toHaveCount(0);
  }
}

type Part = [string, (walk: Walk) => Promise<void>];

// The rooms' parts take longest: they start first, so the run does not end on one of them alone.
const PARTS: ReadonlyArray<ReadonlyArray<Part>> = [
  building.floors.flatMap((floor, index) =>
    [1, 0].map(
      (half): Part => [
        `rooms of ${floor.name}, ${half === 0 ? 'first' : 'second'} half`,
        (walk: Walk) => walkRooms(walk, index, half),
      ],
    ),
  ),
  [
    ['apps grid, first half', (walk) => walkApps(walk, 0)],
    ['apps grid, second half', (walk) => walkApps(walk, 1)],
    ['building page', walkBuildingPage],
    ['side menu', walkSideMenu],
  ],
];

for (const [screen, parts] of PARTS.flatMap((parts) => SCREENS.map((screen) => [screen, parts] as const))) {
  test.describe(`at ${screen.width}×${screen.height}`, () => {
    test.use({ viewport: screen });
    for (const lang of ['en', 'fa'] as const) {
      for (const [part, walkPart] of parts) {
        test(`${part} reads in ${lang === 'en' ? 'English' : 'Persian'} and fits the screen`, async ({
          page,
          stack,
        }) => {
          // The installer's role brings the device-management page into the side menu.
          const account = stack.server.accounts.find((a) => a.mobile === DEMO_MOBILE);
          if (account && walkPart === walkSideMenu) asInstaller(account);
          const walk = new Walk(page, lang, screen, part, stack);
          const report = () => walk.findings.map((f) => `${f.view} — ${f.kind}: ${f.detail}`);
          try {
            await signIn(page, stack, lang);
            await walkPart(walk);
          } finally {
            writeFileSync(join(walk.dir, 'findings.txt'), `${report().join('\n')}\n`);
            writeFileSync(join(walk.dir, 'presses.txt'), `${walk.presses.join('\n')}\n`);
          }
          expect(report(), report().join('\n')).toEqual([]);
        });
      }
    }
  });
}
