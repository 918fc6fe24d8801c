// The brand tester's state without its screen: the brand's frames with their test codes, the walk to the
// next frame by increasing id, the alternating power test, and the frame's buttons once one worked.
import { Listenable } from '../../../core/listenable';
import type { UniversalRemote } from '../universal-remote';
import {
  AC_DEVICE_ID,
  type Brand,
  type ButtonRecord,
  editingEnabled,
  type Frame,
  getButtons,
  getFrames,
  type ReadFailure,
  type TestButton,
} from './ir-catalogue';

export class BrandTester extends Listenable {
  loading = false;
  frames: Frame[] = [];
  testButtons: TestButton[] = [];
  current: Frame | undefined;
  counter = 1;
  buttons: ButtonRecord[] = [];
  powerToggle = true;
  /** The last read that gave no list, for the screen's message. */
  failure: ReadFailure | undefined;

  constructor(
    readonly brand: Brand,
    readonly item: UniversalRemote,
  ) {
    super();
  }

  isAC(): boolean {
    return this.brand.device_id === AC_DEVICE_ID;
  }

  editingEnabled(now?: Date): boolean {
    return editingEnabled(this.current, now);
  }

  async getFrames(): Promise<void> {
    this.loading = true;
    this.notify();
    const result = await getFrames(this.brand);
    if (result.ok) {
      this.frames = result.value.frames;
      this.testButtons = result.value.testButtons;
      if (this.frames.length > 0) this.current = this.frames.find((f) => f.id === this.current?.id) ?? this.frames[0];
      this.failure = undefined;
    } else this.failure = result.why;
    this.loading = false;
    this.notify();
  }

  /** Loads the current frame's buttons; false when the read gave none. */
  async getButtons(): Promise<boolean> {
    if (!this.current) return false;
    this.loading = true;
    this.notify();
    const result = await getButtons(this.current.id);
    if (result.ok) {
      this.buttons = result.value;
      this.failure = undefined;
    } else this.failure = result.why;
    this.loading = false;
    this.notify();
    return result.ok;
  }

  /** Moves to the first frame with a greater id; false when none is left. */
  selectNextFrame(): boolean {
    const currentId = this.current?.id ?? Number.NEGATIVE_INFINITY;
    const next = this.frames.find((f) => f.id > currentId);
    if (!next) return false;
    this.counter += 1;
    this.current = next;
    this.notify();
    return true;
  }

  /** The frame picker's choice: the frame and its list position plus 1. */
  pickFrame(frame: Frame): void {
    this.current = frame;
    this.counter = this.frames.indexOf(frame) + 1;
    this.notify();
  }

  currentTestButtons(): TestButton[] {
    return this.testButtons.filter((b) => b.frame_id === this.current?.id);
  }

  /** Sends the current frame's test code: "Power" and the other one by turns. */
  testPower(): void {
    const mine = this.currentTestButtons();
    let chosen: TestButton | undefined;
    if (mine.length < 2) chosen = mine[0];
    else {
      chosen = this.powerToggle ? mine.find((b) => b.name === 'Power') : mine.find((b) => b.name !== 'Power');
      if (chosen) this.powerToggle = !this.powerToggle;
    }
    if (chosen) this.item.sendCodeRaw(chosen.data, chosen.frequency);
  }
}
