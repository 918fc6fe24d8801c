/*
 * Checks the GSM modem against a fixture building: decoding of hexadecimal answers, reports
 * applied to its fields, telegrams sent to the board and commands composed as SMS. Each test gets
 * a new Gsm with id 80, whose number and board key the SMS tests depend on. Outgoing telegrams are
 * read back from the fixture as JSON text, and SMS bodies are caught by a fake platform. The
 * enciphered bodies are compared with Node's own AES, so the expected values do not come from the
 * code under test.
 */
import { createCipheriv } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { frameSchedulerHook } from '../../core/frame';
import { SnackbarQueue } from '../../core/messages';
import { Item } from '../../model/item';
import { installPlatform, resetPlatform } from '../../platform/platform';
import { type Fixture, record, signInFixture, signOutFixture } from '../item-shared/test-building';
import { Gsm, hexToString } from './gsm';
import { SmsManager, SmsTexts, SmsTicks } from './sms-manager';

let fx: Fixture;
let gsm: Gsm;

beforeEach(() => {
  // Runs scheduled callbacks at once, so the tests need not wait for a frame.
  frameSchedulerHook.install((show) => show());
  fx = signInFixture();
  // Sixteen ASCII characters, the key length AES-128 needs. The oracle function below repeats the
  // same text, so the two have to change together.
  fx.building.devices[0].pk = 'Dm3501MainBoardK';
  [gsm] = fx.add(new Gsm(Item.fromJson(record({ id: 80, options: { mobile: '09350000001' } }))));
});

afterEach(() => {
  signOutFixture();
  resetPlatform();
  frameSchedulerHook.uninstall();
});

describe('hexToString', () => {
  // 06CC: CC opens a two-byte UTF-8 sequence that is never completed, so the bytes are read as one
  // unit, 6 * 256 + 204 = 1740, which is U+06CC. D8 fails as UTF-8 and, being a single byte, as
  // UCS-2 too, which leaves the empty text.
  it.each([
    ['Hello in UTF-8', '48656C6C6F', 'Hello'],
    ['06CC is no UTF-8: UCS-2', '06CC', '\u06CC'],
    ['06 44 06 27 holds stray controls in UTF-8: UCS-2', '06440627', 'لا'],
    ['a lone D8 reads neither way', 'D8', ''],
    ['empty', '', ''],
    ['lower case hex', '4869', 'Hi'],
  ])('%s', (_, hex, text) => {
    expect(hexToString(hex)).toBe(text);
  });

  // ABC fails on its length, 4G on its digits. Either way hexToString throws, and onUpdateItem
  // catches the error and returns before updateViews, so neither the result nor the view changes.
  it.each([
    ['odd length', 'ABC'],
    ['not hexadecimal', '4G'],
  ])('%s ends the update, keeping the result', (_, hex) => {
    gsm.result = 'before';
    const redraw = vi.fn();
    gsm.viewCallbacks.push(redraw);
    gsm.onUpdateItem({ hexResult: hex });
    expect(gsm.result).toBe('before');
    expect(redraw).not.toHaveBeenCalled();
  });
});

describe('Gsm reports and telegrams', () => {
  // The rows depend on the order in which applyState reads the fields. signal is stored before the
  // wrong isOk throws, and operator, read after it, stays empty. hexResult is read after result
  // and overwrites it: 48 69 becomes "Hi".
  it.each<[string, Record<string, unknown>, Partial<Gsm>]>([
    [
      'the board info reply',
      { signal: 20, isOk: true, registered: true, mqtt: false, operator: 'MCI', simState: 1 },
      { signal: 20, operator: 'MCI' },
    ],
    [
      'a wrong type stops before the operator',
      { signal: 20, isOk: 'yes', operator: 'MCI' },
      { signal: 20, operator: '' },
    ],
    ['enableInternet 2 is off', { enableInternet: 2 }, { enableInternet: false }],
    ['hexResult wins over result', { result: 'x', hexResult: '4869' }, { result: 'Hi' }],
    ['active is reported', { active: false }, { active: false }],
  ])('%s', (_, packet, fields) => {
    gsm.onUpdateItem(packet);
    expect(gsm).toMatchObject(fields);
  });

  it('sends its telegrams in key order', () => {
    gsm.getGsmInfo();
    gsm.sendConfig(false);
    gsm.sendUssd('*140#', 1);
    gsm.sendActiveCommand(true);
    // Compared as text, so a changed key order fails even when the values are right.
    expect(fx.packets()).toEqual([
      '{"id":80,"com":4}',
      '{"id":80,"enableInternet":0,"com":2}',
      '{"id":80,"com":5,"ussd":"*140#","cancel":1}',
      '{"id":80,"com":1,"active":true}',
    ]);
    // Set by sendActiveCommand itself; no report has come in.
    expect(gsm.active).toBe(true);
  });
});

