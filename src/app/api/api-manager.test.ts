import 'reflect-metadata';
import { createDecipheriv } from 'node:crypto';
import { inspect } from 'node:util';
import * as x509 from '@peculiar/x509';
import { type ApiHarness, startApiHarness } from '../../../sim/server/api-test-harness';
import {
  MAIN_BOARD,
  PANEL_BOARD,
  SEVERAL_BUILDINGS_MOBILE,
  SINGLE_BUILDING_MOBILE,
} from '../../../sim/server/fixture-accounts';
import { sealToken } from '../../../sim/server/kestrova-server';
import { type LogRecord, setLogSink } from '../../core/logger';
import { StageModeManager } from '../../core/stage-mode';
import { User } from '../../model/user';
import { installPlatform } from '../../platform/platform';
import { auth } from '../auth';
import { CertificateManager, requestMtlsToken } from '../panel-tls';
import { sessionForApi } from '../session';
import { ApiManager, ApiRequestException, type ConnectOptions, type Parameters } from './api-manager';
import { apiSessionHook } from './api-session';
import { type Endpoint, Urls } from './urls';

let h: ApiHarness;

beforeAll(async () => {
  h = await startApiHarness();
});
afterAll(async () => {
  await h.close();
});
beforeEach(() => {
  h.reset();
});

const MOBILE = SINGLE_BUILDING_MOBILE;
// A query value kept out of the logs; longer than any port, so no address in a log line can hold it.
const SECRET_PIN = '908172635';

function signIn(): void {
  h.session.token = h.server.issueToken(MOBILE);
}

function last() {
  return h.server.requests[h.server.requests.length - 1];
}

function openInner(data: string, pk: string): Record<string, unknown> {
  // node:crypto as the independent check of the app's zero-fill envelope.
  const decipher = createDecipheriv('aes-128-ecb', Buffer.from(pk, 'utf8'), null);
  decipher.setAutoPadding(false);
  const plain = Buffer.concat([decipher.update(Buffer.from(data, 'base64')), decipher.final()]);
  return JSON.parse(plain.toString('utf8').replace(/\0+$/, ''));
}

async function connect(endpoint: Endpoint, withToken: boolean, parameters?: Parameters, options?: ConnectOptions) {
  return new ApiManager(endpoint, { withToken, parameters }).connect(options);
}

/** A signed-in panel that holds its board's key but no certificate or token yet. */
function signInPanel(): void {
  signIn();
  h.session.touchPanel = true;
  h.session.panelCredentials = {
    uid: PANEL_BOARD.uid,
    pk: PANEL_BOARD.pk,
    privateKeyPem: '',
    certificatePem: '',
    mtlsToken: '',
  };
}

async function makePanel(withToken: boolean): Promise<void> {
  signInPanel();
  const result = await CertificateManager.requestCertificate(String(PANEL_BOARD.id), PANEL_BOARD.uid);
  h.session.panelCredentials.privateKeyPem = result.privateKeyPem;
  h.session.panelCredentials.certificatePem = result.certificate;
  if (withToken) {
    const token = await requestMtlsToken({ ...h.session.panelCredentials, deviceId: PANEL_BOARD.id });
    if (token.kind !== 'token') throw new Error(`no mTLS token: ${token.kind}`);
    h.session.panelCredentials.mtlsToken = token.token;
  }
  h.session.refresh = async () => {
    const next = await requestMtlsToken({ ...h.session.panelCredentials, deviceId: PANEL_BOARD.id });
    h.session.panelCredentials.mtlsToken = next.kind === 'token' ? next.token : '';
    return next.kind === 'token';
  };
  h.server.requests.length = 0;
}

/** A transport whose failure quotes the address it was given, query and all; the records logged meanwhile. */
function quotingTransport(): LogRecord[] {
  installPlatform({
    http: {
      download: (request, target, progress) => h.http.download(request, target, progress),
      request: async (request) => {
        throw new Error(`connect ECONNRESET ${request.url}`);
      },
    },
  });
  const records: LogRecord[] = [];
  setLogSink((r) => records.push(r));
  return records;
}

