// The host's stand-in for the phone's SMS application: each text the app composes is kept in an outbox
// file in the data folder (one JSON line per text) and handed to whoever watches, as a sent SMS would
// reach its recipient. `compose` answers true once the text is held in the file.
import { appendFileSync, mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

export interface OutboxText {
  recipient: string;
  body: string;
  at: number;
}

export class SmsOutbox {
  readonly sent: OutboxText[] = [];
  private readonly watchers = new Set<(text: OutboxText) => void>();

  constructor(private readonly file: string | undefined) {}

  async compose(recipient: string, body: string): Promise<boolean> {
    const entry: OutboxText = { recipient, body, at: Date.now() };
    if (this.file) {
      mkdirSync(dirname(this.file), { recursive: true, mode: 0o700 });
      appendFileSync(this.file, `${JSON.stringify(entry)}\n`, { mode: 0o600 });
    }
    this.sent.push(entry);
    for (const watcher of [...this.watchers]) watcher(entry);
    return true;
  }

  /** Hears every text composed from now on; gives a stop function. */
  watch(watcher: (text: OutboxText) => void): () => void {
    this.watchers.add(watcher);
    return () => this.watchers.delete(watcher);
  }
}
