import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../../core/json';
import { languageCodeHook } from '../../../core/language';
import { Item } from '../../../model/item';
import { type Fixture, record, signInFixture, signOutFixture } from '../../item-shared/test-building';
import { UniversalIRRemote } from '../../universal-ir-remote/universal-ir-remote';
import { ACButton, ACCode, stateCodeName, URRemote } from '../model/remote-model';
import { ACMultiControl, ACSingleControl, acControlFor } from './ac-control';
import { ACBrandEditor, ACBrandLearner, ACCommandLearner, ACWizard, takeCaptureFormat } from './ac-learning';

let fx: Fixture;
beforeEach(() => {
  fx = signInFixture();
});
afterEach(() => {
  vi.useRealTimers();
  signOutFixture();
});

const item = () => fx.add(new UniversalIRRemote(Item.fromJson(record())))[0];
const sent = () =>
  fx
    .packets()
    .map((p) => JSON.parse(p) as JsonMap)
    .filter((p) => p.com === 3 || p.com === 5);

function multiRemote(names: string[]): URRemote {
  const r = new URRemote({ itemId: 50 });
  r.id = '1234567';
  r.acButtons = names.map((name, i) => ({ id: i + 1, name, data: `${i + 1},${i + 2}` }));
  return r;
}

function singleRemote(temps: number): URRemote {
  const r = new URRemote({ itemId: 50 });
  r.id = '2345678';
  r.code = new ACCode();
  r.code.mode = 1;
  r.code.power = [[1], [2]];
  r.code.temp = Array.from({ length: temps }, (_, i) => [100 + 16 + i]);
  return r;
}

describe('multi mode', () => {
  it.each([
    ['no state code but Power', ['Power'], false],
    ['an undecodable first name', ['Power', 'x_y'], false],
    ['a state code', ['Power', 'f_c_a_18'], true],
  ])('%s → valid %s', (_, names, valid) => {
    const control = acControlFor(item(), multiRemote(names));
    expect(control).toBeInstanceOf(ACMultiControl);
    expect((control as ACMultiControl).valid).toBe(valid);
  });

  it('"+" skips to the next temperature that has a code; at the end nothing is sent', () => {
    const c = new ACMultiControl(item(), multiRemote(['f_c_a_18', 'f_c_a_22', 'f_c_a_26']));
    c.increase();
    c.increase();
    c.increase();
    expect(sent().map((p) => p.temp)).toEqual([22, 26]);
    expect(c.temperature).toBe(26);
    c.decrease();
    expect(sent().at(-1)).toMatchObject({ temp: 22, ac: true, remoteId: 1234567, st: 1, data: [2, 3] });
  });

  it('Mode with codes for one mode re-sends the state; Fan with one speed sends nothing', () => {
    const c = new ACMultiControl(item(), multiRemote(['f_c_a_18']));
    c.modeChange();
    expect(sent()).toHaveLength(1);
    expect(sent()[0]).toMatchObject({ mode: 1, temp: 18 });
    c.fanChange();
    expect(sent()).toHaveLength(1);
  });

  it('Mode moves to the next mode with a code; off without Power sends the state with st 0', () => {
    const c = new ACMultiControl(item(), multiRemote(['f_c_a_16', 'f_h_a_16']));
    c.modeChange();
    expect(sent()[0]).toMatchObject({ mode: 4, data: [2, 3] });
    c.powerSwitch();
    expect(sent()[1]).toMatchObject({ st: 0, mode: 4 });
  });

  it.each<[string, JsonMap, boolean, number]>([
    ['valid false changes nothing', { valid: false, temp: 25, mode: 1, fan: 0, st: false }, false, 16],
    ['st false then on true: shown on', { valid: true, temp: 25, mode: 1, fan: 0, st: false, on: true }, false, 25],
    ['st false: shown off', { valid: true, temp: 24, mode: 1, fan: 0, st: false }, true, 24],
  ])('state report: %s', (_, ac, off, temp) => {
    const i = item();
    const c = new ACMultiControl(i, multiRemote(['f_c_a_16']));
    c.open();
    i.onUpdateItem({ id: 50, com: 1, ac });
    expect([c.off, c.temperature]).toEqual([off, temp]);
    expect(fx.packets()[0]).toBe('{"id":50,"com":1,"remoteId":1234567}');
  });
});

describe('a reported temperature', () => {
  it.each<[string, unknown, number]>([
    ['40 is held at 32', 40, 32],
    ['10 is held at 16', 10, 16],
    ['22 is taken', 22, 22],
    ['22.5 is no temperature: nothing changes', 22.5, 18],
    ['text is no temperature: nothing changes', '22', 18],
  ])('%s, in both modes', (_, temp, shown) => {
    for (const c of [
      new ACMultiControl(item(), multiRemote(['f_c_a_18'])),
      new ACSingleControl(item(), singleRemote(17)),
    ]) {
      c.temperature = 18;
      c.onAcState({ valid: true, temp, mode: 1, fan: 0 });
      expect(c.temperature).toBe(shown);
    }
  });
});

