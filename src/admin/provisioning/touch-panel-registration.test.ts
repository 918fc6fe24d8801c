/*
 * Drives the registration controller as an installer's tool would, with a memory store, a fixed
 * device serial and a sender that keeps the decoded replies. The identity tests cover the uid
 * derived from the serial and the enciphered configuration in both directions. The command tests
 * start with command 2, because that request sets the address replies go to; they then send saves
 * and look at the waiting save, the record and the answers.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PanelRegistration } from '../../app/panel-session';
import { Cipher } from '../../core/cipher';
import { resetServices } from '../../core/services';
import { MemoryStore } from '../../platform/memory-store';
import { installPlatform, resetPlatform } from '../../platform/platform';
import {
  CONFIG_KEYS,
  configOf,
  decryptData,
  encryptData,
  TouchPanelRegistrationController,
} from './touch-panel-registration';

/**
 * Sixteen characters, which follow the eight of "JX-PNL01" in the uid and serve as the cipher's
 * key text.
 */
const SERIAL = 'KS28500000000001';
const UID = `JX-PNL01${SERIAL}`;

// Services and platform are rebuilt for each test, so a record stored by one test is not found by
// the next.
beforeEach(() => {
  resetServices();
  installPlatform({
    store: new MemoryStore(),
    system: {
      showPage: async () => undefined,
      // The one stub whose answer matters here: the record's uid is built from this serial.
      deviceSerial: async () => SERIAL,
      openUrl: async () => false,
      openAppLink: async () => false,
      installPackage: async () => false,
      exit: () => {},
    },
  });
});
afterEach(() => {
  resetServices();
  resetPlatform();
});

/**
 * A panel that has read its identity. The private key and the token are set to known texts
 * afterwards, so a test can tell whether they were sent out or overwritten.
 */
async function panel() {
  const r = new PanelRegistration();
  await r.read();
  r.privateKeyPem = 'PRIVATE';
  r.mtlsToken = 'TOKEN';
  const sent: Array<{ body: Record<string, unknown>; address: string }> = [];
  const c = new TouchPanelRegistrationController(r, async (bytes, address) => {
    sent.push({ body: JSON.parse(new TextDecoder().decode(bytes)), address });
  });
  return { r, c, sent };
}

/**
 * Enciphers any object under the key of `uid`, as an installer would. Unlike `encryptData` it
 * neither adds nor orders keys, so a configuration can lack fields, and the key's uid can differ
 * from the one inside.
 */
const seal = (uid: string, config: Record<string, unknown>) =>
  new Cipher(uid.slice(8)).encryptStringWithZeroPadding(JSON.stringify(config));

describe('identity', () => {
  it('comes from the serial: uid, 16-character key, and a reply whose data holds the ten keys in order', async () => {
    const { r, c, sent } = await panel();
    expect(r.uid).toBe(UID);
    expect(r.pk).toMatch(/^[A-Za-z0-9]{16}$/);
    await c.processCommand({ command: 2 }, '10.0.0.9');
    expect(sent).toHaveLength(1);
    const { body, address } = sent[0];
    expect(address).toBe('10.0.0.9');
    expect(Object.keys(body)).toEqual(['uid', 'type', 'firmware', 'result', 'command', 'data']);
    expect(body).toMatchObject({ uid: UID, type: 'JX-PNL01', firmware: 1, result: 0, command: 2 });
    // Encryption fills the last block with zero characters, which `JSON.parse` would reject, so
    // they are cut off first.
    const plain = new Cipher(SERIAL).decryptBase64(String(body.data)).replace(/\0+$/, '');
    const config = JSON.parse(plain);
    expect(Object.keys(config)).toEqual([...CONFIG_KEYS]);
    // The private key and the token never leave the device.
    expect(config).toMatchObject({ uid: UID, qrCode: SERIAL, deviceCode: 1, privateKeyPem: '', mtlsToken: '' });
  });

  it('an empty uid enciphers to the empty text', () => {
    // A new record that has not been read still has an empty uid, so there is no key text to
    // encipher with.
    const r = new PanelRegistration();
    expect(encryptData(configOf(r))).toBe('');
  });

  it('data round-trips; absent fields read as 0 and ""', () => {
    // The 7 differs from the default 0, so the comparison shows that `deviceId` really travels
    // through the cipher.
    const config = {
      ...configOf(Object.assign(new PanelRegistration(), { uid: UID, pk: 'p'.repeat(16) })),
      deviceId: 7,
    };
    expect(decryptData(UID, encryptData(config))).toEqual(config);
    // Only the four fields `decryptData` insists on are present; the others must come back as
    // defaults and not fail the read.
    const partial = decryptData(UID, seal(UID, { pk: 'k', qrCode: 'q', uid: UID, deviceCode: 1 }));
    expect(partial).toMatchObject({ deviceId: 0, certificatePem: '', mtlsToken: '' });
  });
});

