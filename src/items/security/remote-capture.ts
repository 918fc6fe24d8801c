// Learning one key fob: the arming key, then the disarming key of the same fob, then a test of both.

import type { JsonMap } from '../../core/json';
import { Listenable } from '../../core/listenable';
import type { Security } from './security';
import { SecurityRemote } from './security';

export enum Step {
  Enable = 'Enable',
  Disable = 'Disable',
  Finish = 'Finish',
}

export type CaptureWarning = 'remoteAdded' | 'keyAdded' | 'sameRemote';

export const CaptureTexts: Record<CaptureWarning, { fa: string; en: string; ar: string }> = {
  remoteAdded: {
    fa: 'این ریموت قبلا اضافه شده است',
    en: 'This remote has already been added',
    ar: 'لقد تمت إضافة جهاز التحكم هذا بالفعل',
  },
  keyAdded: {
    fa: 'این کلید قبلا اضافه شده است',
    en: 'This key has already been added',
    ar: 'لقد تمت إضافة هذا المفتاح بالفعل',
  },
  sameRemote: {
    fa: 'دو کلید حتما باید از یک ریموت باشند',
    en: 'Two keys must be from the same remote',
    ar: 'يجب أن يكون هناك مفتاحين من نفس جهاز التحكم عن بعد',
  },
};

export const FLASH_MS = 1000;

/**
 * Holds the learning state a view can listen to. An accepted press changes `step`, `remote` or a
 * flash flag and then notifies; a refused one leaves them as they were and at most calls `warn`.
 */
export class RemoteCapture extends Listenable {
  step = Step.Enable;
  readonly remote = new SecurityRemote('', 0, 0, 0);
  enableFlash = false;
  disableFlash = false;

  constructor(
    readonly security: Security,
    private readonly warn: (warning: CaptureWarning) => void,
  ) {
    super();
  }

  /** One captured key press {code, key}. */
  capture(map: JsonMap): void {
    const { code, key } = map;
    // Zero is the unset value in the blank `remote`, so a zero code or key can't be learned. Such
    // presses and non-numeric ones are dropped without a warning.
    if (typeof code !== 'number' || typeof key !== 'number' || code === 0 || key === 0) return;
    const learned = this.security.remotes;
    if (learned.some((r) => r.code === code)) {
      this.warn('remoteAdded');
      return;
    }
    // Keys are compared across all learned fobs, whatever the code: with a fob holding keys 11 and
    // 12, the press {code 7, key 12} is refused.
    if (learned.some((r) => r.enableKey === key || r.disableKey === key)) {
      this.warn('keyAdded');
      return;
    }
    switch (this.step) {
      case Step.Enable:
        this.remote.code = code;
        this.remote.enableKey = key;
        this.step = Step.Disable;
        this.notify();
        return;
      case Step.Disable:
        // Tested before the fob code, so the arming key number coming from another fob warns
        // `keyAdded`, not `sameRemote`. The step stays at Disable and the user can press again.
        if (key === this.remote.enableKey) {
          this.warn('keyAdded');
          return;
        }
        if (code !== this.remote.code) {
          this.warn('sameRemote');
          return;
        }
        this.remote.disableKey = key;
        this.step = Step.Finish;
        this.notify();
        return;
      case Step.Finish:
        // Both keys are known now, so presses just test them. Another fob, or a third key of this
        // one, is ignored silently.
        if (code !== this.remote.code) return;
        if (key === this.remote.enableKey) this.flash('enableFlash');
        else if (key === this.remote.disableKey) this.flash('disableFlash');
        return;
    }
  }

  /**
   * Notifies twice, once when the flag goes up and once when the timer lowers it, so listeners can
   * draw both changes.
   */
  private flash(which: 'enableFlash' | 'disableFlash'): void {
    this[which] = true;
    this.notify();
    setTimeout(() => {
      this[which] = false;
      this.notify();
    }, FLASH_MS);
  }
}
