// The app's side of the installer's label station: single JSON datagrams on UDP port 50456 both ways.
// Command 1 looks a board up by its code, command 2 prints its label; the station answers each with a
// datagram of the same command number.

import { Listenable } from '../../core/listenable';
import { logger } from '../../core/logger';
import { defineSettings } from '../../core/settings';
import { StorageManager } from '../../core/storage-manager';
import { hasPort, port } from '../../platform/platform';
import type { UdpMessage, UdpSocket } from '../../platform/ports';
import { isIpv4 } from '../../protocol/ip-address';
import { tr } from '../admin-common';

const log = logger('DeviceRegistrationSession');

export const deviceRegistrationSettings = defineSettings('deviceRegistration', {
  /** Address the session's socket binds. */
  bindAddress: '0.0.0.0',
  /** Port the session binds and the station listens on. */
  port: 50456,
  stationPort: 50456,
  /** Station address used while none is stored (the demo names its own station). */
  defaultStationAddress: '',
  lookupTimeoutMs: 15_000,
  /** Loopback addresses count as this device's own (the demo and tests, whose station is on loopback). */
  loopbackIsOwn: false,
});

/** The key under which the station's IPv4 address is stored. */
export const STATION_ADDRESS_KEY = 'deviceLabelTargetIp';
/** The fixed tag of every request; datagrams that carry it are our own, echoed back. */
export const SENDER_TAG = 'kestrovaApp';
const SOCKET_TTL = 1;
/** A code of letters, digits and dashes only: neither a link nor a code with Persian or Arabic digits. */
const PLAIN_CODE = /^[A-Za-z0-9_-]*$/;
const utf8 = new TextEncoder();
const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/** The texts, in the active language. */
export const SessionTexts = {
  get bindFailed(): string {
    return tr('باز کردن پورت ارتباط ناموفق بود: ', 'Opening the connection port failed: ', 'فشل فتح منفذ الاتصال: ');
  },
  get noSocket(): string {
    return tr('پورت ارتباط آماده نیست', 'The connection port is not ready', 'منفذ الاتصال غير جاهز');
  },
  get noStation(): string {
    return tr('آی پی مقصد را وارد کنید', "Enter the station's IP address", 'أدخل عنوان IP للوجهة');
  },
  get noOwnAddress(): string {
    return tr('آی پی این دستگاه شناسایی نشد', "This device's IP address was not found", 'لم يُعرف عنوان IP لهذا الجهاز');
  },
  get sendFailed(): string {
    return tr('ارسال فرمان ناموفق بود', 'Sending the command failed', 'فشل إرسال الأمر');
  },
  get emptyCode(): string {
    return tr('کد دستگاه را وارد کنید', 'Enter the device code', 'أدخل رمز الجهاز');
  },
  get closed(): string {
    return tr('ارتباط بسته شد', 'The connection was closed', 'أُغلق الاتصال');
  },
  get badReply(): string {
    return tr(
      'پاسخ دستگاه فاقد شناسه معتبر یا UID است',
      "The device's reply has no valid id or UID",
      'ردّ الجهاز يخلو من معرّف صالح أو UID',
    );
  },
};

export type StationReply = Record<string, unknown>;

/** The look-up got no matching reply in time; callers show their own text for it. */
export class LookupTimeout extends Error {
  override name = 'LookupTimeout';
}

/** A board resolved by the station: a positive id and a uid. */
export class RegisteredDevice {
  private constructor(
    readonly id: number,
    readonly uid: string,
  ) {}

  static fromResponse(reply: StationReply): RegisteredDevice {
    const id = integerOf(textOf(reply.id));
    const uid = textOf(reply.uid)?.trim() ?? '';
    if (id === undefined || id <= 0 || uid === '') throw new Error(SessionTexts.badReply);
    return new RegisteredDevice(id, uid);
  }
}

/** The text form of a reply value: numbers and booleans as written, texts as they are, else none. */
export function textOf(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return undefined;
}