describe('commands', () => {
  it('a save waits for the person at the panel, then is taken and answered', async () => {
    const { r, c, sent } = await panel();
    // Sets the reply address; without it the answer to the confirmed save would go nowhere. Its
    // own reply is the one message counted below.
    await c.processCommand({ command: 2 }, '10.0.0.9');
    const uid = 'JX-PNL01KSPANEL285000001';
    const config = { pk: 'Pk2850abcdefghij', qrCode: 'KSPANEL285000001', uid, deviceCode: 1, deviceId: 3599 };
    await c.processCommand({ command: 1, uid, data: seal(uid, config) }, '10.0.0.9');
    expect(c.pending?.address).toBe('10.0.0.9');
    // Receiving the save has touched neither the record nor the installer: the uid is the old one
    // and no second reply has gone out.
    expect(r.uid).toBe(UID);
    expect(sent).toHaveLength(1);
    await c.confirm();
    expect([r.uid, r.pk, r.deviceId]).toEqual([uid, 'Pk2850abcdefghij', 3599]);
    // The device's own private key stays when the installer sends none.
    expect(r.privateKeyPem).toBe('PRIVATE');
    // The reply is built after the record has changed, so it carries the new uid, and its data is
    // enciphered under that uid's key.
    expect(sent.at(-1)?.body).toMatchObject({ uid, command: 1, result: 0 });
  });

  // In the first row the data is sealed with OTHERKEY00000001 while the command names the panel's
  // own uid, so deciphering gives no readable configuration. Both rows must end in a refusal, with
  // nothing left waiting.
  it.each([
    ['data under another key', { command: 1, uid: UID, data: seal('JX-PNL01OTHERKEY00000001', { uid: 'x' }) }],
    ['data that is no cipher text', { command: 1, uid: UID, data: '***' }],
  ])('a save of %s changes nothing and answers "result" 1', async (_, command) => {
    const { r, c, sent } = await panel();
    await c.processCommand({ command: 2 }, '10.0.0.9');
    const before = r.pk;
    await c.processCommand(command, '10.0.0.9');
    expect(c.pending).toBeUndefined();
    expect(r.pk).toBe(before);
    expect(sent.at(-1)?.body).toMatchObject({ command: 1, result: 1 });
  });

  // These commands get no answer at all, unlike a save that fails to decipher; the single message
  // counted is the reply to the identity request.
  it.each([
    ['no "command"', { uid: UID }],
    ['another command', { command: 3 }],
    ['a save whose uid is no text', { command: 1, uid: 5, data: '' }],
  ])('%s is ignored', async (_, command) => {
    const { c, sent } = await panel();
    await c.processCommand({ command: 2 }, '10.0.0.9');
    await c.processCommand(command, '10.0.0.9');
    expect(sent).toHaveLength(1);
    expect(c.pending).toBeUndefined();
  });

  it('without an identity request first, nothing is answered', async () => {
    const { c, sent } = await panel();
    // This save fails to decipher and would be answered with result 1, but no address is known
    // yet, so nothing is sent.
    await c.processCommand({ command: 1, uid: UID, data: '***' }, '10.0.0.9');
    expect(sent).toEqual([]);
  });
});
