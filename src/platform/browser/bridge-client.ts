// The page's side of the bridge: one WebSocket to the Node host, requests matched to replies by id,
// events fanned out to the ports that asked for them.
import { logger } from '../../core/logger';
import {
  type BridgeCalls,
  type BridgeEventName,
  type BridgeEvents,
  type BridgeOp,
  bridgeSettings,
  type EventEnvelope,
  type ReplyEnvelope,
  type RequestEnvelope,
} from './bridge-protocol';

const log = logger('Bridge');

/** The part of the WebSocket API the bridge uses (the browser's, or the ws package's in Node tests). */
export interface WebSocketLike {
  readonly readyState: number;
  send(data: string): void;
  close(code?: number, reason?: string): void;
  addEventListener(type: 'open' | 'close' | 'error' | 'message', listener: (event: any) => void): void;
}

const OPEN = 1;

export class BridgeClosedError extends Error {
  constructor() {
    super('bridge: connection to the host is closed');
    this.name = 'BridgeClosedError';
  }
}

/** A call whose message would exceed the bridge's cap; it was not sent, and the bridge stays open. */
export class BridgeMessageTooLargeError extends Error {
  constructor(op: string, bytes: number) {
    super(`bridge: ${op} is ${bytes} bytes, over the ${bridgeSettings.maxMessageBytes} bytes a message may carry`);
    this.name = 'BridgeMessageTooLargeError';
  }
}

/** UTF-8 length of a text, without encoding it when it plainly fits. */
function fitsMessage(text: string): { fits: boolean; bytes: number } {
  const max = bridgeSettings.maxMessageBytes;
  if (text.length * 3 <= max) return { fits: true, bytes: text.length };
  const bytes = new TextEncoder().encode(text).byteLength;
  return { fits: bytes <= max, bytes };
}

export class BridgeConnection {
  private nextId = 1;
  private readonly pending = new Map<number, { resolve: (value: any) => void; reject: (error: Error) => void }>();
  private readonly handlers = new Map<BridgeEventName, Set<(data: any) => void>>();
  private readonly closeListeners: Array<() => void> = [];
  private closed = false;

  private constructor(private readonly socket: WebSocketLike) {
    socket.addEventListener('message', (event: { data: unknown }) => this.receive(event.data));
    socket.addEventListener('close', () => this.shutDown());
  }

  /** Opens the bridge; rejects when the host refuses or cannot be reached. */
  static open(socket: WebSocketLike): Promise<BridgeConnection> {
    return new Promise((resolve, reject) => {
      if (socket.readyState === OPEN) {
        resolve(new BridgeConnection(socket));
        return;
      }
      let settled = false;
      socket.addEventListener('open', () => {
        settled = true;
        resolve(new BridgeConnection(socket));
      });
      const fail = (): void => {
        if (settled) return;
        settled = true;
        reject(new Error('bridge: the host refused or did not answer'));
      };
      socket.addEventListener('error', fail);
      socket.addEventListener('close', fail);
    });
  }

  get isOpen(): boolean {
    return !this.closed;
  }

  /** Sends a call and waits for its result. */
  call<K extends BridgeOp>(op: K, args: BridgeCalls[K]['args']): Promise<BridgeCalls[K]['result']> {
    if (this.closed) return Promise.reject(new BridgeClosedError());
    const id = this.nextId++;
    const envelope: RequestEnvelope<K> = { id, op, args };
    const text = JSON.stringify(envelope);
    // The host would close the whole bridge on an oversized message: refuse this one call instead.
    const size = fitsMessage(text);
    if (!size.fits) return Promise.reject(new BridgeMessageTooLargeError(op, size.bytes));
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.socket.send(text);
    });
  }

  /** Sends a call whose result nobody waits for; a failure is logged. */
  post<K extends BridgeOp>(op: K, args: BridgeCalls[K]['args']): void {
    this.call(op, args).catch((error) => log.warning(`${op} failed`, error));
  }

  on<E extends BridgeEventName>(event: E, handler: (data: BridgeEvents[E]) => void): () => void {
    let set = this.handlers.get(event);
    if (!set) {
      set = new Set();
      this.handlers.set(event, set);
    }
    set.add(handler);
    return () => set.delete(handler);
  }

  onClose(listener: () => void): void {
    if (this.closed) listener();
    else this.closeListeners.push(listener);
  }

  close(): void {
    this.socket.close(1000, 'closed by the page');
    this.shutDown();
  }

  private receive(raw: unknown): void {
    let message: ReplyEnvelope | EventEnvelope;
    try {
      message = JSON.parse(String(raw));
    } catch {
      log.warning('bridge: unreadable message from the host');
      return;
    }
    if ('event' in message) {
      for (const handler of this.handlers.get(message.event) ?? []) {
        try {
          handler(message.data);
        } catch (error) {
          log.warning(`bridge: ${message.event} handler failed`, error);
        }
      }
      return;
    }
    const waiting = this.pending.get(message.id);
    if (!waiting) return;
    this.pending.delete(message.id);
    if (message.ok) waiting.resolve(message.value);
    else {
      const error = new Error(message.error);
      if (message.name) error.name = message.name;
      waiting.reject(error);
    }
  }

  private shutDown(): void {
    if (this.closed) return;
    this.closed = true;
    for (const waiting of this.pending.values()) waiting.reject(new BridgeClosedError());
    this.pending.clear();
    for (const listener of this.closeListeners.splice(0)) listener();
  }
}