describe('the page slots', () => {
  it('{valid, 22, mode 1, fan 0, st false} shows cool, fan auto, 22 and off', () => {
    const i = item();
    const c = new ACMultiControl(i, multiRemote(['f_h_2_30']));
    c.open();
    i.onUpdateItem({ id: 50, com: 1, ac: { valid: true, temp: 22, mode: 1, fan: 0, st: false } });
    expect([c.mode, c.fan, c.temperature, c.off]).toEqual([1, 0, 22, true]);
  });

  it('closing empties the two slots, unless a page opened later holds them', () => {
    const i = item();
    const first = new ACSingleControl(i, singleRemote(17));
    first.open();
    first.close();
    expect([i.onAnyUpdate, i.onAcState]).toEqual([undefined, undefined]);
    const a = new ACSingleControl(i, singleRemote(17));
    const b = new ACSingleControl(i, singleRemote(17));
    a.open();
    b.open();
    a.close();
    expect(i.onAnyUpdate).toBeDefined();
    expect(i.onAcState).toBeDefined();
  });
});

describe('single mode', () => {
  it('"+" at 32 re-sends the 32 °C code; a list of 5 sends nothing above 20 but shows the value', () => {
    const full = new ACSingleControl(item(), singleRemote(17));
    full.temperature = 32;
    full.tempIncrease();
    expect(sent().at(-1)).toMatchObject({ temp: 32, data: [132], mode: 1 });
    fx.sent.length = 0;
    const short = new ACSingleControl(item(), singleRemote(5));
    short.temperature = 20;
    short.tempIncrease();
    expect(short.temperature).toBe(21);
    expect(sent()).toEqual([]);
  });

  it('while busy, power and temperature are ignored; busy ends on the send callback or after 4 s', () => {
    vi.useFakeTimers();
    const c = new ACSingleControl(item(), singleRemote(17));
    c.sendCommand([1]);
    // The telegram was handed over: the callback cleared busy.
    expect(c.busy).toBe(false);
    c.busy = true;
    c.tempIncrease();
    c.powerSwitch();
    expect(sent()).toHaveLength(1);
    vi.advanceTimersByTime(4000);
    expect(c.busy).toBe(false);
  });

  it('"+" while off does nothing; a stored command plays as a test with its state', () => {
    const r = singleRemote(17);
    const c = new ACSingleControl(item(), r);
    c.off = true;
    c.tempIncrease();
    expect(sent()).toEqual([]);
    expect(c.numbersPress(3)).toBe(false);
    r.code?.buttons.push(Object.assign(new ACButton(), { id: 3, data: [9], mode: 2, fan: 1, temp: 25 }));
    expect(c.numbersPress(3)).toBe(true);
    expect(sent()[0]).toMatchObject({ com: 3, data: [9], mode: 2, fan: 1, temp: 25, st: 1 });
  });
});

