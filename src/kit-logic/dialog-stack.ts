// The open modal dialogs, in stacking order. Items and controllers open dialogs through it without
// importing a view; the dialog outlet of the UI draws them.

import { Listenable } from '../core/listenable';
import { service } from '../core/services';

/** A dialog to draw: a component (a UI value) and its props; the outlet adds the `onClose` that closes it. */
export interface DialogRequest {
  component: unknown;
  props: object;
}

export interface OpenDialog extends DialogRequest {
  readonly id: number;
}

export class DialogStack extends Listenable {
  private nextId = 1;
  private open: OpenDialog[] = [];

  get dialogs(): readonly OpenDialog[] {
    return this.open;
  }

  /** Puts a dialog on top; returns a function that closes it (a second call does nothing). */
  show(request: DialogRequest): () => void {
    const entry: OpenDialog = { ...request, id: this.nextId++ };
    this.open = [...this.open, entry];
    this.notify();
    return () => this.close(entry.id);
  }

  /** The item tiles' context: anything with `showDialog`. */
  showDialog(request: DialogRequest): void {
    this.show(request);
  }

  close(id: number): void {
    const left = this.open.filter((d) => d.id !== id);
    if (left.length === this.open.length) return;
    this.open = left;
    this.notify();
  }

  /** Closes the top-most dialog, if any. */
  closeTop(): void {
    const top = this.open[this.open.length - 1];
    if (top) this.close(top.id);
  }

  closeAll(): void {
    if (this.open.length === 0) return;
    this.open = [];
    this.notify();
  }
}

/** The application's dialog stack, made on first use. */
export function dialogStack(): DialogStack {
  return service('DialogStack', () => new DialogStack());
}
