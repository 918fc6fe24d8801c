/*
 * Runs the main service and the users service against the simulated API server. One harness serves
 * the whole file; before the tests of either service, `signIn` resets it and puts a token and a
 * user in place directly, without the sign-in requests. `service` then gives a test a fresh main
 * service whose hooks count their calls. The server's accounts are live objects, so a test makes
 * the server "newer" than the app by changing them, and puts a raised version back by hand.
 */
import 'reflect-metadata';
import * as x509 from '@peculiar/x509';
import { type ApiHarness, startApiHarness } from '../../../sim/server/api-test-harness';
import { MAIN_BOARD, SINGLE_BUILDING_MOBILE, type SimAccount } from '../../../sim/server/fixture-accounts';
import { Cipher } from '../../core/cipher';
import { type LogRecord, setLogSink } from '../../core/logger';
import { fixtureIds } from '../../model/fixtures/account';
import { User } from '../../model/user';
import { auth } from '../auth';
import { Statics } from '../statics';
import { decodeServerSettings, MainService } from './main-service';
import { UsersService } from './users-service';

/**
 * The hook hands this key to the service and the tests build their own `Cipher` from it, so both
 * sides must use the same sixteen characters.
 */
const RECORD_KEY = 'R3c0rdK3yF0rT3st';
let h: ApiHarness;
let account: SimAccount;

beforeAll(async () => {
  h = await startApiHarness();
});
afterAll(async () => {
  await h.close();
});

async function signIn(): Promise<void> {
  h.reset();
  account = h.server.accounts.find((a) => a.mobile === SINGLE_BUILDING_MOBILE)!;
  h.session.token = h.server.issueToken(SINGLE_BUILDING_MOBILE);
  // The user is built from a deep copy: raising a version on `account` afterwards changes what the
  // server holds and leaves the signed-in user behind it.
  auth().user = User.fromJson(structuredClone(account.user));
}

/**
 * `overrides` is spread last and replaces the default hooks, so an overridden `synchronize` or
 * `prepareMqtt` no longer adds to `calls`.
 */
function service(overrides: Partial<Parameters<MainService['setHooks']>[0]> = {}) {
  const calls = { sync: 0, mqtt: 0 };
  const main = new MainService();
  main.setHooks({
    recordKey: async () => RECORD_KEY,
    synchronize: async () => {
      calls.sync++;
      return true;
    },
    prepareMqtt: async () => {
      calls.mqtt++;
    },
    ...overrides,
  });
  return { main, calls };
}

/**
 * Returns the server's own building object, not a copy; a version changed on it must be changed
 * back.
 */
function villa(a: SimAccount) {
  return (a.user.buildings as { id: number; version: number }[])[0];
}

describe('decodeServerSettings', () => {
  // The first row holds a real line feed inside a string, which plain `JSON.parse` rejects. In the
  // second, `String.raw` keeps the escapes, so the text `p\"a\\ss` has to come out as `p"a\ss`.
  it.each([
    ['a raw line feed inside a value', '{"note": "a\nb"}', { note: 'a\nb' }],
    ['a password with a quote and a backslash', String.raw`{"password": "p\"a\\ss"}`, { password: 'p"a\\ss' }],
    ['line feeds between tokens', '{\n  "version": 3,\n  "mqtt": null\n}', { version: 3, mqtt: null }],
  ])('decodes %s', (_name, text, expected) => {
    expect(decodeServerSettings(text)).toEqual(expected);
  });

  // The first two are valid JSON but not objects; the third is cut off after the colon.
  it.each([['[1, 2]'], ['"text"'], ['{"a": ']])('refuses %j', (text) => {
    expect(() => decodeServerSettings(text)).toThrow();
  });
});

