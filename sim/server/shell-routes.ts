// The emulated server's side of the app shell: the version check (scriptable, with the package's
// SHA-256), the packages and message pictures of the maker's web host, guest sign-in by invitation
// link (admitted, waiting, revoked), guest synchronisation and validation, profile and e-mail edits,
// and the status messages. State lives for the run.
import { createHash, randomBytes } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import type { JsonMap } from '../../src/core/json';
import type { SimAccount } from './fixture-accounts';
import type { Route, RouteContext } from './structure-routes';

/** The push command number of an admission. */
export const ADMIN_CONFIRMATION_PUSH = 22;
/** The mobile number every guest carries. */
export const GUEST_MOBILE = '09517283946';

export interface SimGuest {
  uuid: string;
  buildingId: number;
  /** Where the owner's account keeps the invited building. */
  owner: string;
  state: 'admitted' | 'waiting' | 'revoked';
  /** Admit a waiting guest this many seconds after its sign-in (undefined: never by itself). */
  admitAfterS?: number;
}

export interface SimMessage {
  id: number;
  text: string;
  image?: string;
  message_type: 'info' | 'update';
  once_show?: 0 | 1;
}

export interface ShellDesk {
  routes: Record<string, Route>;
  /** Paths served without an account token (the guest ones check their own). */
  openPaths: string[];
  /** The owner's account for a guest's token on the few account requests a guest makes (settings download). */
  guestActingAccount(path: string, token: string | undefined): SimAccount | undefined;
  /** Answers a GET of the maker's web host; false when the path is not one of its files. */
  serveGet(path: string, res: ServerResponse): boolean;
  /** The status messages of an account. */
  messagesFor(account: SimAccount): JsonMap[];
  /** The version reply's own fields; `sha256` is filled from the package unless set here. */
  version: { version: string; updateInfo?: JsonMap; sha256?: string; serverTime?: string };
  /** The announced package's bytes (made on first use) and a way to replace them. */
  packageBytes(version?: string): Buffer;
  setPackage(version: string, bytes: Buffer): void;
  /** The next package download answers like this once: cut after `cutAt` bytes, or with a status. */
  failNextDownload(fault: { cutAt?: number; status?: number }): void;
  guests: SimGuest[];
  /** Admits a waiting guest and pushes its admission. */
  admit(uuid: string): boolean;
  /** Revokes a guest: its validation answers 401. */
  revoke(uuid: string): void;
  messages: SimMessage[];
  onPush(listener: (topic: string, payload: string) => void): () => void;
  /** The e-mail codes sent, by mobile (the demo prints them). */
  lastEmailCode(mobile: string): string | undefined;
}

export interface ShellRouteDeps {
  send(res: ServerResponse, status: number, body: unknown, contentType?: string): void;
  accounts: SimAccount[];
  /** Seals a token for a mobile number, as the sign-in reply carries it. */
  seal(token: string, mobile: string): string;
  changed?(): void;
  log?(line: string): void;
  guests?: SimGuest[];
  messages?: readonly SimMessage[];
  /** The announced version (default "11.6.0") and its package size. */
  version?: string;
  packageSize?: number;
}

/** The demo's messages: one with a picture, one the server suggests hiding, one announcing a version. */
export const DEMO_MESSAGES: readonly SimMessage[] = [
  {
    id: 901,
    text: 'به کسترووا خوش آمدید. راهنمای برنامه از منوی کناری در دسترس است.',
    message_type: 'info',
    image: 'welcome.svg',
  },
  { id: 902, text: 'این پیام را می توانید برای همیشه پنهان کنید.', message_type: 'info', once_show: 1 },
  { id: 903, text: 'نسخه تازه ای از نرم افزار آماده است.', message_type: 'update' },
];

/** A small picture per name, drawn as SVG. */
function messagePicture(name: string): Buffer {
  const hue = [...name].reduce((h, c) => (h * 31 + c.charCodeAt(0)) % 360, 0);
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300" viewBox="0 0 300 300">` +
      `<rect width="300" height="300" rx="24" fill="hsl(${hue} 60% 55%)"/>` +
      `<circle cx="150" cy="130" r="70" fill="#fff" opacity="0.85"/>` +
      `<rect x="70" y="220" width="160" height="24" rx="12" fill="#fff" opacity="0.85"/></svg>`,
  );
}