/** A whole integer: an optional sign and decimal digits, or "0x" and hexadecimal digits. */
export function integerOf(text: string | undefined): number | undefined {
  if (text === undefined) return undefined;
  const t = text.trim();
  if (/^[+-]?\d+$/.test(t)) return Number.parseInt(t, 10);
  if (/^[+-]?0x[0-9a-f]+$/i.test(t)) {
    const negative = t.startsWith('-');
    const n = Number.parseInt(t.replace(/^[+-]?0x/i, ''), 16);
    return negative ? -n : n;
  }
  return undefined;
}

/** Loopback (127/8, ::1) and link-local (169.254/16, fe80::/10) addresses are not the phone's own. */
function isUsable(address: string): boolean {
  const a = address.trim().toLowerCase();
  if (a === '') return false;
  if ((a === '::1' || a.startsWith('127.')) && !deviceRegistrationSettings.loopbackIsOwn) return false;
  if (a.startsWith('169.254.')) return false;
  return !/^fe[89ab]/.test(a);
}

/** A station address that reaches a whole segment: replies may come from any of its hosts. */
function isBroadcast(address: string): boolean {
  return address.trim().endsWith('.255');
}

type ReplyListener = (reply: StationReply) => void;

export class DeviceRegistrationSession extends Listenable {
  /** The station address as stored when the session was made. */
  readonly stationAddress: string;
  ownAddress: string | null = null;
  socket: UdpSocket | null = null;
  errorText: string | null = null;
  disposed = false;
  private readonly replyListeners = new Set<ReplyListener>();
  private readonly closers = new Set<() => void>();

  constructor() {
    super();
    const store = new StorageManager();
    this.stationAddress = store.containsKey(STATION_ADDRESS_KEY)
      ? store.readString(STATION_ADDRESS_KEY)
      : deviceRegistrationSettings.defaultStationAddress;
    const station = this.stationAddress.trim();
    this.station = isIpv4(station) ? station : undefined;
    this.onlyFrom = this.station !== undefined && !isBroadcast(station) ? station : undefined;
  }

  /** The station's address when it is one, read once: the session never changes it. */
  private readonly station: string | undefined;
  /** A station named by its own address answers from it; anything else on the port is not the station. */
  private readonly onlyFrom: string | undefined;

  get isSocketOpen(): boolean {
    return this.socket !== null;
  }

  get isReady(): boolean {
    return this.socket !== null && this.ownAddress !== null;
  }

  /** Finds the own address and opens the socket, both at once; failures stay in the session. */
  async initialize(): Promise<void> {
    await Promise.all([this.loadLocalIp(), this.openSocket()]);
  }

  /** Listens to every received reply (none replayed); returns the stop function. */
  onResponse(listener: ReplyListener, onClose?: () => void): () => void {
    this.replyListeners.add(listener);
    if (onClose) this.closers.add(onClose);
    return () => {
      this.replyListeners.delete(listener);
      if (onClose) this.closers.delete(onClose);
    };
  }

  private async loadLocalIp(): Promise<void> {
    let found: string | null = null;
    try {
      const interfaces = hasPort('network') ? await port('network').interfaces() : [];
      let fallback: string | null = null;
      walk: for (const nic of interfaces) {
        const wireless = /wlan|wifi/.test(nic.name.toLowerCase());
        for (const address of nic.addresses) {
          if (!isUsable(address)) continue;
          fallback ??= address;
          if (wireless) {
            found = address;
            break walk;
          }
        }
      }
      found ??= fallback;
    } catch (error) {
      log.debug(`interfaces not listed: ${String(error)}`);
    }
    if (this.disposed) return;
    this.ownAddress = found;
    this.notify();
  }