/**
 * ECB takes no initialisation vector, hence the null. Node pads to whole blocks by default.
 */
function oracle(json: string): string {
  const cipher = createCipheriv('aes-128-ecb', Buffer.from('Dm3501MainBoardK', 'utf8'), null);
  return Buffer.concat([cipher.update(json, 'utf8'), cipher.final()]).toString('hex');
}

describe('SMS commands', () => {
  let composed: Array<[string, string]>;
  // Read at the moment compose is called, so a test can replace it after the platform is
  // installed.
  let answer: () => Promise<boolean>;

  beforeEach(() => {
    composed = [];
    answer = async () => true;
    installPlatform({
      sms: {
        listen: () => () => {},
        compose: (to, body) => {
          composed.push([to, body]);
          return answer();
        },
      },
    });
  });

  it.each<[string, (m: SmsManager) => Promise<boolean>, string]>([
    ['SIM internet', (m) => m.sendUseInternet(true), '{"internet":1}'],
    [
      'items in ticking order',
      (m) =>
        m.sendItems([
          { i: 3, s: 1 },
          { i: 1, s: 0 },
        ]),
      '{"pa":[{"i":3,"s":1},{"i":1,"s":0}]}',
    ],
    ['a scene', (m) => m.sendScenario('12'), '{"sc":"12"}'],
    ['the alarm, always ed 0', (m) => m.sendSecurity(70, 1), '{"se":{"i":70,"s":1,"ed":0}}'],
  ])('%s is enciphered as lowercase hex under the board key', async (_, send, json) => {
    expect(await send(new SmsManager(gsm))).toBe(true);
    expect(composed).toEqual([['09350000001', oracle(json)]]);
    expect(composed[0][1]).toMatch(/^([0-9a-f]{32})+$/);
  });

  // The text has 14 bytes; padding fills it to one block of 16, which is 32 hexadecimal digits.
  it('{"internet":1} is one block: 32 characters', async () => {
    await new SmsManager(gsm).sendUseInternet(true);
    expect(composed[0][1]).toHaveLength(32);
  });

  it.each<[string, () => Promise<boolean>]>([
    ['refuses', async () => false],
    ['throws', async () => Promise.reject(new Error('no app'))],
  ])('when the SMS application %s, the send fails with its message', async (_, refusal) => {
    answer = refusal;
    expect(await new SmsManager(gsm).sendUseInternet(false)).toBe(false);
    expect(SnackbarQueue.instance.messages.map((m) => m.text)).toEqual([`خطا: ${SmsTexts.failed}`]);
  });

  it('without a SIM number nothing is composed', async () => {
    gsm.mobile = '';
    expect(await new SmsManager(gsm).sendUseInternet(true)).toBe(false);
    expect(composed).toEqual([]);
    expect(SnackbarQueue.instance.messages.map((m) => m.text)).toEqual([`اخطار: ${SmsTexts.noNumber}`]);
  });

  // Ticks 5, 2 and 9 fill the three places. Switching 2 on changes its s without moving it, and 4
  // is refused with a warning. Unticking 5 frees a place, and 4 then joins at the end.
  it('keeps ticks in ticking order across regions and refuses a fourth', () => {
    const ticks = new SmsTicks();
    for (const id of [5, 2, 9]) expect(ticks.tick(id)).toBe(true);
    ticks.setOn(2, true);
    expect(ticks.tick(4)).toBe(false);
    expect(ticks.entries).toEqual([
      { i: 5, s: 0 },
      { i: 2, s: 1 },
      { i: 9, s: 0 },
    ]);
    expect(SnackbarQueue.instance.messages.map((m) => m.text)).toEqual([`اخطار: ${SmsTexts.tooMany}`]);
    ticks.untick(5);
    expect(ticks.tick(4)).toBe(true);
    expect(ticks.entries.map((e) => e.i)).toEqual([2, 9, 4]);
  });
});