/** Deterministic package bytes of a size. */
function makePackage(version: string, size: number): Buffer {
  const out = Buffer.alloc(size);
  const seed = createHash('sha256').update(version).digest();
  for (let i = 0; i < size; i++) out[i] = seed[i % seed.length] ^ (i & 0xff);
  return out;
}

/** Account requests that a guest's token may make (reads of its building), by path prefix. */
const GUEST_ACCOUNT_PATHS = [
  'api/downloadConfig',
  'api/building/floors/displayImage',
  'api/building/apiStorage/getFilesInDirectory',
  'api/building/apiStorage/downloadFile',
  'api/initData',
];

function bearer(ctx: RouteContext): string | undefined {
  const value = ctx.rec?.headers.authorization;
  const text = Array.isArray(value) ? value[0] : value;
  return text?.startsWith('Bearer ') ? text.slice(7) : undefined;
}

export function shellRoutes(deps: ShellRouteDeps): ShellDesk {
  const { send } = deps;
  const log = deps.log ?? (() => undefined);
  const listeners = new Set<(topic: string, payload: string) => void>();
  const packages = new Map<string, Buffer>();
  const guestTokens = new Map<string, SimGuest>();
  const emailCodes = new Map<string, { code: string; email: string }>();
  let fault: { cutAt?: number; status?: number } | undefined;
  const size = deps.packageSize ?? 2 * 1024 * 1024;

  const guestUser = (guest: SimGuest): JsonMap | undefined => {
    const owner = deps.accounts.find((a) => a.mobile === guest.owner);
    const building = ((owner?.user.buildings ?? []) as JsonMap[]).find((b) => b.id === guest.buildingId);
    if (!owner || !building) return undefined;
    return {
      id: 5000 + guest.buildingId,
      name: 'مهمان',
      username: GUEST_MOBILE,
      mobile: GUEST_MOBILE,
      email: '',
      role: 'guest',
      mqttVersion: owner.user.mqttVersion ?? 0,
      buildings: [building],
    };
  };
  const push = (topic: string, command: number, value: unknown) => {
    const payload = JSON.stringify({ command, value: JSON.stringify(value) });
    for (const listener of [...listeners]) listener(topic, payload);
  };

  const desk: ShellDesk = {
    openPaths: ['api/checkVersion', 'api/guest/login', 'api/guest/synchronization', 'api/guest/authCheck'],
    version: {
      version: deps.version ?? '11.6.0',
      updateInfo: { lastForceVersion: '11.0.0', deadline: '2030-01-01 00:00:00' },
    },
    guests: deps.guests ?? [],
    messages: (deps.messages ?? []).map((m) => ({ ...m })),
    packageBytes(version = desk.version.version) {
      let bytes = packages.get(version);
      if (!bytes) packages.set(version, (bytes = makePackage(version, size)));
      return bytes;
    },
    setPackage(version, bytes) {
      packages.set(version, bytes);
    },
    failNextDownload(next) {
      fault = next;
    },
    admit(uuid) {
      const guest = desk.guests.find((g) => g.uuid === uuid);
      if (guest?.state !== 'waiting') return false;
      guest.state = 'admitted';
      log(`guest ${uuid.slice(0, 8)}… admitted`);
      push(`server/building/${guest.buildingId}`, ADMIN_CONFIRMATION_PUSH, { id: loginIdOf(guest) });
      return true;
    },
    revoke(uuid) {
      const guest = desk.guests.find((g) => g.uuid === uuid);
      if (guest) guest.state = 'revoked';
    },
    onPush(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    lastEmailCode: (mobile) => emailCodes.get(mobile)?.code,
    guestActingAccount(path, token) {
      const guest = guestTokens.get(token ?? '');
      if (guest?.state !== 'admitted' || !GUEST_ACCOUNT_PATHS.some((p) => path.startsWith(p))) return undefined;
      return deps.accounts.find((a) => a.mobile === guest.owner);
    },
    messagesFor: () =>
      desk.messages.map((m) => ({
        image: '',
        once_show: 0,
        expire_at: null,
        hide: false,
        param_1: '',
        param_2: '',
        ...m,
      })),
    serveGet(path, res) {
      const pkg = /^downloads\/app\/Kestrova-([0-9.]+)\.apk$/.exec(path);
      if (pkg) {
        const bytes = pkg[1] === desk.version.version ? desk.packageBytes() : packages.get(pkg[1]);
        const now = fault;
        fault = undefined;
        if (!bytes || now?.status !== undefined) {
          send(res, now?.status ?? 404, { msg: 'not found' });
          return true;
        }
        res.writeHead(200, {
          'Content-Type': 'application/vnd.android.package-archive',
          'Content-Length': bytes.length,
        });
        if (now?.cutAt !== undefined) {
          res.write(bytes.subarray(0, now.cutAt));
          res.socket?.destroy();
          return true;
        }
        res.end(bytes);
        return true;
      }
      const picture = /^images\/messages\/([^/]+)$/.exec(path);
      if (picture) {
        const name = decodeURIComponent(picture[1]);
        if (name.includes('..') || /[/\\]/.test(name)) send(res, 404, { msg: 'not found' });
        else send(res, 200, messagePicture(name), 'image/svg+xml');
        return true;
      }
      return false;
    },
    routes: {},
  };
  const loginIds = new Map<SimGuest, string>();
  const loginIdOf = (guest: SimGuest) => {
    let id = loginIds.get(guest);
    if (!id) loginIds.set(guest, (id = randomBytes(8).toString('hex')));
    return id;
  };
  const guestOf = (ctx: RouteContext) => guestTokens.get(bearer(ctx) ?? '');

  desk.routes = {
    'api/checkVersion': (_ctx, res) => {
      const sha256 = desk.version.sha256 ?? createHash('sha256').update(desk.packageBytes()).digest('hex');
      send(res, 200, { serverTime: new Date().toISOString(), ...desk.version, sha256 });
    },

    'api/guest/login': ({ params }, res) => {
      const guest = desk.guests.find((g) => g.uuid === String(params.uuid ?? ''));
      if (!guest || guest.state === 'revoked') return send(res, 404, { msg: 'expired' });
      const token = randomBytes(24).toString('hex');
      guestTokens.set(token, guest);
      const sealed = deps.seal(token, GUEST_MOBILE);
      if (guest.state === 'admitted') return send(res, 200, { token: sealed, building_id: guest.buildingId });
      if (guest.admitAfterS !== undefined) {
        const timer = setTimeout(() => desk.admit(guest.uuid), guest.admitAfterS * 1000);
        timer.unref?.();
      }
      send(res, 200, { token: sealed, building_id: guest.buildingId, login: loginIdOf(guest) });
    },

    'api/guest/synchronization': (ctx, res) => {
      const guest = guestOf(ctx);
      if (!guest || guest.state === 'revoked') return send(res, 401, { message: 'Unauthenticated.' });
      // Not admitted yet: nothing to read.
      if (guest.state === 'waiting') return send(res, 200, 'null');
      const user = guestUser(guest);
      if (!user) return send(res, 404, { msg: 'not found' });
      send(res, 200, { user });
    },

    'api/guest/authCheck': (ctx, res) => {
      const guest = guestOf(ctx);
      if (!guest || guest.state === 'revoked') return send(res, 401, { message: 'Unauthenticated.' });
      send(res, 200, { msg: 'ok' });
    },

    'api/user/editProfile': ({ params, account }, res) => {
      const user = account!.user;
      if (typeof params.name === 'string') user.name = params.name;
      if (typeof params.email === 'string') {
        if (!/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(params.email)) {
          return send(res, 422, { errors: { email: ['ایمیل معتبر نیست'] } });
        }
        user.email = params.email;
        user.email_verified = 0;
        if (String(params.sendVerification ?? '') === '1') {
          const code = String(10000 + Math.floor(Math.random() * 90000));
          emailCodes.set(account!.mobile, { code, email: params.email });
          log(`e-mail code for ${account!.mobile}: ${code}`);
        }
      }
      deps.changed?.();
      send(res, 200, { msg: 'ok' });
    },

    'api/user/verifyEmail': ({ params, account }, res) => {
      const sent = emailCodes.get(account!.mobile);
      if (!sent || sent.code !== String(params.code ?? '')) return send(res, 200, { msg: 'wrong code' });
      emailCodes.delete(account!.mobile);
      account!.user.email_verified = 1;
      deps.changed?.();
      send(res, 200, { msg: 'ok' });
    },
  };
  return desk;
}
