import { afterFrame } from './frame';
import { inLanguage } from './language';
import { Listenable } from './listenable';
import { logger } from './logger';
import { service } from './services';

const log = logger('Snackbar');

/** How long one message stays, from the moment it is shown. */
export const SNACKBAR_DURATION_MS = 3000;

/** Titles used across the application, in the interface language when read. */
export const SnackbarTitles = {
  get error(): string {
    return inLanguage('خطا', 'Error', 'خطأ');
  },
  get warning(): string {
    return inLanguage('اخطار', 'Warning', 'تحذير');
  },
  none: '',
};

export interface SnackbarMessage {
  readonly id: number;
  readonly text: string;
}

/** The shown text: "title: message", or the message alone for an empty title. */
export function snackbarText(title: string, message: string): string {
  return title === '' ? message : `${title}: ${message}`;
}

/**
 * The transient messages on screen, oldest first. Each is added after the current frame and removed
 * 3 s after it was shown; messages posted together stack, the last on top. The snackbar view watches it.
 */
export class SnackbarQueue extends Listenable {
  private shown: SnackbarMessage[] = [];
  private nextId = 1;

  static get instance(): SnackbarQueue {
    return service('SnackbarQueue', () => new SnackbarQueue());
  }

  get messages(): readonly SnackbarMessage[] {
    return this.shown;
  }

  show(title: string, message: string): void {
    const entry: SnackbarMessage = { id: this.nextId++, text: snackbarText(title, message) };
    afterFrame(() => {
      this.shown = [...this.shown, entry];
      this.notify();
      setTimeout(() => this.dismiss(entry.id), SNACKBAR_DURATION_MS);
    });
  }

  dismiss(id: number): void {
    const next = this.shown.filter((m) => m.id !== id);
    if (next.length === this.shown.length) return;
    this.shown = next;
    this.notify();
  }
}

/** Shows a transient message after the current frame; the one way results and errors reach the user. */
export function displaySnackbar(title: string, message: string): void {
  try {
    SnackbarQueue.instance.show(title, message);
  } catch (error) {
    log.debug(`message dropped: ${String(error)}`);
  }
}
