/*
 * Checks two parts of the side menu: which entries a session yields, and the link that hands the
 * signed-in user over to the newer app. The entry tests build a whole menu state from defaults
 * plus one change and compare the full list. The hand-off tests first check the link text alone,
 * then send it through a fake system port while capturing the log, so that the token can be looked
 * for in what was logged.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { type LogRecord, setLogSink } from '../core/logger';
import { applySettings, resetSettings } from '../core/settings';
import { ServerMessage, ServerMessageType } from '../model/catalogues';
import { User } from '../model/user';
import { AppVersion } from '../model/version';
import { installPlatform, resetPlatform } from '../platform/platform';
import type { SystemPort } from '../platform/ports';
import { buildNewAppDeepLink, openNewApp } from './hand-off';
import { type SideMenuState, sideMenuEntries } from './side-menu-entries';

/**
 * The role goes through User.fromJson, as the role-based entries depend on it; guest and messages
 * are assigned on the finished object afterwards.
 */
function user(role: string, extra: Partial<Pick<User, 'guest' | 'messages'>> = {}): User {
  const u = User.fromJson({ id: 7, name: 'سارا', mobile: '09120000002', role });
  Object.assign(u, extra);
  return u;
}

const message = new ServerMessage(1, 'سلام', false, ServerMessageType.info, '', undefined, false, '', '');

/**
 * The defaults describe a plain member with equal versions, so no download entry, and an empty
 * showLogout, which keeps sign-out. The overrides are spread last and win.
 */
function state(over: Partial<SideMenuState>): SideMenuState {
  return {
    user: user('user'),
    isTouchPanel: false,
    appVersion: new AppVersion('11.5.3'),
    serverVersion: new AppVersion('11.5.3'),
    showLogout: '',
    ...over,
  };
}

describe('side menu entries', () => {
  it.each([
    [
      'a member',
      {},
      ['header', 'mobile', 'email', 'synchronize', 'addDevice', 'version', 'settings', 'exit', 'logout'],
    ],
    [
      'a guest with a message and a newer version',
      { user: user('user', { guest: true, messages: [message] }), serverVersion: new AppVersion('11.10.0') },
      ['header', 'version', 'download', 'settings', 'inbox', 'exit', 'logout'],
    ],
    [
      'a wall panel, sign-out never',
      { isTouchPanel: true, showLogout: 'true' },
      ['header', 'synchronize', 'version', 'settings', 'exit'],
    ],
    [
      'an admin',
      { user: user('admin') },
      [
        'header',
        'mobile',
        'email',
        'synchronize',
        'addDevice',
        'newApp',
        'deviceManagement',
        'version',
        'settings',
        'exit',
        'logout',
      ],
    ],
    [
      'a device employee',
      { user: user('employee_devices') },
      [
        'header',
        'mobile',
        'email',
        'synchronize',
        'addDevice',
        'newApp',
        'deviceManagement',
        'version',
        'settings',
        'exit',
        'logout',
      ],
    ],
    [
      'an agent: the new app, no device management',
      { user: user('agent') },
      ['header', 'mobile', 'email', 'synchronize', 'addDevice', 'newApp', 'version', 'settings', 'exit', 'logout'],
    ],
    [
      '"showLogout" "false" hides sign-out',
      { showLogout: 'false' },
      ['header', 'mobile', 'email', 'synchronize', 'addDevice', 'version', 'settings', 'exit'],
    ],
    [
      '"showLogout" "False" keeps it',
      { showLogout: 'False' },
      ['header', 'mobile', 'email', 'synchronize', 'addDevice', 'version', 'settings', 'exit', 'logout'],
    ],
  ])('%s', (_, over, entries) => {
    // toEqual compares order as well as content. The guest row also shows that versions are not
    // compared as text: 11.10.0 counts as newer than 11.5.3, though it would sort before it as a
    // string.
    expect(sideMenuEntries(state(over as Partial<SideMenuState>))).toEqual(entries);
  });
});

describe('hand-off link', () => {
  // The token holds +, / and =, the characters of Base64 text that have a meaning of their own in
  // a URL.
  const base = { token: 'tok+en/=', mobile: '09120000002', id: 42, name: 'سارا رضایی', email: '' };

  // A bare + in a query is read back as a space, so it must become %2B, and the space in the name
  // becomes %20.
  it('percent-encodes a Persian name and leaves out an empty e-mail', () => {
    expect(buildNewAppDeepLink(base)).toBe(
      'kestrovaapp:///auth-handoff?token=tok%2Ben%2F%3D&mobile=09120000002&id=42&name=%D8%B3%D8%A7%D8%B1%D8%A7%20%D8%B1%D8%B6%D8%A7%DB%8C%DB%8C',
    );
  });

  it('carries the e-mail last when there is one', () => {
    const link = new URL(buildNewAppDeepLink({ ...base, email: 'a+b@x.ir' }));
    expect([...link.searchParams.keys()]).toEqual(['token', 'mobile', 'id', 'name', 'email']);
    expect(link.searchParams.get('email')).toBe('a+b@x.ir');
    expect(link.searchParams.get('name')).toBe('سارا رضایی');
  });
});

describe('hand-off', () => {
  // Log sink, platform and settings outlive a single test, so they are put back after each one.
  afterEach(() => {
    setLogSink(undefined);
    resetPlatform();
    resetSettings();
  });

  // The second column is the port's answer; undefined makes the port throw instead.
  it.each([
    ['the newer app takes it', true, 'opened'],
    ['the newer app is missing', false, 'failed'],
    ['the platform throws', undefined, 'failed'],
  ])('%s: the link goes only to the named target and into no log line', async (_, answer, result) => {
    const records: LogRecord[] = [];
    // Debug records are captured too, so a token in a debug line would also be found.
    setLogSink((r) => records.push(r), { debug: true });
    applySettings({ 'maker.newAppId': 'ir.kestrova.next' });
    const asked: Array<[string, string]> = [];
    const system: SystemPort = {
      // Throws so that a fallback to the browser cannot pass for a successful hand-off.
      openUrl: async () => {
        throw new Error('no browser for a hand-off');
      },
      openAppLink: async (link, target) => {
        asked.push([link, target]);
        // The error text carries the whole link, token included, so logging this error as it
        // stands would fail the last check.
        if (answer === undefined) throw new Error(`refused ${link}`);
        return answer;
      },
      installPackage: async () => false,
      exit: () => {},
      showPage: async () => undefined,
      deviceSerial: async () => '',
    };
    installPlatform({ system });
    const user = { token: 'SECRET-TOKEN', mobile: '09120000002', id: 42, name: 'سارا', email: '' };
    expect(await openNewApp(user)).toBe(result);
    // One pair in the list means one attempt, aimed at the configured app id.
    expect(asked).toEqual([[buildNewAppDeepLink(user), 'ir.kestrova.next']]);
    // The error is turned into a string first because JSON.stringify writes an Error as {} and
    // would hide its message.
    expect(JSON.stringify(records.map((r) => [r.message, String(r.error ?? '')]))).not.toContain('SECRET-TOKEN');
  });

  it('without a token nothing is handed over', async () => {
    expect(await openNewApp({ token: '', mobile: '0912', id: 1, name: '', email: '' })).toBe('noSession');
  });
});
