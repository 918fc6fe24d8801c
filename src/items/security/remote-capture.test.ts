/*
 * Drives `RemoteCapture` with key presses and checks the step reached, the warnings raised and the
 * fob data gathered. The presses go straight into `capture()`, with no dialog or link involved.
 * The flash test runs on fake timers, which are put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Item } from '../../model/item';
import { type CaptureWarning, RemoteCapture, Step } from './remote-capture';
import { Security, SecurityRemote } from './security';

/**
 * One fob, code 500 with keys 11 and 12, is already learned. Rows use other numbers unless they
 * mean to collide with it.
 */
function setup() {
  const security = new Security(Item.fromJson({ id: 70 }));
  security.remotes = [new SecurityRemote('ریموت 1', 500, 11, 12)];
  const warnings: CaptureWarning[] = [];
  const capture = new RemoteCapture(security, (w) => warnings.push(w));
  return { capture, warnings };
}

afterEach(() => vi.useRealTimers());

describe('key fob learning', () => {
  it.each<[string, Array<[number, number]>, Step, CaptureWarning[], Partial<SecurityRemote>]>([
    [
      'code or key 0 changes nothing',
      [
        [0, 3],
        [7, 0],
      ],
      Step.Enable,
      [],
      { code: 0 },
    ],
    ['a learned fob is refused', [[500, 3]], Step.Enable, ['remoteAdded'], { code: 0 }],
    ['a learned key of any fob is refused', [[7, 12]], Step.Enable, ['keyAdded'], { code: 0 }],
    [
      'arming then disarming key of one fob',
      [
        [7, 1],
        [7, 2],
      ],
      Step.Finish,
      [],
      { code: 7, enableKey: 1, disableKey: 2 },
    ],
    [
      'the arming key again',
      [
        [7, 1],
        [7, 1],
      ],
      Step.Disable,
      ['keyAdded'],
      { enableKey: 1, disableKey: 0 },
    ],
    [
      'a key of another fob',
      [
        [7, 1],
        [8, 2],
      ],
      Step.Disable,
      ['sameRemote'],
      { code: 7, disableKey: 0 },
    ],
    [
      'after both keys, other fobs are ignored',
      [
        [7, 1],
        [7, 2],
        [9, 4],
        [7, 3],
      ],
      Step.Finish,
      [],
      { disableKey: 2 },
    ],
  ])('%s', (_, presses, step, warned, remote) => {
    const { capture, warnings } = setup();
    for (const [code, key] of presses) capture.capture({ code, key });
    expect(capture.step).toBe(step);
    expect(warnings).toEqual(warned);
    expect(capture.remote).toMatchObject(remote);
  });

  it('flashes the learned key for one second', () => {
    vi.useFakeTimers();
    const { capture } = setup();
    // The first two presses learn keys 1 and 2; the third arrives in the Finish step and counts as
    // a test of the disarming key. Fake timers must be on before it, or the flash would end on the
    // real clock.
    for (const key of [1, 2, 2]) capture.capture({ code: 7, key });
    expect([capture.enableFlash, capture.disableFlash]).toEqual([false, true]);
    vi.advanceTimersByTime(1000);
    expect(capture.disableFlash).toBe(false);
  });
});