describe('MainService', () => {
  beforeEach(signIn);

  // The numbers are the raise of the first building's version, the raise of the second's, and the
  // synchronisations expected: 1 and 1 still give 1.
  it.each([
    ['the same versions start no synchronisation', 0, 0, 0],
    ['a newer building starts one synchronisation', 1, 0, 1],
    ['two newer buildings still start only one', 1, 1, 1],
  ])('getStatus: %s', async (_name, bumpVilla, bumpOther, syncs) => {
    const several = h.server.accounts.find((a) => a.mobile !== SINGLE_BUILDING_MOBILE)!;
    h.session.token = h.server.issueToken(several.mobile);
    // Copied before the versions are raised below; copied after, the user would already have the
    // new ones and no difference would show.
    auth().user = User.fromJson(structuredClone(several.user));
    const buildings = several.user.buildings as { version: number }[];
    buildings[0].version += bumpVilla;
    buildings[1].version += bumpOther;
    // The raised buildings belong to the shared server account, so they are lowered again even
    // when an expectation fails.
    try {
      const { main, calls } = service();
      await main.getStatus();
      expect(calls.sync).toBe(syncs);
      expect(auth().user?.mqttVersion).toBe(several.user.mqttVersion ?? 0);
    } finally {
      buildings[0].version -= bumpVilla;
      buildings[1].version -= bumpOther;
    }
  });

  it('getStatus changes nothing when the reply is not "ok"', async () => {
    villa(account).version += 1;
    // The reply carries a version of 9 and an empty building list, so taking anything from it
    // despite its "error" would show in `mqttVersion`.
    h.server.scriptReply('/api/getStatus', { status: 200, body: '{"msg": "error", "mqVersion": 9, "buildings": []}' });
    const { main, calls } = service();
    const before = auth().user!.mqttVersion;
    await main.getStatus();
    // Lowered ahead of the expectation, so a failed comparison does not leave the fixture raised.
    villa(account).version -= 1;
    expect([calls.sync, auth().user!.mqttVersion]).toEqual([0, before]);
  });

  it('downloads the settings, stores them enciphered as received, and prepares the brokers', async () => {
    const { main, calls } = service();
    await main.loadServerSettings();
    const mqtt = main.serverSettings?.mqtt as { password: string };
    expect(mqtt.password).toBe('p"a\\ss');
    expect(calls.mqtt).toBe(1);
    const stored = h.store.get('ServerConfigs')!;
    expect(stored).not.toContain('password');
    // The deciphered text can end in zero padding, which is cut off before it is compared with the
    // text the service holds.
    const plain = new Cipher(RECORD_KEY).decryptBase64(stored).replace(/\0+$/, '');
    expect(plain).toContain('line one\nline two');
    expect(plain).toBe(main.serverSettingsText);
  });

  // The account's `mqttVersion` decides: a stored 3 against 4 costs one download, 3 against 3
  // none. With no stored version, a text that was not sealed with the key is put in the store.
  it.each([
    ['stored version 3 with the account at 4 is downloaded again', 3, 4, 1],
    ['stored version 3 with the account at 3 is kept', 3, 3, 0],
    ['stored settings that do not decipher are downloaded again', undefined, 3, 1],
  ])('loadServerSettings: %s', async (_name, storedVersion, mqttVersion, downloads) => {
    const sealed =
      storedVersion === undefined
        ? 'bm90IGNpcGhlcg=='
        : new Cipher(RECORD_KEY).encryptStringWithZeroPadding(`{"version": ${storedVersion}, "mqtt": null}`);
    h.store.set('ServerConfigs', sealed);
    auth().user!.mqttVersion = mqttVersion;
    const { main } = service();
    await main.loadServerSettings();
    expect(h.server.requests.filter((r) => r.path === '/api/downloadConfig')).toHaveLength(downloads);
  });

  it('fetches the ticket badges after an update, and reads the stored CRM records on the next run', async () => {
    h.store.set('AppVersion', '11.5.2');
    const { main } = service();
    await main.checkIfAppUpdated();
    // The badge is waited for, as its request may still be running when the check returns.
    await vi.waitFor(() => expect(auth().user!.buildings[0].hasNewTicket).toBe(true));
    expect(h.store.get('AppVersion')).toBe('11.5.3');

    // Emptied so that the count below covers the second run alone, in which the stored version
    // already matches.
    h.server.requests.length = 0;
    h.store.set('CrmInfo', JSON.stringify([{ id: 1, table_field_id: 4, name: 'status', value: 'باز' }]));
    await main.checkIfAppUpdated();
    expect(h.server.requests).toHaveLength(0);
    expect(Statics.crmInfoList).toMatchObject([{ id: 1, tableFieldId: 4, name: 'status', value: 'باز' }]);
  });

  it('prepares a board certificate once per run, refusing a second call while one runs', async () => {
    const lines: string[] = [];
    setLogSink((r: LogRecord) => lines.push(r.message), { debug: true });
    const keys = (await crypto.subtle.generateKey({ name: 'ECDSA', namedCurve: 'P-256' }, true, [
      'sign',
      'verify',
    ])) as CryptoKeyPair;
    const csr = await x509.Pkcs10CertificateRequestGenerator.create({
      name: `CN=${MAIN_BOARD.uid}`,
      keys,
      signingAlgorithm: { name: 'ECDSA', hash: 'SHA-256' },
    });
    // Replaced with the promise's `resolve` once the service asks for the board's file. Until the
    // test calls it, the first preparation stays in progress.
    let release: (bytes: Uint8Array) => void = () => {};
    const sent: { path: string; text: string }[] = [];
    const { main } = service({
      receiveBoardFile: () => new Promise((resolve) => (release = resolve)),
      sendBoardFile: async (_board, path, data) => {
        sent.push({ path, text: new TextDecoder().decode(data) });
        return true;
      },
    });
    // Not awaited: the second call has to arrive while this one still waits for the file.
    const first = main.prepareDeviceCert(MAIN_BOARD);
    await main.prepareDeviceCert(MAIN_BOARD);
    // The request comes wrapped in NUL and backspace characters, which must be removed before it
    // can be signed.
    release(new TextEncoder().encode(`\0${csr.toString('pem')}\0\b`));
    await first;
    // The first run has ended by now, so this call is refused for the earlier attempt and not for
    // one in progress.
    await main.prepareDeviceCert(MAIN_BOARD);
    setLogSink(undefined);
    expect(lines.filter((l) => l.startsWith('prepareDeviceCert'))).toEqual([
      `prepareDeviceCert started for ${MAIN_BOARD.uid}`,
      `prepareDeviceCert skipped, already in progress for ${MAIN_BOARD.uid}`,
      `prepareDeviceCert finished for ${MAIN_BOARD.uid} with sendResult=true`,
      `prepareDeviceCert skipped, already attempted in this app session for ${MAIN_BOARD.uid}`,
    ]);
    expect(sent.map((s) => s.path)).toEqual(['/0:/deviceCert']);
    expect(new x509.X509Certificate(sent[0].text).subject).toBe(`CN=${MAIN_BOARD.uid}`);
    // The file sent to the board holds the authority's certificate beside the board's own.
    expect(sent[0].text).toContain(h.server.caPem.trim());
  });

  it('sends no certificate for a CSR made only of NUL characters, and does not ask again', async () => {
    let asked = 0;
    const { main } = service({
      receiveBoardFile: async () => {
        asked++;
        // Eight zero bytes decode to eight NUL characters, which leaves no request to sign.
        return new Uint8Array(8);
      },
    });
    await main.prepareDeviceCert(MAIN_BOARD);
    await main.prepareDeviceCert(MAIN_BOARD);
    // A failed attempt counts as the run's one attempt, so the second call does not reach the
    // board.
    expect(asked).toBe(1);
    expect(h.server.requests.filter((r) => r.path === '/api/signCertificate')).toHaveLength(0);
  });
});