describe('ApiManager against the emulated server, normal mode', () => {
  it('sends a request without token with no header at all and the parameters in the query', async () => {
    const reply = await connect(Urls.checkPhone, false, { mobile: MOBILE, addNewUser: 'true' });
    expect(JSON.parse(reply)).toMatchObject({ response: 'sent', content: { user_id: 111 } });
    const rec = last();
    expect(rec.path).toBe('/api/newCheckPhone');
    expect(rec.query).toEqual({ mobile: MOBILE, addNewUser: 'true' });
    expect(rec.headers.authorization).toBeUndefined();
    expect(rec.headers['content-type']).toBeUndefined();
    expect(rec.body.length).toBe(0);
  });

  it('signs in by mobile number and SMS code, then synchronises with the bearer token', async () => {
    const sms: string[] = [];
    const stop = h.server.onSms((_m, text) => sms.push(text));
    await connect(Urls.checkPhone, false, { mobile: SEVERAL_BUILDINGS_MOBILE, addNewUser: 'true' });
    stop();
    const code = /\d{5}/.exec(sms[0])?.[0];
    expect(code).toBe(h.server.lastSmsCode(SEVERAL_BUILDINGS_MOBILE));
    const wrong = await connect(Urls.login, false, {
      mobile: SEVERAL_BUILDINGS_MOBILE,
      password: '00000',
      deviceId: 'd',
    });
    expect(wrong).toBe('');
    expect(h.messages()).toEqual(['خطا: کد وارد شده صحیح نیست\n']);
    const login = JSON.parse(
      await connect(Urls.login, false, {
        mobile: SEVERAL_BUILDINGS_MOBILE,
        password: code,
        deviceId: 'd',
        deviceName: 'n',
      }),
    );
    // The reply's token is sealed under the mobile number; the model's reader opens it.
    const token = await new User({ token: login.token, mobile: SEVERAL_BUILDINGS_MOBILE }).getToken();
    expect(token).toBe(h.server.tokenOf(SEVERAL_BUILDINGS_MOBILE));
    h.session.token = token;
    const sync = JSON.parse(await connect(Urls.synchronization, true));
    expect(User.fromJson(sync.user).buildings.map((b) => b.name)).toEqual(['ویلا نیاوران', 'دفتر ونک']);
    expect(last().headers.authorization).toBe(`Bearer ${token}`);
    expect(last().headers.accept).toBe('application/json');
  });

  it.each<[string, Endpoint, Parameters | undefined, ConnectOptions, string, string | undefined]>([
    [
      'a JSON body with an id segment',
      Urls.getAvailableLogs,
      { month: 7 },
      { body: true, urlParam: 12 },
      '/api/building/getAvailableLogs/12',
      '{"month":7}',
    ],
    [
      'a body request without parameters carries no body',
      Urls.getAvailableLogs,
      undefined,
      { body: true, urlParam: 3 },
      '/api/building/getAvailableLogs/3',
      undefined,
    ],
    [
      'form-encoded parameters',
      Urls.getUsers,
      { id: '2001', q: 'a b' },
      { formEncoded: true },
      '/api/building/getUsers',
      'id=2001&q=a+b',
    ],
    ['a CRM endpoint', Urls.initDataCrm, {}, {}, '/api/initData', undefined],
  ])('shapes %s', async (_name, endpoint, parameters, options, path, body) => {
    signIn();
    const reply = await connect(endpoint, true, parameters, options);
    expect(reply).not.toBe('');
    const rec = last();
    expect(rec.path).toBe(path);
    expect(rec.query).toEqual({});
    expect(rec.body.length > 0 ? rec.body.toString('utf8') : undefined).toBe(body);
    if (options.formEncoded) expect(rec.headers['content-type']).toBe('application/x-www-form-urlencoded');
    else if (body) expect(rec.headers['content-type']).toBe('application/json');
  });

  it('with the running account session, sends the deciphered account token and signs out on a 401', async () => {
    apiSessionHook.install(sessionForApi);
    const token = h.server.issueToken(MOBILE);
    auth().user = new User({ token: sealToken(token, MOBILE), mobile: MOBILE });
    expect(JSON.parse(await connect(Urls.getStatus, true))).toMatchObject({ msg: 'ok' });
    expect(last().headers.authorization).toBe(`Bearer ${token}`);
    h.server.scriptReply('/api/getStatus', { status: 401, body: '{}' });
    await connect(Urls.getStatus, true);
    expect(auth().user).toBeUndefined();
  });

  it('a refusal of the ended session that arrives after the next sign-in leaves the new session', async () => {
    apiSessionHook.install(sessionForApi);
    auth().user = new User({ token: sealToken(h.server.issueToken(MOBILE), MOBILE), mobile: MOBILE });
    h.server.revokeTokens();
    // The refusal is held on its way back until the person has signed in again.
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    installPlatform({
      http: {
        ...h.http,
        request: async (request) => {
          const response = await h.http.request(request);
          await held;
          return response;
        },
      },
    });
    const refused = connect(Urls.getStatus, true);
    await vi.waitFor(() => expect(h.server.requests.map((r) => r.path)).toEqual(['/api/getStatus']));
    const again = new User({ token: sealToken(h.server.issueToken(MOBILE), MOBILE), mobile: MOBILE });
    auth().user = again;
    release();
    expect(await refused).toBe('');
    expect(auth().user).toBe(again);
    expect(h.messages()).toEqual([]);
  });

  it.each<[string, Endpoint, (api: ApiManager) => Promise<unknown>, unknown, boolean]>([
    ['connect to the main server', Urls.getStatus, (api) => api.connect(), '', false],
    [
      'connect with throwOnError',
      Urls.getStatus,
      (api) => api.connect({ throwOnError: true }).catch(() => 'raised'),
      'raised',
      false,
    ],
    ['connect to the CRM server', Urls.initDataCrm, (api) => api.connect(), '', true],
    ['download', Urls.displayImage, (api) => api.download({ urlParam: 11 }), undefined, false],
    ['uploadFile', Urls.uploadRemotes, (api) => api.uploadFile('f', new Uint8Array([1])), '', false],
  ])('with a token that does not decipher, %s sends nothing', async (_, endpoint, send, result, stillSignedIn) => {
    apiSessionHook.install(sessionForApi);
    // Base64 of one block that is no zero-filled token under this mobile number's key.
    auth().user = new User({ token: 'AAAAAAAAAAAAAAAAAAAAAA==', mobile: MOBILE });
    expect(await send(new ApiManager(endpoint, { withToken: true, parameters: { a: '1' } }))).toBe(result);
    expect(h.server.requests).toEqual([]);
    // The main server's token ends the session first; the CRM's leaves it.
    expect(auth().user !== undefined).toBe(stillSignedIn);
  });

  it('answers the reason phrase for a 2xx reply with an empty body', async () => {
    signIn();
    h.server.scriptReply('/api/getStatus', { status: 200, body: '' });
    expect(await connect(Urls.getStatus, true)).toBe('OK');
  });

  it('goes to the staging host in stage mode, and leaves the CRM host alone', async () => {
    signIn();
    await StageModeManager.instance.setEnabled(true);
    await connect(Urls.getStatus, true);
    expect(last().headers.host).toBe(`localhost:${h.server.port}`);
    await connect(Urls.initDataCrm, true);
    expect(last().headers.host).toBe(`127.0.0.1:${h.server.port}`);
  });

  it('downloads a file by id and file name segments', async () => {
    signIn();
    const bytes = await new ApiManager(Urls.displayImage, { withToken: true }).download({
      urlParam: 11,
      fileName: 'plan.png',
    });
    expect(last().method).toBe('GET');
    expect(last().path).toBe('/api/building/floors/displayImage/11/plan.png');
    expect(new TextDecoder().decode(bytes)).toBe('plan 11/plan.png');
  });

  it('reports download progress up to the full length and returns every byte', async () => {
    signIn();
    const progress: [number, number][] = [];
    let headers: Record<string, string> = {};
    const bytes = await new ApiManager(Urls.downloadLog, { withToken: true, parameters: { month: 1 } }).download({
      urlParam: 5,
      onReceiveProgress: (received, total) => progress.push([received, total]),
      onResponseHeaders: (h) => (headers = h),
    });
    const size = 48 * 1024 + 5;
    expect(bytes?.length).toBe(size);
    expect(bytes?.[257]).toBe(1);
    expect(headers['content-length']).toBe(String(size));
    expect(progress.at(-1)).toEqual([size, size]);
    for (let i = 1; i < progress.length; i++) expect(progress[i][0]).toBeGreaterThanOrEqual(progress[i - 1][0]);
    expect(progress.every(([, total]) => total === size)).toBe(true);
    expect([...h.files.entries.keys()]).toEqual([]);
  });

  it.each([['../secret'], ['a/b.png'], ['a\\b.png'], ['..']])('refuses the server file name %j', async (name) => {
    signIn();
    const result = await new ApiManager(Urls.displayImage, { withToken: true }).download({
      urlParam: 1,
      fileName: name,
    });
    expect(result).toBeUndefined();
    expect(h.server.requests).toHaveLength(0);
  });

  it('sends picked files as multipart parts named prefix[index]', async () => {
    signIn();
    const files = [
      { name: 'a.txt', data: new TextEncoder().encode('first') },
      { name: 'b.txt', data: new TextEncoder().encode('second') },
    ];
    // Ticket 9 is none of the emulated desk's: the reply is scripted, the request is what is checked.
    h.server.scriptReply('/api/tickets/answer/9', { status: 200, body: '{"msg":"ok"}' });
    const reply = await new ApiManager(Urls.ticketAnswer, {
      withToken: true,
      parameters: { text: 'hi' },
      files,
      filePrefix: 'files',
    }).connect({ urlParam: 9 });
    expect(JSON.parse(reply)).toEqual({ msg: 'ok' });
    const rec = last();
    expect(rec.path).toBe('/api/tickets/answer/9');
    expect(rec.query).toEqual({ text: 'hi' });
    const body = rec.body.toString('utf8');
    expect(body).toMatch(/name="files\[0\]"; filename="a.txt"[\s\S]*first/);
    expect(body).toMatch(/name="files\[1\]"; filename="b.txt"[\s\S]*second/);
    expect(String(rec.headers['content-type'])).toMatch(/^multipart\/form-data; boundary=/);
  });

  it.each([
    [200, 'OK'],
    [201, ''],
  ])('uploadFile answers for status %i: %j', async (status, expected) => {
    signIn();
    if (status !== 200) h.server.scriptReply('/api/building/apiStorage/saveFile', { status, body: '{}' });
    const result = await new ApiManager(Urls.saveToApiStorage, {
      withToken: true,
      parameters: { building_id: '1', folder: 'Settings' },
    }).uploadFile('settings.txt', new TextEncoder().encode('{"v":1}'));
    expect(result).toBe(expected);
    const body = last().body.toString('utf8');
    expect(body).toMatch(/name="folder"\r\n\r\nSettings/);
    expect(body).toMatch(/name="settings.txt"; filename="settings.txt"\r\nContent-Type: text\/txt\r\n\r\n\{"v":1\}/);
  });

  it('a failed upload logs its error without the query', async () => {
    signIn();
    const records = quotingTransport();
    const result = await new ApiManager(Urls.saveToApiStorage, {
      withToken: true,
      parameters: { building_id: '1', folder: 'Settings', pin: SECRET_PIN },
    }).uploadFile('settings.txt', new Uint8Array([1]));
    expect(result).toBe('');
    const logged = records.map((r) => `${r.message} ${inspect(r.error, { depth: 8 })}`).join('\n');
    expect(logged).toContain('uploadFile failed');
    expect(logged).not.toContain(SECRET_PIN);
  });
});

