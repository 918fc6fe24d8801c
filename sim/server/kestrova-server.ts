// The emulated Kestrova HTTPS API on loopback: sign-in by mobile number and SMS code, synchronisation,
// status, server settings, building users, support-staff time, CRM badges, help list and pages, certificate
// signing, the panel's mutual-TLS endpoints, region edits and the buildings' file storage. Its certificate
// comes from a test CA made at start. Given a state file, it keeps accounts, tokens and files across restarts.
import { createCipheriv, createDecipheriv, randomBytes, randomInt, X509Certificate } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { createServer, type Server } from 'node:https';
import type { AddressInfo } from 'node:net';
import type { TLSSocket } from 'node:tls';
import type { JsonMap } from '../../src/core/json';
import { DEMO_BUILDING_ID } from '../demo/demo-building';
import { demoRemotes } from '../demo/parts/remotes';
import { makeTestCa, type TestCa } from '../tls/test-ca';
import { type AdminDesk, adminRoutes } from './admin-routes';
import type { CatalogueFixture } from './catalogue-fixture';
import { type CatalogueDesk, catalogueRoutes } from './catalogue-routes';
import { fixtureAccounts, fixtureServerSettings, type SimAccount, type SimBoard } from './fixture-accounts';
import { helpEntries, helpPageHtml } from './help-pages';
import { logRoutes } from './log-routes';
import { type PlanRoom, planPicture } from './plan-picture';
import { type ProvisioningDesk, provisioningRoutes } from './provisioning-routes';
import { type RemoteDesk, remoteRoutes } from './remote-routes';
import { securityRoutes } from './security-routes';
import { fixtureDigest, loadServerState, type ServerState, saveServerState } from './server-state';
import { type ShellDesk, type SimGuest, type SimMessage, shellRoutes } from './shell-routes';
import { stairRoutes } from './stair-routes';
import { type FileStorage, storageRoutes } from './storage-routes';
import { structureRoutes } from './structure-routes';
import { type TicketDesk, type TicketFixture, ticketRoutes } from './ticket-routes';
import { touchPanelRoutes } from './touch-panel-routes';

export interface SimServerOptions {
  /** Port on 127.0.0.1; 0 picks a free one. */
  port?: number;
  /** Loopback address to bind (default 127.0.0.1). */
  host?: string;
  ca?: TestCa;
  accounts?: SimAccount[];
  /** The server settings text that the settings download answers. */
  serverSettings?: string;
  /** Seconds before a new code may be sent to the same number. */
  resendWaitS?: number;
  log?: (line: string) => void;
  /**
   * Where the server keeps its accounts, tokens and files across restarts; without it everything lives
   * in memory and a new server starts from the fixture accounts.
   */
  stateFile?: string;
  /** The CRM's starting tickets (default: the demo building's) and the support's own answer delay. */
  tickets?: TicketFixture[];
  ticketAutoReplyS?: number;
  /** Guests invited by link, and the status messages (default: three demo messages). */
  guests?: SimGuest[];
  messages?: readonly SimMessage[];
  /** The size of the announced application package. */
  packageSize?: number;
  /** The buildings' remote lists at start (default: the demo building's). */
  remotes?: Array<{ buildingId: number; remotes: JsonMap[] }>;
  /** The music catalogue (default: the fixture's 120 songs). */
  catalogue?: CatalogueFixture;
}

export interface RecordedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
  /** The inner object of a panel envelope, once deciphered. */
  inner?: Record<string, unknown>;
  clientCertificate?: { subject: string; authorized: boolean };
  /** When the request came in (ms since the epoch). */
  at: number;
}

export interface ScriptedReply {
  status: number;
  body?: string | Buffer;
  contentType?: string;
}