describe('UsersService', () => {
  beforeEach(signIn);

  it('replaces the building members with the admin and the users of the reply', async () => {
    const users = new UsersService();
    let saved = 0;
    users.saveSession = async () => saved++;
    expect(await users.refreshUsers('en', fixtureIds.villa)).toBe('ok');
    // The admin, 111, comes first because `refreshUsers` pushes it ahead of the reply's users.
    expect(auth().user!.buildings[0].users.map((u) => u.id)).toEqual([111, 112]);
    expect(saved).toBe(1);
    expect(h.messages()).toEqual(['Please Wait: Device is downloading from server', 'done successfully']);
  });

  it('fails for a building the user no longer has, leaving every list unchanged', async () => {
    const before = auth().user!.buildings.map((b) => b.users.length);
    // The signed-in account has the villa and not the office, so the lookup after the reply finds
    // no building to change.
    expect(await new UsersService().refreshUsers('fa', fixtureIds.office)).toBeUndefined();
    expect(auth().user!.buildings.map((b) => b.users.length)).toEqual(before);
  });

  it.each([
    [0, { building_id: String(fixtureIds.villa), user_id: '112' }],
    [70, { building_id: String(fixtureIds.villa), user_id: '112', building_user_id: '70' }],
  ])('removeUser with building-user id %i sends %j', async (buildingUserId, query) => {
    const members = account.members![fixtureIds.villa];
    // Puts member 112 back where he is absent, so both rows have someone to remove.
    if (!members.users.some((u) => u.id === 112)) members.users.push({ id: 112, name: 'مهمان', mobile: '09120000009' });
    expect(await new UsersService().removeUser('fa', fixtureIds.villa, 112, buildingUserId)).toBe('ok');
    expect(h.server.requests.at(-1)?.query).toEqual(query);
  });
});