describe('status handling', () => {
  type Case = {
    name: string;
    status: number;
    body?: string;
    endpoint?: Endpoint;
    withToken?: boolean;
    guest?: 'waiting' | 'admitted';
    calls: string[];
    message?: string;
  };
  it.each<Case>([
    {
      name: '401 from the main server signs out and says so',
      status: 401,
      calls: ['logout'],
      message: 'اخطار: قطع ارتباط',
    },
    { name: '401 while a guest waits for admission keeps the guest', status: 401, guest: 'waiting', calls: [] },
    {
      name: '401 for an admitted guest signs out',
      status: 401,
      guest: 'admitted',
      calls: ['logout'],
      message: 'اخطار: قطع ارتباط',
    },
    { name: '401 from the CRM server changes nothing', status: 401, endpoint: Urls.initDataCrm, calls: [] },
    { name: '401 without the token changes nothing', status: 401, withToken: false, calls: [] },
    {
      name: '403 shows the errors',
      status: 403,
      body: '{"errors": [["دسترسی ندارید"]]}',
      calls: [],
      message: 'خطا: دسترسی ندارید\n',
    },
    {
      name: '422 shows every error text followed by a line feed',
      status: 422,
      body: '{"errors": {"mobile": ["a", "b"], "name": ["c"]}}',
      calls: [],
      message: 'خطا: a\nb\nc\n',
    },
    { name: '422 that is not JSON shows its code', status: 422, body: '<html>', calls: [], message: 'خطا: خطای 422' },
    {
      name: '503 shows the maintenance message',
      status: 503,
      calls: [],
      message: 'سرور در حال بروز رسانی است: لطفا پس از دقایقی دوباره امتحان کنید ...',
    },
    { name: '500 shows nothing', status: 500, calls: [] },
  ])('$name', async ({ status, body, endpoint = Urls.getStatus, withToken = true, guest, calls, message }) => {
    signIn();
    h.session.guest = guest !== undefined;
    h.session.waiting = guest === 'waiting';
    h.server.scriptReply(`/${endpoint.path.replace(/^\//, '')}`, { status, body: body ?? '' });
    expect(await connect(endpoint, withToken)).toBe('');
    expect(h.session.calls).toEqual(calls);
    expect(h.messages()).toEqual(message ? [message] : []);
  });

  it('shows one message when several requests of the ended session are refused', async () => {
    signIn();
    h.server.scriptReply('/api/', { status: 401, body: '{"message": "Unauthenticated."}' }, 3);
    await Promise.all([
      connect(Urls.getStatus, true),
      connect(Urls.synchronization, true),
      connect(Urls.getStatus, true),
    ]);
    expect(h.session.calls).toEqual(['logout']);
    expect(h.messages()).toEqual(['اخطار: قطع ارتباط']);
  });

  it('raises ApiRequestException with the code and the body when asked to', async () => {
    signIn();
    h.server.scriptReply('/api/device/warehouse/getWarehouses', { status: 422, body: '{"errors": [["x"]]}' });
    const error = await connect(Urls.getWarehouses, true, { a: '1' }, { formEncoded: true, throwOnError: true }).catch(
      (e) => e,
    );
    expect(error).toBeInstanceOf(ApiRequestException);
    expect(error).toMatchObject({ statusCode: 422, responseBody: '{"errors": [["x"]]}', message: 'خطای سرور (422)' });
    expect(h.messages()).toEqual(['خطا: x\n']);
  });

  it('answers the empty text when no response arrives, and re-raises it when asked to', async () => {
    const { applySettings } = await import('../../core/settings');
    applySettings({ 'api.mainHost': '127.0.0.1:1' });
    expect(await connect(Urls.checkPhone, false, { mobile: MOBILE })).toBe('');
    await expect(connect(Urls.checkPhone, false, { mobile: MOBILE }, { throwOnError: true })).rejects.toThrow();
  });

  it('403 in panel mode resets the panel, signs out and removes its stored keys', async () => {
    signInPanel();
    h.store.set('isTP', 'true');
    h.store.set('tp_config', 'x');
    h.server.scriptReply('/api/getStatus', { status: 403, body: '{"errors": {"device": ["غیر فعال"]}}' });
    expect(await connect(Urls.getStatus, true)).toBe('');
    expect(h.session.calls).toEqual([
      'clearPanelRegistration',
      'logout',
      'setTouchPanel(false)',
      'clearPanelRegistration',
    ]);
    expect(h.store.keys()).toEqual([]);
    expect(h.messages()).toEqual(['خطا: غیر فعال\n']);
  });
});

