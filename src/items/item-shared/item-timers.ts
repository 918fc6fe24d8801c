// The timers an item runs for its own state (frame ticks, presence ticks, fall-backs). A synchronisation
// makes new item objects; when the new one starts, `retireReplaced` stops the timers of the one it
// replaces, so no old item keeps ticking and redrawing views nobody shows.

type Handle = ReturnType<typeof setTimeout>;

export class ItemTimers {
  private readonly once = new Set<Handle>();
  private readonly periodic = new Set<ReturnType<typeof setInterval>>();

  /** A one-shot timer; gives its cancel. */
  after(fn: () => void, ms: number): () => void {
    const handle = setTimeout(() => {
      this.once.delete(handle);
      fn();
    }, ms);
    this.once.add(handle);
    return () => {
      clearTimeout(handle);
      this.once.delete(handle);
    };
  }

  /** A periodic timer; gives its cancel. */
  every(fn: () => void, ms: number): () => void {
    const handle = setInterval(fn, ms);
    this.periodic.add(handle);
    return () => {
      clearInterval(handle);
      this.periodic.delete(handle);
    };
  }

  get pending(): number {
    return this.once.size + this.periodic.size;
  }

  clear(): void {
    for (const h of this.once) clearTimeout(h);
    for (const h of this.periodic) clearInterval(h);
    this.once.clear();
    this.periodic.clear();
  }
}

interface TimerOwner {
  id: number;
  timers: ItemTimers;
}

const live = new Map<string, TimerOwner>();

/** Records `item` as the live one of its kind and id, stopping the timers of the item it replaces. */
export function retireReplaced(kind: string, item: TimerOwner): void {
  const key = `${kind}:${item.id}`;
  const previous = live.get(key);
  if (previous && previous !== item) previous.timers.clear();
  live.set(key, item);
}