  private async openSocket(): Promise<void> {
    let socket: UdpSocket | undefined;
    try {
      socket = port('udp').createSocket();
      await socket.bind({
        address: deviceRegistrationSettings.bindAddress,
        port: deviceRegistrationSettings.port,
        reuseAddress: true,
      });
      if (this.disposed) {
        await socket.close().catch(() => undefined);
        return;
      }
      socket.setTtl(SOCKET_TTL);
      socket.setBroadcast(true);
      socket.onMessage((message) => this.receive(message));
      socket.onError((error) => log.debug(`socket error: ${error.message}`));
      this.socket = socket;
    } catch (error) {
      await socket?.close().catch(() => undefined);
      if (this.disposed) return;
      this.errorText = SessionTexts.bindFailed + (error instanceof Error ? error.message : String(error));
    }
    this.notify();
  }

  private receive(message: UdpMessage): void {
    if (this.disposed) return;
    if (this.onlyFrom !== undefined && message.address !== this.onlyFrom) return;
    let value: unknown;
    try {
      value = JSON.parse(strictUtf8.decode(message.data));
    } catch {
      return;
    }
    if (!value || typeof value !== 'object' || Array.isArray(value)) return;
    const reply = value as StationReply;
    if (reply.sender === SENDER_TAG) return;
    for (const listener of [...this.replyListeners]) {
      try {
        listener({ ...reply });
      } catch (error) {
        log.debug(`reply listener failed: ${String(error)}`);
      }
    }
  }

  /**
   * Sends one request to the station, "appIP" last. Resolves once the network took the datagram; rejects
   * with the failure's text (the network's refusal is "ارسال فرمان ناموفق بود").
   */
  async send(request: StationReply): Promise<void> {
    const socket = this.socket;
    if (!socket) throw new Error(SessionTexts.noSocket);
    const station = this.station;
    if (station === undefined) throw new Error(SessionTexts.noStation);
    if (this.ownAddress === null) throw new Error(SessionTexts.noOwnAddress);
    const body: StationReply = {};
    for (const key of Object.keys(request)) if (key !== 'appIP') body[key] = request[key];
    body.appIP = this.ownAddress;
    const bytes = utf8.encode(JSON.stringify(body));
    try {
      await socket.send(bytes, station, deviceRegistrationSettings.stationPort);
    } catch (error) {
      log.debug(`request not sent: ${error instanceof Error ? error.message : String(error)}`);
      throw new Error(SessionTexts.sendFailed, { cause: error });
    }
  }

  /** The command-1 request of a code: "id" for an integer code, else "qrCode". */
  static lookupRequest(code: string, forceServer: boolean): StationReply {
    const isInteger = integerOf(code) !== undefined;
    return {
      command: 1,
      ...(isInteger ? { id: code } : { qrCode: code }),
      sender: SENDER_TAG,
      forceServer,
    };
  }

  /** Resolves a board code through the station, within the look-up time. */
  lookup(rawCode: string, forceServer: boolean): Promise<RegisteredDevice> {
    const code = DeviceRegistrationSession.normalizeCode(rawCode);
    if (code === '') return Promise.reject(new Error(SessionTexts.emptyCode));
    return new Promise<RegisteredDevice>((resolve, reject) => {
      const pending = new PendingLookup(this, code, resolve, reject);
      if (this.disposed) {
        pending.fail(new Error(SessionTexts.closed));
        return;
      }
      this.send(DeviceRegistrationSession.lookupRequest(code, forceServer)).catch((error: unknown) =>
        pending.fail(error),
      );
      this.watchTimeout(pending);
    });
  }

  // One timer watches every open look-up: it wakes at the earliest deadline, so back-to-back look-ups
  // share it instead of each arming and clearing a timer of its own.
  private readonly timed = new Set<PendingLookup>();
  private timeoutTimer: ReturnType<typeof setTimeout> | undefined;
  private timerDue = Infinity;

  private watchTimeout(pending: PendingLookup): void {
    pending.deadline = Date.now() + deviceRegistrationSettings.lookupTimeoutMs;
    this.timed.add(pending);
    if (pending.deadline < this.timerDue) this.armTimeout(pending.deadline);
  }

