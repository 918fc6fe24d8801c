/*
 * Runs `DatabasePush` against a simulated board. The link send hook records each file transfer
 * start, `boardAnswers` feeds back a completion for the latest one, and fake timers stand in for
 * the push delay and the retry pause. A test therefore triggers a push, advances the clock if the
 * push has to wait, answers, and then checks the result. `setDeps` lays a few replacements over
 * the hook's current dependencies, so each test names just the calls it cares about.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '../app/auth';
import { setLogSink } from '../core/logger';
import { resetServices } from '../core/services';
import { applySettings, resetSettings } from '../core/settings';
import { offerToSessions } from '../link/ftp/ftp';
import { linkSendHook } from '../link/services/link-send';
import { linkOf } from '../link/supervision';
import { Building } from '../model/building';
import { KnxDevice } from '../model/knx-device';
import type { Command } from '../protocol/command';
import { commandSessionHook } from '../protocol/command';
import { CommandTypes } from '../protocol/command-types';
import { DatabasePush, SERVER_CONFIG_PATH } from './board-database-push';

let starts: Array<{ path: string; key: number; text: string }>;

/**
 * Links building and device both ways, because the push reads the building from the board to make
 * its database image. The uid is the key under which pending pushes and retries are counted.
 */
function board(): KnxDevice {
  const b = new Building('b');
  b.id = 8;
  const device = new KnxDevice({ id: 5, uid: 'A1' });
  device.building = b;
  b.devices = [device];
  b.deviceId = 5;
  return device;
}

/** The board answers the last start with result `r`. */
function boardAnswers(r: number): void {
  // Needs at least one recorded start. The key is copied from it so that the answer belongs to the
  // transfer now running.
  const { key } = starts[starts.length - 1];
  offerToSessions(CommandTypes.COMM_FTP_DONE, `{"tag":1,"key":${key},"r":${r}}`);
}

beforeEach(() => {
  vi.useFakeTimers();
  resetServices();
  resetSettings();
  setLogSink(undefined);
  commandSessionHook.install(() => ({ isPanelMode: false, userId: 42 }));
  starts = [];
  // Other command types are dropped, and a start gets no reply by itself, so a transfer stays open
  // until the test answers it.
  linkSendHook.install((command: Command) => {
    if (command.type !== CommandTypes.COMM_FTP_START) return;
    const body = JSON.parse(command.jsonText());
    starts.push({ path: body.path, key: body.key, text: command.jsonText() });
  });
  // Shortens the retry pause to the 1000 ms the tests advance by; `pushDelayMs` is not set here.
  applySettings({ 'boardDatabase.serverConfigRetryMs': 1000, 'boardDatabase.firmwareUrl': 'https://fw.test/' });
});

afterEach(() => {
  resetServices();
  vi.useRealTimers();
});

describe('server configuration push', () => {
  // Version 2 passes the broker check, which turns away 1 and below. The refusal sets a timer for
  // the retry, and the retry carries the same callback, which is why one array collects both 2 and
  // 0.
  it('counts as sent only after r 0; a refusal is tried again later', async () => {
    const push = new DatabasePush();
    push.setDeps({
      mqttVersion: () => 2,
      serverSettings: () => ({ text: '{"deviceUrl":"https://old/","x":"https://old/"}', deviceUrl: 'https://old/' }),
    });
    const device = board();
    const results: number[] = [];
    expect(push.sendServerConfig(device, (r) => results.push(r))).toBe(true);
    expect(starts.map((s) => s.path)).toEqual([SERVER_CONFIG_PATH]);
    boardAnswers(2);
    expect(linkOf(device).serverConfigSent).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(starts).toHaveLength(2);
    boardAnswers(0);
    expect(linkOf(device).serverConfigSent).toBe(true);
    expect(results).toEqual([2, 0]);
    // Once sent, no further push.
    expect(push.sendServerConfig(device)).toBe(false);
    // Ten retry pauses go by, so a retry timer left over after the accepted transfer would add a
    // third start.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(starts).toHaveLength(2);
  });

  // Each case fails one condition ahead of the transfer, so the call returns false and no start is
  // recorded.
  it.each([
    ['an account on the first broker version', 1, true],
    ['settings not loaded', 2, false],
  ])('nothing is pushed for %s', (_, version, loaded) => {
    const push = new DatabasePush();
    push.setDeps({
      mqttVersion: () => version,
      serverSettings: () => (loaded ? { text: '{}', deviceUrl: '' } : undefined),
    });
    expect(push.sendServerConfig(board())).toBe(false);
    expect(starts).toEqual([]);
  });
});

describe('database push', () => {
  it('a failed push leaves the first push owed and sends no backup', async () => {
    const push = new DatabasePush();
    const done = vi.fn(async () => undefined);
    const backup = vi.fn(async () => 'OK');
    push.setDeps({ forceDbUpdate: async () => true, forceDbUpdateDone: done, uploadBackup: backup });
    const device = board();
    // Not awaited here: the push first waits on a fake timer, so awaiting it before the clock
    // moves would hang the test.
    const result = push.updateDevice(device);
    // A second trigger while the first waits starts nothing.
    expect(await push.updateDevice(device)).toBeUndefined();
    // Covers the default push delay of 2000 ms. The async form also lets pending promises run, so
    // the image is built and the transfer started before the next check.
    await vi.advanceTimersByTimeAsync(2000);
    expect(starts.map((s) => s.path)).toEqual(['/0:/db.json']);
    // Any result other than 0 makes `updateDevice` return early, before the backup upload and
    // before `forceDbUpdateDone`, so the forced update is not reported as done.
    boardAnswers(7);
    expect(await result).toBe(7);
    expect(done).not.toHaveBeenCalled();
    expect(backup).not.toHaveBeenCalled();
  });
});