export interface SimServer {
  readonly url: string;
  readonly host: string;
  readonly port: number;
  readonly caPem: string;
  readonly ca: TestCa;
  readonly accounts: SimAccount[];
  readonly requests: RecordedRequest[];
  /** The last code sent to a number. */
  lastSmsCode(mobile: string): string | undefined;
  /** Receives every SMS the server "sends" (the demo passes it to the host's SMS stand-in). */
  onSms(listener: (mobile: string, text: string) => void): () => void;
  /** Answers the next request whose path (or inner panel url) starts with `pathPrefix` with this reply. */
  scriptReply(pathPrefix: string, reply: ScriptedReply, times?: number): void;
  /**
   * Cuts the connection of the next request whose path starts with `pathPrefix`: `before` it is handled
   * (the server did nothing), or `after` (the server did it; its reply is lost).
   */
  cutConnection(pathPrefix: string, when: 'before' | 'after', times?: number): void;
  /** Invalidates every issued mutual-TLS token (the next use meets a 401). */
  expireMtlsTokens(): void;
  /** Replaces the server settings text that the settings download answers (brokers started later). */
  setServerSettings(text: string): void;
  /** The account token of a mobile number, once signed in. */
  tokenOf(mobile: string): string | undefined;
  /** Signs the account in without SMS and gives its token. */
  issueToken(mobile: string): string;
  /** Forgets every issued account token: a stored session then meets a 401. */
  revokeTokens(): void;
  /** The CRM's support desk: stored tickets, support replies and their pushes. */
  readonly tickets: TicketDesk;
  /** Version check, packages, guests, profile edits and status messages. */
  readonly shell: ShellDesk;
  /** Reservations, warehouses and transfers, registration pages opened. */
  readonly provisioning: ProvisioningDesk;
  /** The remote lists the buildings uploaded, and the IR code database. */
  readonly remotes: RemoteDesk;
  /** The buildings' file storage (backups, settings): listing and seeding for tests. */
  readonly storage: FileStorage;
  /** The music catalogue and each user's follows, likes and playlists. */
  readonly catalogue: CatalogueDesk;
  /** Building administration: confirmation codes and guest-code pushes. */
  readonly admin: AdminDesk;
  close(): Promise<void>;
}

const JSON_TYPE = 'application/json';

/** Zero-fill AES-ECB the way the app's envelopes are sealed; NULs stripped after deciphering. */
export function openEnvelopeData(data: string, pk: string): string {
  const key = pk.length === 32 ? Buffer.from(pk, 'hex') : Buffer.from(pk, 'utf8');
  const decipher = createDecipheriv(`aes-${key.length * 8}-ecb`, key, null);
  decipher.setAutoPadding(false);
  const plain = Buffer.concat([decipher.update(Buffer.from(data, 'base64')), decipher.final()]);
  return plain.toString('utf8').replace(/\0+$/, '');
}

/** The token as the sign-in reply carries it: zero-fill AES-ECB under the Base64 text of the mobile number. */
export function sealToken(token: string, mobile: string): string {
  const key = Buffer.from(Buffer.from(mobile, 'utf8').toString('base64'), 'utf8');
  const plain = Buffer.from(token, 'utf8');
  const filled = Buffer.alloc(Math.ceil(plain.length / 16) * 16);
  plain.copy(filled);
  const cipher = createCipheriv(`aes-${key.length * 8}-ecb`, key, null);
  cipher.setAutoPadding(false);
  return Buffer.concat([cipher.update(filled), cipher.final()]).toString('base64');
}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

function send(res: ServerResponse, status: number, body: unknown, contentType = JSON_TYPE): void {
  const data = Buffer.isBuffer(body) ? body : Buffer.from(typeof body === 'string' ? body : JSON.stringify(body));
  res.writeHead(status, { 'Content-Type': contentType, 'Content-Length': data.length });
  res.end(data);
}

function bearer(req: IncomingMessage): string | undefined {
  const auth = req.headers.authorization;
  return auth?.startsWith('Bearer ') ? auth.slice(7) : undefined;
}

