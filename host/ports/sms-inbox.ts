// The SMS stand-in: texts pushed in (by the emulated server's demo delivery, or a test) reach whoever
// listens. A text that arrived shortly before listening started is handed over at once, as a phone's
// reader reports the most recent SMS when it starts; each text is handed over once that way.
import type { SmsPort } from '../../src/platform/ports';

type IncomingSms = Pick<SmsPort, 'listen'>;

export interface SmsInboxOptions {
  /** How long a text counts as "most recent" for a listener that starts later (default 120 s). */
  recentMs?: number;
  now?: () => number;
}

export class SmsInbox implements IncomingSms {
  private readonly listeners = new Set<(text: string) => void>();
  private latest: { text: string; at: number } | undefined;
  private readonly recentMs: number;
  private readonly now: () => number;

  constructor(options: SmsInboxOptions = {}) {
    this.recentMs = options.recentMs ?? 120_000;
    this.now = options.now ?? Date.now;
  }

  /** Delivers one incoming text to every listener. */
  deliver(text: string): void {
    // A text that reached a listener is not handed over again to a later one.
    this.latest = this.listeners.size > 0 ? undefined : { text, at: this.now() };
    for (const listener of [...this.listeners]) listener(text);
  }

  listen(listener: (text: string) => void): () => void {
    this.listeners.add(listener);
    const latest = this.latest;
    if (latest && this.now() - latest.at <= this.recentMs) {
      this.latest = undefined;
      // Handed over after listen returns, as an event would be.
      queueMicrotask(() => {
        if (this.listeners.has(listener)) listener(latest.text);
      });
    }
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Number of active listeners (tests). */
  listenerCount(): number {
    return this.listeners.size;
  }
}
