/*
 * Checks the helpers behind `npm start` by calling them directly, so no server, broker or host is
 * started. The settings group imports the modules that declare settings, applies the loopback
 * overrides and scans the result for remote addresses. The other groups compare the printed
 * account lines with the fixture's accounts, read kept ports from a temporary folder, and search
 * the README for what the demo prints. Settings are shared by the whole process, so that group
 * resets them after each test.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { DEMO_BOARDS } from '../sim/demo/demo-building';
import { SECOND_BOARD } from '../sim/demo/parts/admin';
import { fixtureAccounts } from '../sim/server/fixture-accounts';
import { applySettings, currentSettings, resetSettings } from '../src/core/settings';
import { describeAccount, loopbackSettings, readDemoPorts } from './start-demo';

const src = fileURLToPath(new URL('../src', import.meta.url));

/**
 * Finds modules by the text `defineSettings(` in their source, so a new one under src/ is covered
 * without being listed here. Nested calls push into the same `out`, which is why their return
 * value is ignored.
 */
function settingModules(dir: string, out: string[] = []): string[] {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) settingModules(path, out);
    else if (
      /\.ts$/.test(entry.name) &&
      !/\.test\.ts$/.test(entry.name) &&
      readFileSync(path, 'utf8').includes('defineSettings(')
    ) {
      out.push(path);
    }
  }
  return out;
}

const IPV4 = /^\d{1,3}(\.\d{1,3}){3}$/;
const HOST_NAME = /^(?=.*[a-z])[a-z0-9-]+(\.[a-z0-9-]+)+(:\d+)?$/i;

function remoteAddresses(value: unknown): string[] {
  const values = Array.isArray(value) ? value : [value];
  return values.filter(
    (v): v is string => typeof v === 'string' && ((IPV4.test(v) && !v.startsWith('127.')) || HOST_NAME.test(v)),
  );
}

describe('demo settings', () => {
  afterEach(() => resetSettings());

  it('leave no address of any declared setting off loopback', async () => {
    // Importing a module runs its declarations; without this the scan would miss settings that
    // nothing else here loads.
    for (const file of settingModules(src)) await import(pathToFileURL(file).href);
    applySettings(loopbackSettings('127.0.0.1:8443', 'PEM'));
    const offLoopback = Object.entries(currentSettings())
      .filter(([, value]) => remoteAddresses(value).length > 0)
      .map(([key, value]) => `${key}=${JSON.stringify(value)}`);
    expect(offLoopback).toEqual([]);
  });
});

describe('the start-up lines', () => {
  // The boards `npm start` emulates: the demo account's and the second building's.
  const emulated = new Set([...DEMO_BOARDS.map((b) => b.id), SECOND_BOARD.id]);

  it('say for each served account which buildings it lists and what signing in shows', () => {
    // These follow the fixture's order, whereas `startDemo` prints accounts with answering boards
    // first. One building gives "opens it at once", two give the dashboard, and a status other
    // than `active` goes in brackets.
    expect(fixtureAccounts().map((a) => describeAccount(a, emulated))).toEqual([
      'sign in with 09120000001: ویلا نیاوران; opens it at once; no board of it is emulated, so its items show but do not answer',
      'sign in with 09121234567: ویلا نیاوران, دفتر ونک (preparing); opens the dashboard; no board of it is emulated, so its items show but do not answer',
      'sign in with 09120000002: خانه نمایشی (the demo building); opens it at once; its boards answer: tap a light',
      'sign in with 09120000077: خانه نمایشی (the demo building); opens it at once; its boards answer: tap a light',
      'sign in with 09120000003: دفتر دوم (the demo building); opens it at once; its boards answer: tap a light',
    ]);
  });

  it('name an account without buildings as leading to the empty dashboard', () => {
    expect(describeAccount({ mobile: '09125550000', user: { buildings: [] } }, emulated)).toBe(
      'sign in with 09125550000: no building; an empty dashboard',
    );
  });
});

describe('the ports kept for the next run', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'kestrova-demo-ports-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  // An undefined text means no file is written. Damaged JSON throws inside `readDemoPorts` and
  // yields `{}`. In the last row 0 and 70000 are outside 1 to 65535 and "40003" is a string, so
  // each becomes undefined on its own.
  it.each<[string, string | undefined, ReturnType<typeof readDemoPorts>]>([
    ['no file', undefined, {}],
    ['a damaged file', '{"server": 4', {}],
    [
      'ports of the last run',
      '{"server": 40001, "brokers": {"main": 40002, "backup": 40003}}',
      { server: 40001, brokers: { main: 40002, backup: 40003 } },
    ],
    [
      'values that are no ports',
      '{"server": 0, "brokers": {"main": 70000, "backup": "40003"}}',
      { server: undefined, brokers: { main: undefined, backup: undefined } },
    ],
  ])('read %s', (_, text, ports) => {
    if (text !== undefined) writeFileSync(join(dir, 'demo-ports.json'), text);
    expect(readDemoPorts(dir)).toEqual(ports);
  });
});

describe('the README', () => {
  it('lists every account the demo prints, and the alarm panel PIN', async () => {
    const readme = readFileSync(fileURLToPath(new URL('../README.md', import.meta.url)), 'utf8');
    const { installerAccount } = await import('../sim/server/provisioning-routes');
    const { demoSimAccount } = await import('../sim/demo/demo-building');
    const { DEMO_PANEL_PIN } = await import('../sim/demo/parts/security');
    // The same list `startDemo` hands to the server: the fixture's accounts plus the installer.
    const mobiles = [...fixtureAccounts(), installerAccount(demoSimAccount())].map((a) => a.mobile);
    expect(mobiles).toContain('09120000077');
    // Each number must fill a README table cell, with one space on either side; a failure lists
    // the missing ones.
    expect(mobiles.filter((m) => !readme.includes(`| ${m} |`))).toEqual([]);
    expect(readme).toContain(`PIN is ${DEMO_PANEL_PIN}`);
  });
});
