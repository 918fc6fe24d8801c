// An emulated label station: the installer's device-registration app on the local network. It answers
// single JSON datagrams: command 1 looks a board up in its table, command 2 prints a label (recorded).
// Replies go to the datagram's source address and port, never to the "appIP" the request names.
import { createSocket, type RemoteInfo, type Socket } from 'node:dgram';

export interface StationBoard {
  id: number;
  uid: string;
  qrCode: string;
  /** Id of the board's default-version record in the account's catalogue. */
  versionDefaultId: number;
  /** The label's bottom line. */
  title: string;
}

export interface StationRequest {
  command: number;
  body: Record<string, unknown>;
  from: { address: string; port: number };
}

export interface StationPrint {
  id: string;
  uid: string;
  qrCode: string;
  topText: string;
  bottomText: string;
}

/** Fault knobs; change them at any time. */
export interface StationKnobs {
  /** Takes requests in but answers none. */
  silent: boolean;
  /** Answers a look-up with this code's board instead of the one asked for. */
  replyForCode: string | undefined;
  /** Result of the next prints: "success", or a failure with its message. */
  printStatus: 'success' | 'failed';
}

export interface LabelStationOptions {
  /** Loopback address to bind. */
  address: string;
  /** 0: a free port. */
  port: number;
  boards: StationBoard[];
}

const utf8 = new TextEncoder();
const utf8Text = new TextDecoder();

const asText = (v: unknown): string | undefined =>
  typeof v === 'string' ? v : typeof v === 'number' ? String(v) : undefined;

export class LabelStation {
  readonly requests: StationRequest[] = [];
  readonly prints: StationPrint[] = [];
  readonly knobs: StationKnobs = { silent: false, replyForCode: undefined, printStatus: 'success' };
  readonly boards: StationBoard[];
  private socket: Socket | undefined;
  private lastPeer: { address: string; port: number } | undefined;
  private readonly listeners = new Set<(request: StationRequest) => void>();

  constructor(readonly options: LabelStationOptions) {
    this.boards = options.boards.map((b) => ({ ...b }));
  }

  get address(): string {
    return this.options.address;
  }

  get port(): number {
    const bound = this.socket?.address();
    return bound ? bound.port : this.options.port;
  }

  start(): Promise<void> {
    const socket = createSocket({ type: 'udp4', reuseAddr: false });
    this.socket = socket;
    socket.on('message', (data, rinfo) => this.receive(new Uint8Array(data), rinfo));
    return new Promise((resolve, reject) => {
      socket.once('error', reject);
      socket.bind({ address: this.options.address, port: this.options.port }, () => {
        socket.off('error', reject);
        socket.on('error', () => undefined);
        resolve();
      });
    });
  }

  async stop(): Promise<void> {
    const socket = this.socket;
    this.socket = undefined;
    if (socket) await new Promise<void>((resolve) => socket.close(() => resolve()));
  }

  /** Tells `listener` of each request; returns the stop function. */
  onRequest(listener: (request: StationRequest) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The board a code names: by id (017 is 17) or by QR code. */
  find(code: string): StationBoard | undefined {
    const asInt = /^\d+$/.test(code.trim()) ? Number.parseInt(code, 10) : undefined;
    return this.boards.find((b) => b.qrCode === code || b.uid === code || (asInt !== undefined && b.id === asInt));
  }

  lookupReply(board: StationBoard): Record<string, unknown> {
    return {
      command: 1,
      id: String(board.id),
      qrCode: board.qrCode,
      uid: board.uid,
      data: { versionDefaultId: board.versionDefaultId, title: board.title },
    };
  }

  /** Sends a look-up reply nobody asked for, to the app that spoke last (or to `to`). */
  push(code: string, to = this.lastPeer): void {
    const board = this.find(code);
    if (board && to) this.sendTo(this.lookupReply(board), to);
  }

  /** Sends any JSON object to `to` from another local address: a source the app must not take for the station. */
  async sendFrom(address: string, body: Record<string, unknown>, to = this.lastPeer): Promise<void> {
    if (!to) return;
    const other = createSocket('udp4');
    await new Promise<void>((resolve, reject) => {
      other.once('error', reject);
      other.bind({ address, port: 0 }, () => resolve());
    });
    await new Promise<void>((resolve) =>
      other.send(new TextEncoder().encode(JSON.stringify(body)), to.port, to.address, () => resolve()),
    );
    other.close();
  }

  private receive(data: Uint8Array, rinfo: RemoteInfo): void {
    let body: Record<string, unknown>;
    try {
      const value: unknown = JSON.parse(utf8Text.decode(data));
      if (!value || typeof value !== 'object' || Array.isArray(value)) return;
      body = value as Record<string, unknown>;
    } catch {
      return;
    }
    const from = { address: rinfo.address, port: rinfo.port };
    const command = Number(asText(body.command));
    const request: StationRequest = { command, body, from };
    this.requests.push(request);
    this.lastPeer = from;
    for (const listener of this.listeners) listener(request);
    if (this.knobs.silent) return;
    if (command === 1) {
      const asked = asText(body.id) ?? asText(body.qrCode) ?? '';
      const board = this.find(this.knobs.replyForCode ?? asked);
      if (board) this.sendTo(this.lookupReply(board), from);
      return;
    }
    if (command === 2) {
      const data = (body.data ?? {}) as Record<string, unknown>;
      this.prints.push({
        id: asText(body.id) ?? '',
        uid: asText(body.uid) ?? '',
        qrCode: asText(body.qrCode) ?? '',
        topText: asText(data.topText) ?? '',
        bottomText: asText(data.bottomText) ?? '',
      });
      const ok = this.knobs.printStatus === 'success';
      this.sendTo(
        {
          command: 2,
          id: asText(body.id) ?? '',
          data: { message: ok ? 'لیبل چاپ شد' : 'چاپگر آماده نیست', status: ok ? 'success' : 'failed' },
        },
        from,
      );
    }
  }

  private sendTo(body: Record<string, unknown>, to: { address: string; port: number }): void {
    this.socket?.send(utf8.encode(JSON.stringify(body)), to.port, to.address);
  }
}

/** The boards the demo's station knows: the demo's boards and the unregistered one. */
export const DEMO_STATION_BOARDS: StationBoard[] = [
  { id: 3501, uid: 'KD3501M1', qrCode: 'QR-KD3501M1', versionDefaultId: 152, title: 'KD3501M1' },
  { id: 3502, uid: 'KD3502S2', qrCode: 'QR-KD3502S2', versionDefaultId: 157, title: 'KD3502S2' },
  { id: 3600, uid: 'KD3600N0', qrCode: 'QR-KD3600N0', versionDefaultId: 152, title: 'KD3600N0' },
  { id: 123, uid: 'KD0123L5', qrCode: 'QR-KD0123L5', versionDefaultId: 152, title: 'KD0123L5' },
];