describe('panel mode', () => {
  it('wraps a main-server request into the device-request envelope, sealed under the panel key', async () => {
    signInPanel();
    const reply = await connect(Urls.getAvailableLogs, true, undefined, { body: true, urlParam: 12 });
    expect(JSON.parse(reply)).toMatchObject({ msg: 'ok', item: 12 });
    const rec = last();
    expect(rec.path).toBe('/api/mtls/deviceRequests/12');
    expect(rec.headers.authorization).toBeUndefined();
    const outer = JSON.parse(rec.body.toString('utf8'));
    expect(Object.keys(outer)).toEqual(['uid', 'data']);
    const inner = openInner(outer.data, PANEL_BOARD.pk);
    expect(JSON.stringify(inner)).toBe(
      `{"url":"api/building/getAvailableLogs/12","uid":"${PANEL_BOARD.uid}","command":100,"parameters":{"hi":"hello"}}`,
    );
  });

  it('leaves the CRM server unwrapped', async () => {
    await makePanel(false);
    await connect(Urls.initDataCrm, true);
    expect(last().path).toBe('/api/initData');
    expect(last().headers.authorization).toBeUndefined();
    const kinds = h.server.requests.map((r) => r.path);
    expect(kinds).toEqual(['/api/initData']);
  });

  it('obtains a certificate whose subject and key match the CSR it made', async () => {
    signInPanel();
    const result = await CertificateManager.requestCertificate(String(PANEL_BOARD.id), PANEL_BOARD.uid);
    const rec = last();
    expect(rec.path).toBe('/api/signCertificate');
    expect(rec.headers.authorization).toBe(`Bearer ${h.session.token}`);
    const outer = JSON.parse(rec.body.toString('utf8'));
    expect(Object.keys(outer)).toEqual(['uid', 'data']);
    expect(Object.keys(openInner(outer.data, PANEL_BOARD.pk))).toEqual(['url', 'uid', 'command', 'parameters', 'csr']);
    const cert = new x509.X509Certificate(result.certificate);
    expect(cert.subject).toBe(`CN=${PANEL_BOARD.id}, O=${PANEL_BOARD.uid}, OU=0, C=IR`);
    expect(result.privateKeyPem).toMatch(/^-----BEGIN EC PRIVATE KEY-----\n/);
    expect(result.fullChainPem.startsWith(result.certificate)).toBe(true);
    expect(cert.serialNumber.toLowerCase()).toBe(result.serial);
  });

  it('sends wrapped requests over mutual TLS with the panel token, the id segment only in the outer path', async () => {
    await makePanel(true);
    const reply = await connect(Urls.getAvailableLogs, true, { month: 2 }, { body: true, urlParam: 12 });
    expect(JSON.parse(reply)).toMatchObject({ msg: 'ok', item: 12 });
    const rec = last();
    expect(rec.path).toBe('/api/mtls/deviceRequests/12');
    expect(rec.clientCertificate).toMatchObject({ authorized: true });
    expect(rec.clientCertificate?.subject).toContain(`CN=${PANEL_BOARD.id}`);
    expect(rec.headers.authorization).toBe(`Bearer ${h.session.panelCredentials.mtlsToken}`);
    expect(rec.inner).toEqual({
      url: 'api/building/getAvailableLogs',
      uid: PANEL_BOARD.uid,
      command: 100,
      parameters: { month: 2 },
    });
  });

  it('sends the sign-in requests wrapped but over the ordinary client', async () => {
    await makePanel(true);
    const reply = await connect(Urls.checkPhone, false, { mobile: MOBILE, addNewUser: 'true' });
    expect(JSON.parse(reply)).toMatchObject({ content: { user_id: 111 } });
    expect(last().path).toBe('/api/mtls/deviceRequests');
    expect(last().clientCertificate).toBeUndefined();
    expect(last().inner?.url).toBe('api/newCheckPhone');
  });

  it.each<[string, 'refresh' | 'no-token' | 'still-401', string[], number]>([
    ['refreshes the token once and repeats the request once', 'refresh', ['refreshMtlsToken'], 2],
    ['signs out when no new token comes', 'no-token', ['refreshMtlsToken', 'logout'], 1],
    ['signs out when the repeat meets a 401 too', 'still-401', ['refreshMtlsToken', 'logout'], 2],
  ])('on a mutual-TLS 401 %s', async (_name, mode, calls, attempts) => {
    await makePanel(true);
    h.server.expireMtlsTokens();
    if (mode === 'no-token') h.session.refresh = async () => false;
    if (mode === 'still-401') {
      h.session.refresh = async () => {
        h.session.panelCredentials.mtlsToken = 'not-issued';
        return true;
      };
    }
    const reply = await connect(Urls.getStatus, true);
    expect(h.session.calls).toEqual(calls);
    expect(h.server.requests.filter((r) => r.path === '/api/mtls/deviceRequests')).toHaveLength(attempts);
    if (mode === 'refresh') expect(JSON.parse(reply)).toMatchObject({ msg: 'ok', mqVersion: 2 });
    else expect(reply).toBe('');
  });

  it.each<[string, () => Promise<unknown>]>([
    [
      'a request',
      () => new ApiManager(Urls.getAvailableLogs, { withToken: true, parameters: { pin: SECRET_PIN } }).connect(),
    ],
    [
      'a download',
      () =>
        new ApiManager(Urls.downloadLog, { withToken: true, parameters: { pin: SECRET_PIN } }).download({
          urlParam: 1,
        }),
    ],
  ])('a failed mutual-TLS %s logs its error without the query', async (_, send) => {
    await makePanel(true);
    const records = quotingTransport();
    await send();
    const logged = records.map((r) => `${r.message} ${inspect(r.error, { depth: 8 })}`).join('\n');
    expect(records.filter((r) => r.level === 'warning')).toHaveLength(1);
    expect(logged).toContain('mTLS');
    expect(logged).not.toContain(SECRET_PIN);
  });

  it('downloads over mutual TLS and refreshes once on a 401', async () => {
    await makePanel(true);
    h.server.expireMtlsTokens();
    const progress: [number, number][] = [];
    const bytes = await new ApiManager(Urls.downloadLog, { withToken: true }).download({
      urlParam: 1,
      onReceiveProgress: (r, t) => progress.push([r, t]),
    });
    expect(bytes?.length).toBe(48 * 1024 + 1);
    expect(progress).toEqual([[48 * 1024 + 1, 48 * 1024 + 1]]);
    expect(h.session.calls).toEqual(['refreshMtlsToken']);
    expect(last().inner?.url).toBe('api/building/downloadLog/1');
  });
});

