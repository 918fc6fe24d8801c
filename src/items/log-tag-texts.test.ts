/*
 * Builds one item of each listed kind and reads its chart legend in three languages, looking for
 * words left in the wrong one. The language is switched through languageCodeHook while the item
 * stays the same, so the legend has to be made anew on each call. The hook is shared by the whole
 * module, which is why it is restored after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { languageCodeHook } from '../core/language';
import { Item } from '../model/item';
import { Co2Sensor } from './co2-sensor/co2-sensor';
import { Door } from './door/door';
import { DoorLock } from './door-lock/door-lock';
import { FanCoil } from './fan-coil/fan-coil';
import { type Fixture, record, signInFixture, signOutFixture } from './item-shared/test-building';
import { JxInput } from './jx-input/jx-input';
import { LevelMeter } from './level-meter/level-meter';
import { LuxMeter } from './lux-meter/lux-meter';
import { MultiMeter } from './multi-meter/multi-meter';
import { Swl } from './swl/swl';
import { THControl } from './th-control/th-control';
import { Thermostat } from './thermostat/thermostat';
import { Wac } from './wac/wac';

/**
 * The keys become the test names. A kind is covered only when it is listed here.
 */
const kinds = {
  Co2Sensor,
  Door,
  DoorLock,
  FanCoil,
  JxInput,
  LevelMeter,
  LuxMeter,
  MultiMeter,
  Swl,
  THControl,
  Thermostat,
  Wac,
};

let fx: Fixture;
/**
 * Taken at load time, before a test installs its own language, so that afterEach can put it back.
 */
const wired = languageCodeHook.current;
beforeEach(() => {
  fx = signInFixture();
});
afterEach(() => {
  languageCodeHook.install(wired);
  signOutFixture();
});

function chartTexts(item: Item): string[] {
  return item.logTags().flatMap((tag) => [tag.title, ...Object.values(tag.values).map((v) => v.label)]);
}

describe('log chart legends follow the language', () => {
  it.each(Object.entries(kinds))('%s', (_name, Kind) => {
    const [item] = fx.add(new Kind(Item.fromJson(record())));
    // Read before the first install below, so it comes out in the language that was already wired.
    const persian = chartTexts(item);
    languageCodeHook.install(() => 'en');
    const english = chartTexts(item);
    languageCodeHook.install(() => 'ar');
    const arabic = chartTexts(item);
    expect(persian.length).toBeGreaterThan(0);
    // Comparing the filtered texts with an empty list makes a failure print the offending words.
    expect(english.filter((t) => /[\u0600-\u06FF]/.test(t))).toEqual([]);
    // Letters Persian writes and Arabic does not: a Persian word left in the Arabic legend.
    expect(arabic.filter((t) => /[پچژگکی]/.test(t))).toEqual([]);
    // Catches text left in English. Persian would pass this test, as it shares the script, hence
    // the letter check before it.
    expect(arabic.every((t) => /[\u0600-\u06FF]/.test(t))).toBe(true);
  });

  it('the cooler log sentence reads in the interface language', () => {
    const [wac] = fx.add(new Wac(Item.fromJson(record())));
    wac.log = [{ st: 1, p: 0, sp: 1 } as never];
    languageCodeHook.install(() => 'en');
    // The sentence is stored in the log entry as finished text, so the language must be set before
    // this call.
    wac.buildLogValue();
    expect(wac.log[0].value).toBe('on, pump off, speed fast');
  });
});