/** Starts the emulated server; resolves once it listens. */
export async function startKestrovaServer(options: SimServerOptions = {}): Promise<SimServer> {
  const host = options.host ?? '127.0.0.1';
  if (!host.startsWith('127.')) throw new Error(`startKestrovaServer: loopback only, not ${host}`);
  const ca = options.ca ?? (await makeTestCa());
  const cert = await ca.issue({ dns: ['localhost'], ips: [host] });
  const log = options.log ?? ((line: string) => console.log(`[kestrova-server] ${line}`));
  const starting = options.accounts ?? fixtureAccounts();
  const digest = fixtureDigest(starting);
  const kept = options.stateFile ? loadServerState(options.stateFile, log) : undefined;
  if (kept && kept.fixture !== digest) log('the starting accounts changed: accounts start afresh, sessions are kept');
  const accounts = kept && kept.fixture === digest ? kept.accounts : starting;
  let settingsText = options.serverSettings ?? fixtureServerSettings();
  const resendWaitS = options.resendWaitS ?? 120;

  const requests: RecordedRequest[] = [];
  const codes = new Map<string, { code: string; sentAt: number }>();
  const tokens = new Map<string, SimAccount>();
  const mtlsTokens = new Map<string, number>();
  const smsListeners = new Set<(mobile: string, text: string) => void>();
  const scripted: { prefix: string; reply: ScriptedReply; times: number }[] = [];
  const cuts: { prefix: string; when: 'before' | 'after'; times: number }[] = [];
  let nextUserId = Math.max(900, kept?.nextUserId ?? 0);

  /** The rooms of a floor of the served accounts that names a plan picture; undefined for any other floor. */
  const planRoomsOf = (floorId: number): PlanRoom[] | undefined => {
    for (const account of accounts) {
      for (const building of (account.user.buildings ?? []) as JsonMap[]) {
        const floor = ((building.floors ?? []) as JsonMap[]).find((f) => f.id === floorId);
        if (!floor || typeof floor.image !== 'string' || floor.image === '') continue;
        return ((building.regions ?? []) as JsonMap[])
          .filter((r) => r.floor_id === floorId)
          .map((r) => ({ x: Number(r.x) || 0, y: Number(r.y) || 0 }));
      }
    }
    return undefined;
  };
  const byMobile = (mobile: string) => accounts.find((a) => a.mobile === mobile);
  for (const [token, mobile] of Object.entries(kept?.tokens ?? {})) {
    const account = byMobile(mobile);
    if (account) tokens.set(token, account);
  }

  const remoteDesk = remoteRoutes({
    send,
    seed: options.remotes ?? [{ buildingId: DEMO_BUILDING_ID, remotes: demoRemotes(DEMO_BUILDING_ID) }],
    kept: kept?.remotes,
    changed: () => persist(),
  });

  const provisioningDesk = provisioningRoutes({ send, accountOf: (token) => tokens.get(token ?? '') });

  const storageDesk = storageRoutes({ send, changed: () => persist(), kept: kept?.files });
  const catalogueDesk = catalogueRoutes({ send, fixture: options.catalogue });

  /** Writes the state file after a change, when there is one; a failed write is logged, never fatal. */
  function persist(): void {
    if (!options.stateFile) return;
    const state: ServerState = {
      fixture: digest,
      accounts,
      tokens: Object.fromEntries([...tokens].map(([token, account]) => [token, account.mobile])),
      nextUserId,
      files: storageDesk.storage.kept(),
      remotes: remoteDesk.keptRemotes(),
    };
    try {
      saveServerState(options.stateFile, state);
    } catch (error) {
      log(`state not saved: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
  const buildingsOf = (a: SimAccount) => (a.user.buildings as Record<string, unknown>[] | undefined) ?? [];
  const findBoard = (uid: string): { board: SimBoard; account: SimAccount } | undefined => {
    for (const account of accounts) {
      for (const b of buildingsOf(account)) {
        for (const d of (b.devices as SimBoard[] | undefined) ?? []) if (d.uid === uid) return { board: d, account };
      }
    }
    return undefined;
  };

  function issueToken(mobile: string): string {
    const account = byMobile(mobile);
    if (!account) throw new Error(`issueToken: no account ${mobile}`);
    const token = randomBytes(24).toString('hex');
    tokens.set(token, account);
    persist();
    return token;
  }

  function takeScripted(path: string): ScriptedReply | undefined {
    const index = scripted.findIndex((s) => path.startsWith(s.prefix));
    if (index < 0) return undefined;
    const entry = scripted[index];
    if (--entry.times <= 0) scripted.splice(index, 1);
    return entry.reply;
  }

  // Endpoint handlers: path without a leading slash, the request's parameters, the acting account.
  type Ctx = { params: Record<string, unknown>; account?: SimAccount; segments: string[]; rec: RecordedRequest };
  type Handler = (ctx: Ctx, res: ServerResponse) => void | Promise<void>;
  const shell = shellRoutes({
    send,
    accounts,
    seal: sealToken,
    changed: () => persist(),
    log,
    guests: options.guests,
    messages: options.messages,
    packageSize: options.packageSize,
  });
  const adminDesk = adminRoutes({
    send,
    accounts,
    changed: () => persist(),
    log,
    smsCode: (mobile) => codes.get(mobile)?.code,
    sendSms: (mobile, text) => {
      for (const listener of smsListeners) listener(mobile, text);
    },
  });
  const open = new Set(['api/newCheckPhone', 'api/mobileLogin', ...shell.openPaths, ...adminDesk.openPaths]);

  const ticketDesk = ticketRoutes({ send, fixtures: options.tickets, autoReplyS: options.ticketAutoReplyS });
  const handlers: Record<string, Handler> = {
    'api/newCheckPhone': ({ params }, res) => {
      const mobile = String(params.mobile ?? '');
      if (!/^09\d{9}$/.test(mobile)) return send(res, 422, { errors: { mobile: ['شماره موبایل معتبر نیست'] } });
      const account = byMobile(mobile);
      const previous = codes.get(mobile);
      const waited = previous ? (Date.now() - previous.sentAt) / 1000 : Number.POSITIVE_INFINITY;
      const content = account ? { user_id: account.user.id } : {};
      if (waited < resendWaitS) {
        return send(res, 200, { response: 'wait', message: Math.ceil(resendWaitS - waited), content });
      }
      const code = String(randomInt(10000, 100000));
      codes.set(mobile, { code, sentAt: Date.now() });
      const text = `کد ورود شما به کسترووا: ${code}`;
      log(`SMS to ${mobile}: ${code}`);
      for (const listener of smsListeners) listener(mobile, text);
      send(res, 200, { response: 'sent', message: 'کد تایید ارسال شد', content });
    },

    'api/Helps/tagSearch': ({ params }, res) => send(res, 200, helpEntries(String(params.tag ?? ''))),

    'api/mobileLogin': ({ params }, res) => {
      const mobile = String(params.mobile ?? '');
      const entry = codes.get(mobile);
      if (!entry || entry.code !== String(params.password ?? '')) {
        return send(res, 422, { errors: { password: ['کد وارد شده صحیح نیست'] } });
      }
      codes.delete(mobile);
      if (!byMobile(mobile)) {
        const name = String(params.name ?? '');
        if (name === '') return send(res, 422, { errors: { name: ['نام الزامی است'] } });
        accounts.push({
          mobile,
          user: {
            id: nextUserId++,
            name,
            username: mobile,
            mobile,
            email: '',
            role: 'user',
            mqttVersion: 2,
            buildings: [],
          },
        });
      }
      send(res, 200, { token: sealToken(issueToken(mobile), mobile) });
    },

    'api/synchronization': ({ account }, res) => {
      // The reply's own token is never used by the app: it keeps the token it signed in with.
      send(res, 200, { user: { ...account!.user, token: '' }, defaultGroup: [], defaultGroupUsers: [] });
    },

    'api/getStatus': ({ account }, res) => {
      send(res, 200, {
        msg: 'ok',
        mqVersion: account!.user.mqttVersion ?? 0,
        dateTime: new Date().toISOString(),
        buildings: buildingsOf(account!).map((b) => ({ id: b.id, status: b.status, version: b.version })),
        messages: shell.messagesFor(account!),
      });
    },

    'api/downloadConfig': (_ctx, res) => send(res, 200, settingsText),

    'api/building/getUsers': ({ account, params }, res) => {
      const id = Number(params.id);
      if (!buildingsOf(account!).some((b) => b.id === id)) return send(res, 404, { msg: 'not found' });
      const members = account!.members?.[id] ?? { users: [] };
      send(res, 200, members.admin ? { admin: members.admin, users: members.users } : { users: members.users });
    },

    'api/building/removeUser': ({ account, params }, res) => {
      const id = Number(params.building_id);
      const members = account!.members?.[id];
      const userId = Number(params.user_id);
      if (!members) return send(res, 200, { msg: 'not found' });
      if (!members.users.some((u) => u.id === userId)) return send(res, 200, { msg: 'not found' });
      members.users = members.users.filter((u) => u.id !== userId);
      persist();
      send(res, 200, { msg: 'ok' });
    },

    'api/building/users/employeeAccessTime': ({ account, params }, res) => {
      const minutes = account!.employeeMinutes?.[Number(params.building_id)];
      send(res, 200, minutes === undefined ? { msg: 'not found' } : { msg: 'ok', minutes });
    },

    'api/initData': ({ account }, res) => {
      const badges = Object.entries(account!.ticketBadges ?? {}).map(([id, c]) => ({ jx_building_id: Number(id), c }));
      send(res, 200, { ticketBagdeCount: badges });
    },

    // Past log months (the demo building's), and the generic answers for other buildings.
    ...logRoutes({ send }),

    'api/building/floors/displayImage': ({ segments }, res) => {
      const rooms = planRoomsOf(Number(segments[0]));
      if (rooms) send(res, 200, Buffer.from(planPicture(rooms)), 'image/png');
      else send(res, 200, Buffer.from(`plan ${segments.join('/')}`), 'image/png');
    },

    ...storageDesk.routes,
    'api/tickets/answer': (_ctx, res) => send(res, 200, { msg: 'ok' }),
    // Floors, regions (new, placed, deleted) and items.
    ...structureRoutes({ send, changed: persist }),
    ...stairRoutes({ send, changed: persist }),
    ...securityRoutes({
      send,
      changed: persist,
      log,
      sms: (to, text) => {
        for (const listener of smsListeners) listener(to, text);
      },
    }),
    ...ticketDesk.routes,
    ...touchPanelRoutes({ send, changed: persist }).routes,
    ...shell.routes,
    ...remoteDesk.routes,
    ...catalogueDesk.routes,
    ...provisioningDesk.routes,
    // Building administration (its member list answers guests too, so it comes last).
    ...adminDesk.routes,
  };

  async function signCertificate(body: Record<string, unknown>, rec: RecordedRequest, res: ServerResponse) {
    const uid = String(body.uid ?? '');
    const found = findBoard(uid);
    if (!found) return send(res, 200, { success: false, message: 'دستگاه یافت نشد' });
    let inner: Record<string, unknown>;
    try {
      inner = JSON.parse(openEnvelopeData(String(body.data ?? ''), found.board.pk)) as Record<string, unknown>;
    } catch {
      return send(res, 200, { success: false });
    }
    rec.inner = inner;
    const csr = String(inner.csr ?? '');
    if (inner.url !== 'api/signCertificate' || inner.uid !== uid || csr === '')
      return send(res, 200, { success: false });
    try {
      const signed = await ca.signCsr(csr);
      send(res, 200, {
        success: true,
        certificate: signed.certPem,
        serial: signed.serial,
        fullchain: signed.certPem + ca.caPem,
        valid_from: signed.validFrom,
        valid_to: signed.validTo,
      });
    } catch {
      send(res, 200, { success: false, message: 'CSR نامعتبر است' });
    }
  }

  function peerDeviceId(req: IncomingMessage): string | undefined {
    const socket = req.socket as TLSSocket;
    if (!socket.authorized) return undefined;
    const raw = socket.getPeerCertificate()?.raw;
    if (!raw) return undefined;
    return /CN=([^\n,]+)/.exec(new X509Certificate(raw).subject)?.[1];
  }

  async function route(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const at = Date.now();
    const url = new URL(req.url ?? '/', `https://${host}`);
    const body = await readBody(req);
    const socket = req.socket as TLSSocket;
    const peer = socket.getPeerCertificate?.();
    const rec: RecordedRequest = {
      method: req.method ?? '',
      path: url.pathname,
      query: Object.fromEntries(url.searchParams),
      headers: req.headers,
      body,
      clientCertificate: peer?.raw
        ? { subject: new X509Certificate(peer.raw).subject, authorized: socket.authorized }
        : undefined,
      at,
    };
    requests.push(rec);
    const path = url.pathname.replace(/^\/+/, '');

    const cut = cuts.findIndex((c) => url.pathname.startsWith(c.prefix));
    if (cut >= 0) {
      const entry = cuts[cut];
      if (--entry.times <= 0) cuts.splice(cut, 1);
      if (entry.when === 'before') {
        req.socket.destroy();
        return;
      }
      // The handler runs; whatever it answers is dropped with the connection.
      const drop = () => {
        req.socket.destroy();
        return res;
      };
      res.writeHead = drop as typeof res.writeHead;
      res.end = drop as typeof res.end;
    }

    const early = takeScripted(url.pathname);
    if (early) return send(res, early.status, early.body ?? '', early.contentType ?? JSON_TYPE);

    // The help site: pages open in a browser, without the account's token.
    if (req.method === 'GET' && path.startsWith('helps/')) {
      const html = helpPageHtml(
        decodeURIComponent(path.slice('helps/'.length)),
        url.searchParams.get('limitationTag') ?? '',
      );
      return html === undefined
        ? send(res, 404, 'not found', 'text/plain')
        : send(res, 200, html, 'text/html; charset=utf-8');
    }

    // The maker's web host: application packages and message pictures.
    if (req.method === 'GET' && shell.serveGet(path, res)) return;
    if (req.method === 'GET' && provisioningDesk.serveGet(path, bearer(req), res)) return;

    if (
      req.method !== 'POST' &&
      path !== 'api/building/floors/displayImage' &&
      !path.startsWith('api/building/floors/displayImage/')
    ) {
      return send(res, 405, { msg: 'method not allowed' });
    }

    const json = () => {
      try {
        return JSON.parse(body.toString('utf8') || '{}') as Record<string, unknown>;
      } catch {
        return undefined;
      }
    };

    if (path === 'api/signCertificate') {
      const account = tokens.get(bearer(req) ?? '');
      if (!account) return send(res, 401, { message: 'Unauthenticated.' });
      const parsed = json();
      if (!parsed) return send(res, 400, { msg: 'bad json' });
      return signCertificate(parsed, rec, res);
    }

    if (path.startsWith('api/mtls/getToken/')) {
      const deviceId = path.slice('api/mtls/getToken/'.length);
      const parsed = json();
      const found = findBoard(String(parsed?.uid ?? ''));
      if (peerDeviceId(req) !== deviceId || !found || String(found.board.id) !== deviceId) {
        return send(res, 401, { message: 'certificate not accepted' });
      }
      try {
        rec.inner = JSON.parse(openEnvelopeData(String(parsed?.data ?? ''), found.board.pk)) as Record<string, unknown>;
      } catch {
        return send(res, 400, { msg: 'bad envelope' });
      }
      if (rec.inner.url !== 'api/mtls/getToken') return send(res, 400, { msg: 'bad envelope' });
      const token = randomBytes(24).toString('hex');
      mtlsTokens.set(token, found.board.id);
      return send(res, 200, { access_token: token, token_type: 'Bearer' });
    }

    let params: Record<string, unknown> = Object.fromEntries(url.searchParams);
    let account: SimAccount | undefined;
    let handlerPath = path;
    let segments: string[] = [];

    if (path === 'api/mtls/deviceRequests' || path.startsWith('api/mtls/deviceRequests/')) {
      const parsed = json();
      const found = findBoard(String(parsed?.uid ?? ''));
      if (!found) return send(res, 403, { errors: [['دستگاه یافت نشد']] });
      let inner: Record<string, unknown>;
      try {
        inner = JSON.parse(openEnvelopeData(String(parsed?.data ?? ''), found.board.pk)) as Record<string, unknown>;
      } catch {
        return send(res, 403, { errors: [['پاکت درخواست نامعتبر است']] });
      }
      rec.inner = inner;
      if (inner.uid !== parsed?.uid || inner.command !== 100)
        return send(res, 403, { errors: [['پاکت درخواست نامعتبر است']] });
      const innerPath = String(inner.url ?? '').replace(/^\/+/, '');
      const scriptedInner = takeScripted(`/${innerPath}`);
      if (scriptedInner)
        return send(res, scriptedInner.status, scriptedInner.body ?? '', scriptedInner.contentType ?? JSON_TYPE);
      const mtls = bearer(req);
      if (mtls !== undefined) {
        if (mtlsTokens.get(mtls) !== found.board.id || peerDeviceId(req) !== String(found.board.id)) {
          return send(res, 401, { message: 'Unauthenticated.' });
        }
      }
      params = (inner.parameters as Record<string, unknown>) ?? {};
      account = open.has(innerPath) ? undefined : found.account;
      // Over mutual TLS the inner url has no id segment; the id then stands only in the outer path.
      const outerSegments = path.split('/').slice(3);
      handlerPath = innerPath;
      segments = outerSegments;
    } else if (!open.has(path)) {
      const contentType = String(req.headers['content-type'] ?? '');
      if (body.length > 0 && contentType.includes('json')) params = { ...params, ...json() };
      if (contentType.startsWith('application/x-www-form-urlencoded')) {
        params = { ...params, ...Object.fromEntries(new URLSearchParams(body.toString('utf8'))) };
      }
      account = tokens.get(bearer(req) ?? '') ?? shell.guestActingAccount(path, bearer(req));
      if (!account) return send(res, 401, { message: 'Unauthenticated.' });
    }

    let handler = handlers[handlerPath];
    if (!handler) {
      // Trailing id segments: the longest known path that prefixes the request path.
      const known = Object.keys(handlers)
        .filter((k) => handlerPath.startsWith(`${k}/`))
        .sort((a, b) => b.length - a.length)[0];
      if (known) {
        handler = handlers[known];
        const own = handlerPath
          .slice(known.length + 1)
          .split('/')
          .filter((s) => s !== '');
        segments = own.length > 0 ? own : segments;
      }
    }
    if (!handler) return send(res, 404, { msg: 'not found' });
    await handler({ params, account, segments: segments.map(decodeURIComponent), rec }, res);
  }

  const server: Server = createServer(
    { cert: cert.certPem, key: cert.keyPem, ca: ca.caPem, requestCert: true, rejectUnauthorized: false },
    (req, res) => {
      route(req, res).catch((error: unknown) => {
        log(`handler failed: ${error instanceof Error ? error.message : String(error)}`);
        if (!res.headersSent) send(res, 500, { msg: 'server error' });
      });
    },
  );
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => resolve());
  });
  const port = (server.address() as AddressInfo).port;
  log(`listening on https://${host}:${port}`);

  return {
    url: `https://${host}:${port}`,
    host,
    port,
    caPem: ca.caPem,
    ca,
    accounts,
    requests,
    lastSmsCode: (mobile) => codes.get(mobile)?.code,
    onSms(listener) {
      smsListeners.add(listener);
      return () => smsListeners.delete(listener);
    },
    scriptReply(pathPrefix, reply, times = 1) {
      scripted.push({ prefix: pathPrefix, reply, times });
    },
    cutConnection(pathPrefix, when, times = 1) {
      cuts.push({ prefix: pathPrefix, when, times });
    },
    expireMtlsTokens: () => mtlsTokens.clear(),
    setServerSettings(text) {
      settingsText = text;
    },
    tokenOf(mobile) {
      for (const [token, account] of tokens) if (account.mobile === mobile) return token;
      return undefined;
    },
    issueToken,
    revokeTokens() {
      tokens.clear();
      persist();
    },
    tickets: ticketDesk.desk,
    shell,
    provisioning: provisioningDesk,
    remotes: remoteDesk,
    storage: storageDesk.storage,
    catalogue: catalogueDesk,
    admin: adminDesk,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