describe('board certificate signing', () => {
  it('sends the CSR in clear beside the envelope and takes the certificate as the chain when none is given', async () => {
    signIn();
    const keys = (await crypto.subtle.generateKey({ name: 'ECDSA', namedCurve: 'P-256' }, true, [
      'sign',
      'verify',
    ])) as CryptoKeyPair;
    const csr = (
      await x509.Pkcs10CertificateRequestGenerator.create({
        name: `CN=${MAIN_BOARD.uid}`,
        keys,
        signingAlgorithm: { name: 'ECDSA', hash: 'SHA-256' },
      })
    ).toString('pem');
    const result = await CertificateManager.signCSR(csr, MAIN_BOARD);
    expect(result.privateKeyPem).toBe('');
    expect(new x509.X509Certificate(result.certificate).subject).toBe(`CN=${MAIN_BOARD.uid}`);
    const outer = JSON.parse(last().body.toString('utf8'));
    expect(Object.keys(outer)).toEqual(['uid', 'data', 'csr']);
    expect(outer.csr).toBe(csr);

    h.server.scriptReply('/api/signCertificate', {
      status: 200,
      body: '{"success": true, "certificate": "C", "serial": 77, "fullchain": ""}',
    });
    const bare = await CertificateManager.signCSR(csr, MAIN_BOARD);
    expect([bare.fullChainPem, bare.serial]).toEqual(['C', '77']);
  });

  it.each([
    ['{"success": false}', 'خطای ناشناخته'],
    ['{"success": false, "message": "رد شد"}', 'رد شد'],
  ])('refuses with CertificateException for %s', async (body, message) => {
    signIn();
    h.server.scriptReply('/api/signCertificate', { status: 200, body });
    await expect(CertificateManager.signCSR('csr', MAIN_BOARD)).rejects.toMatchObject({
      name: 'CertificateException',
      message,
    });
  });
});

describe('emulated server fixture', () => {
  it('gives the single-building account a touch-panel item served by the panel board', async () => {
    const account = h.server.accounts.find((a) => a.mobile === SINGLE_BUILDING_MOBILE)!;
    const user = User.fromJson(structuredClone(account.user));
    expect(user.buildings).toHaveLength(1);
    const board = user.findDeviceByUid(PANEL_BOARD.uid);
    expect(board?.id).toBe(PANEL_BOARD.id);
    const panelItems = user.buildings[0].items.filter((i) => i.deviceId === PANEL_BOARD.id);
    const panelType = (account.user.itemTypes as { id: number; name: string }[]).find((t) => t.name === 'touchPanel');
    expect(panelItems.map((i) => i.itemTypeId)).toEqual([panelType?.id]);
  });
});