describe('learning', () => {
  it('a wizard run records 2 power codes and 17 temperature codes; a capture of the other format is refused', () => {
    const i = item();
    const r = new URRemote({ itemId: 50 });
    const w = new ACWizard(i, r);
    w.open();
    w.chooseMode(1);
    w.chooseFan(0);
    const warn = vi.fn();
    expect(takeCaptureFormat(r, { isRaw: true }, warn)).toBe(true);
    expect(takeCaptureFormat(r, { isRaw: false }, warn)).toBe(false);
    expect(warn).toHaveBeenCalledOnce();
    for (let n = 0; n < 19; n++) i.onCaptured?.({ isRaw: true }, [n]);
    expect(w.step).toBe('Save');
    expect(r.code?.power).toEqual([[0], [1]]);
    expect(r.code?.temp).toEqual(Array.from({ length: 17 }, (_, k) => [k + 1]));
    expect([r.viewType, r.ac, r.freq, r.isRaw]).toEqual([9, true, 38000, true]);
  });

  it.each<[string, (i: UniversalIRRemote, r: URRemote) => ACWizard | ACCommandLearner]>([
    ['the wizard', (i, r) => new ACWizard(i, r)],
    ['the add-command steps', (i, r) => new ACCommandLearner(i, r, 2)],
  ])('%s ends learning once: ✓ and then the close send one learn off, and the handset is heard no more', (_, make) => {
    const i = item();
    const r = singleRemote(1);
    const learner = make(i, r);
    learner.open();
    i.onLearnReply?.({ enable: true });
    const before = JSON.stringify(r.toJson());
    learner.finish();
    learner.cancel();
    const learns = fx
      .packets()
      .map((p) => JSON.parse(p) as JsonMap)
      .filter((p) => p.com === 4)
      .map((p) => p.enable);
    expect(learns).toEqual([true, false]);
    i.onCaptured?.({ isRaw: false, bits: 9 }, [5, 5]);
    expect(JSON.stringify(r.toJson())).toBe(before);
  });

  it('a screen opened later keeps its capture listener when the wizard ends', () => {
    const i = item();
    const w = new ACWizard(i, new URRemote({ itemId: 50 }));
    w.open();
    const later = vi.fn();
    i.onCaptured = later;
    w.cancel();
    expect(i.onCaptured).toBe(later);
  });

  it.each([
    ['fa', 'اخطار', 'فرمت اطلاعات دکمه فشرده شده با بقیه دکمه های ریموت همخوانی ندارد'],
    ['en', 'Warning', 'The information format of the pressed button does not match the rest of the remote buttons'],
    ['ar', 'تحذير', 'The information format of the pressed button does not match the rest of the remote buttons'],
  ])('the format warning speaks the interface language (%s)', (language, title, text) => {
    const wired = languageCodeHook.current;
    languageCodeHook.install(() => language);
    try {
      const r = new URRemote({ itemId: 50 });
      const warn = vi.fn();
      takeCaptureFormat(r, { isRaw: false }, warn);
      expect(takeCaptureFormat(r, { isRaw: true }, warn)).toBe(false);
      expect(warn.mock.calls).toEqual([[title, text]]);
    } finally {
      languageCodeHook.install(wired);
    }
  });

  it('recording command 2 twice leaves the newer one at the end', () => {
    const i = item();
    const r = singleRemote(1);
    for (const code of [[1], [2]]) {
      const l = new ACCommandLearner(i, r, 2);
      l.onCaptured({}, [99]); // before PowerOn: not recorded
      l.chooseMode(1);
      l.chooseFan(0);
      l.nextStep();
      l.nextStep();
      l.onCaptured({}, code);
    }
    expect(r.code?.buttons.map((b) => [b.id, b.data])).toEqual([[2, [2]]]);
  });

  it.each<[string, boolean, number, number, string[]]>([
    ['cool, fan 2, swing on', true, 1, 2, ['t_c_2_16', 't_c_2_32']],
    ['fan mode, automatic fan, swing off', false, 3, 0, ['f_f_a_16', 'f_f_a_16']],
  ])('the learner for %s', (_, swing, mode, fan, [first, last]) => {
    const l = new ACBrandLearner(swing, item(), fan, mode);
    l.open();
    l.onCaptured([1]); // not started
    l.start();
    for (let n = 0; n < 20; n++) l.onCaptured([n]);
    const want = mode === 3 ? 1 : 17;
    expect(l.entries).toHaveLength(want);
    expect([l.entries[0].name, l.entries.at(-1)?.name, l.finished]).toEqual([first, last, true]);
    expect(l.entries[0]).toMatchObject({ frequency: 38000 });
  });

  it('a capture text over 512 characters pauses the learner', () => {
    const l = new ACBrandLearner(false, item(), 0, 1);
    const tooLong = vi.fn();
    l.onTooLong = tooLong;
    l.start();
    l.onCaptured(Array.from({ length: 200 }, () => 1000));
    expect([l.paused, l.entries.length]).toEqual([true, 0]);
    expect(tooLong).toHaveBeenCalledOnce();
  });
});

describe("the code-set editor's save", () => {
  const frame = () => [
    { id: 1, name: 'Power', data: '1' },
    { id: 2, name: 'f_c_a_16', data: '2' },
    { id: 3, name: 'f_c_a_18', data: '3' },
  ];

  it('untouched entries all go in update_list and nothing else', () => {
    expect(new ACBrandEditor(5, item(), frame()).saveBody()).toEqual({
      update_list: [
        { id: 1, data: '1' },
        { id: 2, data: '2' },
        { id: 3, data: '3' },
      ],
    });
  });

  it('a frame without entries sends an empty object', () => {
    expect(new ACBrandEditor(5, item(), []).saveBody()).toEqual({});
  });

  it('a relearned combination deletes its old entries and inserts the new ones; Power is kept single', () => {
    const i = item();
    const e = new ACBrandEditor(5, i, frame());
    expect(e.codeExists(false, 1, 0)).toBe(true);
    e.takeLearned(false, 1, 0, [{ name: stateCodeName(false, 1, 0, 17), frequency: 38000, data: '7, 7' }]);
    e.capturingPower = true;
    i.onCaptured?.({}, [4, 5]);
    e.capturingPower = true;
    i.onCaptured?.({}, [6]);
    expect(e.saveBody()).toEqual({
      insert_list: [{ name: 'f_c_a_17', frequency: 38000, data: '7, 7' }],
      update_list: [{ id: 1, data: '6' }],
      delete_list: [{ id: 2 }, { id: 3 }],
    });
  });
});