  /**
   * Called by a look-up that ended. After a reply the timer stays armed for the next look-up (an installer
   * scans board after board) and stops by itself once it finds none; a failed one leaves no timer behind.
   */
  forgetTimeout(pending: PendingLookup, answered: boolean): void {
    this.timed.delete(pending);
    if (!answered && this.timed.size === 0) this.stopTimeout();
  }

  private stopTimeout(): void {
    if (this.timeoutTimer !== undefined) clearTimeout(this.timeoutTimer);
    this.timeoutTimer = undefined;
    this.timerDue = Infinity;
  }

  private armTimeout(due: number): void {
    this.stopTimeout();
    this.timerDue = due;
    this.timeoutTimer = setTimeout(() => this.expireLookups(), Math.max(0, due - Date.now()));
  }

  private expireLookups(): void {
    this.timeoutTimer = undefined;
    this.timerDue = Infinity;
    const now = Date.now();
    let next = Infinity;
    for (const pending of [...this.timed]) {
      if (pending.deadline <= now) pending.fail(new LookupTimeout('lookup timed out'));
      else next = Math.min(next, pending.deadline);
    }
    if (next < Infinity && this.timed.size > 0) this.armTimeout(next);
  }

  /** Blanks trimmed, Persian and Arabic-Indic digits made ASCII; of a link, its last path segment. */
  static normalizeCode(text: string): string {
    const trimmed = text.trim();
    // The common case, a plain ASCII code: nothing to convert and no link to cut.
    if (PLAIN_CODE.test(trimmed)) return trimmed;
    const plain = trimmed.replace(/[\u06f0-\u06f9\u0660-\u0669]/g, (c) => {
      const code = c.charCodeAt(0);
      return String(code >= 0x06f0 ? code - 0x06f0 : code - 0x0660);
    });
    const link = /^[a-z][a-z0-9+.-]*:\/\/[^/?#]*(\/[^?#]*)?/i.exec(plain);
    if (!link) return plain;
    const path = link[1] ?? '';
    // A link without a path has no segment: the text stands. One ending in "/" ends in an empty one.
    if (path === '') return plain;
    const last = path.slice(path.lastIndexOf('/') + 1);
    try {
      return decodeURIComponent(last);
    } catch {
      return last;
    }
  }

  /** Whether a reply belongs to a code: the same id or QR text, or the same integer (017 is 17). */
  static matchesCode(reply: StationReply, code: string): boolean {
    const id = textOf(reply.id);
    const qr = textOf(reply.qrCode);
    if (id === code || qr === code) return true;
    const wanted = integerOf(code);
    if (wanted === undefined) return false;
    return integerOf(id) === wanted || integerOf(qr) === wanted;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.stopTimeout();
    this.replyListeners.clear();
    const closers = [...this.closers];
    this.closers.clear();
    for (const close of closers) close();
    const socket = this.socket;
    this.socket = null;
    void socket?.close().catch(() => undefined);
  }
}

/** One look-up waiting for its reply, its time-out or the session's end. */
class PendingLookup {
  deadline = Infinity;
  private done = false;
  private readonly stop: () => void;

  constructor(
    private readonly session: DeviceRegistrationSession,
    private readonly code: string,
    private readonly resolve: (device: RegisteredDevice) => void,
    private readonly reject: (error: unknown) => void,
  ) {
    this.stop = session.onResponse(
      (reply) => this.take(reply),
      () => this.fail(new Error(SessionTexts.closed)),
    );
  }

  private take(reply: StationReply): void {
    if (textOf(reply.command) !== '1' || !DeviceRegistrationSession.matchesCode(reply, this.code)) return;
    if (!this.end(true)) return;
    try {
      this.resolve(RegisteredDevice.fromResponse(reply));
    } catch (error) {
      this.reject(error);
    }
  }

  fail(error: unknown): void {
    if (this.end(false)) this.reject(error);
  }

  private end(answered: boolean): boolean {
    if (this.done) return false;
    this.done = true;
    this.session.forgetTimeout(this, answered);
    this.stop();
    return true;
  }
}
