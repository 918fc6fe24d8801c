// The text a keypad has taken so far: a fixed prefix that delete never removes, digits up to a length.
import { Listenable } from '../core/listenable';

/** What a key press did to the surrounding key handling. */
export type KeyOutcome = 'consumed' | 'ignored';

export class KeypadState extends Listenable {
  value: string;
  complete = false;
  /** The part of the prefix that delete keeps; spaces only hold the line and go with the first digit. */
  private readonly kept: string;

  constructor(
    readonly length: number,
    readonly prefix: string,
    private readonly onSubmit: (value: string) => void,
  ) {
    super();
    this.kept = prefix.replace(/ /g, '');
    this.value = prefix === '' ? ' ' : prefix;
    this.complete = this.value.length === length;
  }

  /** Types one digit while the text is shorter than its length. */
  typeDigit(digit: string): void {
    if (this.value.length >= this.length) return;
    this.value = this.value.replace(/ /g, '') + digit;
    this.update();
  }

  /** Deletes the last character, never one of the kept prefix. */
  deleteLast(): void {
    const typed = this.value.replace(/ /g, '');
    if (typed.length <= this.kept.length) return;
    const next = typed.slice(0, -1);
    // An empty text keeps a space so the display line keeps its height.
    this.value = next === '' ? ' ' : next;
    this.update();
  }

  /** Hands the whole text, prefix included, to the owner; only a complete text. */
  submit(): boolean {
    if (!this.complete) return false;
    this.onSubmit(this.value);
    return true;
  }

  /** A key-down of a hardware keyboard. */
  handleKey(key: string): KeyOutcome {
    if (key === 'Backspace' || key === 'Delete') {
      this.deleteLast();
      return 'consumed';
    }
    if (key === 'Enter') return this.submit() ? 'consumed' : 'ignored';
    if (/^[0-9]$/.test(key)) {
      this.typeDigit(key);
      return 'consumed';
    }
    return 'ignored';
  }

  private update(): void {
    this.complete = this.value.length === this.length;
    this.notify();
  }
}
