// One request to an endpoint of the server API: URL, headers and body shaping, the panel envelope and
// the mutual-TLS path, and the app's reactions to the HTTP status (sign-out, forbidden, error texts).

import { Cipher } from '../../core/cipher';
import { inLanguage } from '../../core/language';
import { logger } from '../../core/logger';
import { displaySnackbar, SnackbarTitles } from '../../core/messages';
import { StorageKeys, StorageManager } from '../../core/storage-manager';
import { port } from '../../platform/platform';
import type { AppDirectory, HttpBody, HttpFilePart, HttpRequest, HttpResponse } from '../../platform/ports';
import { LocaleManager } from '../l10n/locale-manager';
import { MTLSHttpClient } from '../panel-tls-client';
import { apiSession, panelHasCertificate } from './api-session';
import { isSafeServerFileName } from './server-file-name';
import {
  absolutePath,
  apiSettings,
  DEVICE_REQUESTS_PATH,
  type Endpoint,
  Servers,
  serverHost,
  serverScheme,
  UrlMethod,
  Urls,
} from './urls';

const log = logger('ApiManager');

/** The command number every panel envelope carries. */
export const PANEL_COMMAND = 100;

export const ApiTexts = {
  get errorTitle(): string {
    return SnackbarTitles.error;
  },
  get errorPrefix(): string {
    return inLanguage('خطای ', 'Error ', 'خطأ ');
  },
  get warningTitle(): string {
    return SnackbarTitles.warning;
  },
  get uploadFailed(): string {
    return inLanguage('خطا در ارتباط', 'Connection error', 'خطأ في الاتصال');
  },
  get maintenanceTitle(): string {
    return inLanguage('سرور در حال بروز رسانی است', 'The server is being updated', 'يجري تحديث الخادم');
  },
  get maintenanceText(): string {
    return inLanguage(
      'لطفا پس از دقایقی دوباره امتحان کنید ...',
      'Please try again in a few minutes ...',
      'يرجى المحاولة مرة أخرى بعد دقائق ...',
    );
  },
  get serverError(): string {
    return inLanguage('خطای سرور', 'Server error', 'خطأ في الخادم');
  },
};

/** A picked file for a multipart request: its bytes, or where the files port keeps it. */
export type PickedFile = { name: string; data: Uint8Array } | { name: string; dir: AppDirectory; path: string };

export type Parameters = Record<string, unknown>;

/** Raised by `connect` with `throwOnError` for a status outside 200-299. */
export class ApiRequestException extends Error {
  override name = 'ApiRequestException';

  constructor(
    readonly statusCode: number,
    readonly responseBody: string,
  ) {
    super(`${ApiTexts.serverError} (${statusCode})`);
  }

  override toString(): string {
    return this.message;
  }
}

export interface ConnectOptions {
  /** Send the parameters as a JSON body instead of the query string. */
  body?: boolean;
  /** Send the parameters form-encoded (implies body). */
  formEncoded?: boolean;
  /** Form fields in this order, a name as often as given (implies a form-encoded body; parameters unused). */
  formFields?: ReadonlyArray<readonly [string, string]>;
  /** Raise instead of answering the empty text. */
  throwOnError?: boolean;
  /** One more path segment (an id of the caller's object). */
  urlParam?: string | number;
}

export interface DownloadOptions {
  fileName?: string;
  isRetry?: boolean;
  urlParam?: string | number;
  onReceiveProgress?: (received: number, total: number) => void;
  onResponseHeaders?: (headers: Record<string, string>) => void;
}

export interface ApiManagerOptions {
  withToken?: boolean;
  parameters?: Parameters;
  files?: PickedFile[];
  /** Prefix of the file parts' field names: prefix[0], prefix[1], ... */
  filePrefix?: string;
}

const REASON_PHRASES: Record<number, string> = {
  200: 'OK',
  201: 'Created',
  202: 'Accepted',
  204: 'No Content',
  400: 'Bad Request',
  401: 'Unauthorized',
  403: 'Forbidden',
  404: 'Not Found',
  422: 'Unprocessable Entity',
  500: 'Internal Server Error',
  502: 'Bad Gateway',
  503: 'Service Unavailable',
};

function reasonPhrase(response: HttpResponse): string {
  return response.statusText || REASON_PHRASES[response.status] || '';
}

function header(headers: Record<string, string>, name: string): string | undefined {
  const wanted = name.toLowerCase();
  for (const [key, value] of Object.entries(headers)) if (key.toLowerCase() === wanted) return value;
  return undefined;
}

/**
 * The reply body as text by the charset of its Content-Type: UTF-8, Latin-1 or ASCII. Without a
 * charset, JSON is UTF-8 (its media type knows no other) and anything else is Latin-1.
 */
export function decodeReplyText(response: HttpResponse): string {
  const contentType = header(response.headers, 'content-type') ?? '';
  const charset = /charset\s*=\s*"?([\w-]+)/i.exec(contentType)?.[1]?.toLowerCase();
  let encoding = 'latin1';
  if (charset === 'utf-8' || charset === 'utf8') encoding = 'utf-8';
  else if (charset === 'us-ascii' || charset === 'ascii') encoding = 'ascii';
  else if (charset === undefined && /[/+]json\b/i.test(contentType)) encoding = 'utf-8';
  return new TextDecoder(encoding).decode(response.body);
}

function isOk(status: number): boolean {
  return status >= 200 && status <= 299;
}

function queryString(parameters: Parameters | undefined): string {
  const query = new URLSearchParams();
  for (const [key, value] of Object.entries(parameters ?? {})) {
    query.append(key, typeof value === 'string' ? value : JSON.stringify(value));
  }
  return query.toString();
}

function segment(value: string | number | undefined): string {
  const text = value === undefined ? '' : String(value);
  return text === '' ? '' : `/${text}`;
}

function jsonBody(text: string, contentType: string | undefined): HttpBody {
  return {
    kind: 'bytes',
    data: new TextEncoder().encode(text),
    contentType: contentType ?? 'text/plain; charset=utf-8',
  };
}

function withoutContentType(headers: Record<string, string>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(headers)) if (key.toLowerCase() !== 'content-type') out[key] = value;
  return out;
}

/** The error texts of a rejected request: every text of "errors", each followed by a line feed. */
export function errorMessageOf(text: string, code: number): string {
  let message = '';
  try {
    const errors = (JSON.parse(text) as { errors?: unknown } | null)?.errors;
    const groups = Array.isArray(errors)
      ? errors
      : errors && typeof errors === 'object'
        ? Object.values(errors as Record<string, unknown>)
        : [];
    for (const group of groups) {
      if (!Array.isArray(group)) continue;
      for (const entry of group) message += `${String(entry)}\n`;
    }
  } catch {
    message = '';
  }
  return message === '' ? `${ApiTexts.errorPrefix}${code}` : message;
}

function handleErrorResponse(text: string, code: number): void {
  displaySnackbar(ApiTexts.errorTitle, errorMessageOf(text, code));
}

async function handleForbiddenResponse(text: string): Promise<void> {
  handleErrorResponse(text, 403);
  const session = apiSession();
  if (!session.isTouchPanel()) return;
  try {
    await session.clearPanelRegistration();
    await session.logout();
    session.setTouchPanel(false);
    await session.clearPanelRegistration();
    const store = new StorageManager();
    await store.remove(StorageKeys.tpConfig);
    await store.remove(StorageKeys.isTP);
  } catch (error) {
    log.warning('handle forbidden logout failed', error);
  }
}

function showMaintenance(): void {
  displaySnackbar(ApiTexts.maintenanceTitle, ApiTexts.maintenanceText);
}

/** The inner object of a panel envelope, keys in wire order. */
export function panelInner(path: string, uid: string, parameters: Parameters | undefined): Record<string, unknown> {
  const hasParameters = parameters !== undefined && Object.keys(parameters).length > 0;
  return {
    url: path.replace(/^\//, ''),
    uid,
    command: PANEL_COMMAND,
    parameters: hasParameters ? parameters : { hi: 'hello' },
  };
}

/** {"uid", "data"}: the inner JSON zero-fill enciphered under the panel key, Base64. */
export function sealEnvelope(inner: Record<string, unknown>, uid: string, pk: string): { uid: string; data: string } {
  let data = '';
  try {
    data = new Cipher(pk).encryptStringForServer(JSON.stringify(inner));
  } catch {
    data = '';
  }
  if (data === '') log.debug('buildTPBody failed');
  return { uid, data };
}

async function readPicked(file: PickedFile): Promise<Uint8Array> {
  if ('data' in file) return file.data;
  const bytes = await port('files').read(file.dir, file.path);
  if (!bytes) throw new Error(`ApiManager: picked file not found: ${file.name}`);
  return bytes;
}

let downloadCounter = 0;

/** An error's text with every query string of an address in it cut off. */
export function withoutQuery(error: unknown): string {
  const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  return text.replace(/\?[^\s'"]*/g, '?…');
}

export class ApiManager {
  private filledHeaders: Record<string, string> | undefined;
  /** The last `fillHeaders` needed the account token and could not decipher it: nothing may be sent. */
  private tokenUnreadable = false;
  /** The session in force when the headers were filled: a refusal ends that session only. */
  private sentFor: string | undefined;
  readonly withToken: boolean;
  readonly parameters: Parameters | undefined;
  readonly files: PickedFile[] | undefined;
  readonly filePrefix: string;

  constructor(
    readonly url: Endpoint,
    options: ApiManagerOptions = {},
  ) {
    this.withToken = options.withToken ?? false;
    this.parameters = options.parameters;
    this.files = options.files;
    this.filePrefix = options.filePrefix ?? 'image';
  }

  /** The headers of the last send; reading them before `fillHeaders` is an error. */
  get headers(): Record<string, string> {
    if (!this.filledHeaders) throw new Error('ApiManager.headers: read before fillHeaders');
    return this.filledHeaders;
  }

  private get isMain(): boolean {
    return this.url.server === Servers.kestrova;
  }

  /** Panel mode wraps every main-server request except the certificate signing. */
  private get isWrapped(): boolean {
    return apiSession().isTouchPanel() && this.isMain && this.url !== Urls.certificateSign;
  }

  /** Wrapped requests go over mutual TLS once the panel holds a certificate and a token. */
  private get usesMtls(): boolean {
    if (!this.isWrapped || this.url === Urls.checkPhone || this.url === Urls.login) return false;
    const panel = apiSession().panel();
    return panelHasCertificate(panel) && panel.mtlsToken !== '';
  }

  private base(): string {
    return `${serverScheme(this.url.server)}://${serverHost(this.url.server)}`;
  }

  private envelope(urlParamSegment: string): string {
    const panel = apiSession().panel();
    const inner = panelInner(absolutePath(this.url) + urlParamSegment, panel.uid, this.parameters);
    return JSON.stringify(sealEnvelope(inner, panel.uid, panel.pk));
  }

  private request(request: Omit<HttpRequest, 'caPem'>): HttpRequest {
    return apiSettings.caPem ? { ...request, caPem: apiSettings.caPem } : request;
  }

  /** Sets the headers for the next send: none without the token, else JSON headers and the bearer. */
  async fillHeaders(): Promise<void> {
    this.tokenUnreadable = false;
    this.sentFor = apiSession().sessionKey();
    try {
      if (!this.withToken) {
        this.filledHeaders = {};
        return;
      }
      const headers: Record<string, string> = {
        'Content-Type': 'application/json',
        Accept: 'application/json',
        'Access-Control-Allow-Origin': '*',
      };
      const session = apiSession();
      const bearer = session.isSignedIn() && (!session.isTouchPanel() || this.url === Urls.certificateSign);
      if (bearer) {
        const token = await session.getToken(this.url.server);
        if (token !== '') headers.Authorization = `Bearer ${token}`;
        else this.tokenUnreadable = true;
      }
      this.filledHeaders = headers;
    } catch (error) {
      log.debug(`fillHeaders failed: ${String(error)}`);
      this.filledHeaders = {};
    }
  }

  /** The 401 rule: sign out for the main server's token requests, except a guest still waiting for admission. */
  private async on401(requirePanelOff: boolean): Promise<void> {
    const session = apiSession();
    if (!this.isMain || !this.withToken || !session.isSignedIn()) return;
    // Sent for a session that has ended since: the one signed in meanwhile is not refused.
    if (session.sessionKey() !== this.sentFor) return;
    if (requirePanelOff && session.isTouchPanel()) return;
    if (!requirePanelOff && session.isGuest() && session.isWaitingGuest()) return;
    await session.logout();
    // The server ended the session: one message says so. Refusals of the requests still in flight find
    // nobody signed in and add none.
    const loc = LocaleManager.instance.loc;
    displaySnackbar(loc.warning, loc.disconnect);
  }

  /** Sends the request; the reply text, or the empty text for every failure (unless `throwOnError`). */
  async connect(options: ConnectOptions = {}): Promise<string> {
    const { throwOnError = false, formFields } = options;
    const formEncoded = (options.formEncoded ?? false) || formFields !== undefined;
    let body = (options.body ?? false) || formEncoded;
    await this.fillHeaders();
    if (this.tokenUnreadable) {
      // The session has already been ended for the main server; a request without the token is not sent.
      log.debug(`not sent: no readable account token (${this.url.path})`);
      if (throwOnError) throw new Error('ApiManager.connect: no readable account token');
      return '';
    }
    const headers = this.headers;
    const urlParam = segment(options.urlParam);
    const wrapped = this.isWrapped;
    if (wrapped) body = true;
    const path = wrapped ? DEVICE_REQUESTS_PATH : absolutePath(this.url);
    const query = body ? '' : queryString(this.parameters);
    const url = `${this.base()}${path}${urlParam}${query ? `?${query}` : ''}`;

    if (this.files && this.files.length > 0) return this.connectMultipart(url, headers, throwOnError);
    if (wrapped && this.usesMtls) return this.connectWithMtls(url);

    let request: HttpRequest;
    if (!body) {
      request = this.request({ method: 'POST', url, headers });
    } else if (wrapped) {
      request = this.request({
        method: 'POST',
        url,
        headers: withoutContentType(headers),
        body: jsonBody(this.envelope(urlParam), header(headers, 'content-type')),
      });
    } else if (formEncoded) {
      request = this.request({
        method: 'POST',
        url,
        headers: withoutContentType(headers),
        body: jsonBody(
          formFields
            ? new URLSearchParams(formFields.map(([k, v]) => [k, v])).toString()
            : queryString(this.parameters),
          'application/x-www-form-urlencoded',
        ),
      });
    } else if (this.parameters === undefined) {
      request = this.request({ method: 'POST', url, headers });
    } else {
      request = this.request({
        method: 'POST',
        url,
        headers: withoutContentType(headers),
        body: jsonBody(JSON.stringify(this.parameters), header(headers, 'content-type')),
      });
    }

    let response: HttpResponse;
    try {
      response = await port('http').request(request);
    } catch (error) {
      // The parameters may hold passwords and codes: a transport error that quotes the address loses its query.
      log.warning('connect HTTP failed', withoutQuery(error));
      if (throwOnError) throw error;
      return '';
    }
    const text = decodeReplyText(response);
    if (isOk(response.status)) return text === '' ? reasonPhrase(response) : text;
    await this.react(response.status, text);
    if (throwOnError) throw new ApiRequestException(response.status, text);
    return '';
  }

  private async react(status: number, text: string): Promise<void> {
    if (status === 401) await this.on401(false);
    else if (status === 403) await handleForbiddenResponse(text);
    else if (status === 422) handleErrorResponse(text, status);
    else if (status === 503) showMaintenance();
  }

  private async connectMultipart(url: string, headers: Record<string, string>, throwOnError: boolean): Promise<string> {
    const files: HttpFilePart[] = [];
    for (const [index, file] of (this.files ?? []).entries()) {
      files.push({
        field: `${this.filePrefix}[${index}]`,
        fileName: file.name,
        contentType: 'application/octet-stream',
        data: await readPicked(file),
      });
    }
    // A failing send is not caught here: it reaches the caller.
    const response = await port('http').request(
      this.request({
        method: 'POST',
        url,
        headers: withoutContentType(headers),
        body: { kind: 'multipart', fields: {}, files },
      }),
    );
    const text = new TextDecoder('utf-8').decode(response.body);
    if (isOk(response.status)) return text === '' ? reasonPhrase(response) : text;
    await this.react(response.status, text);
    if (throwOnError) throw new ApiRequestException(response.status, text);
    return '';
  }

  private mtlsHeaders(): Record<string, string> {
    return {
      'Content-Type': 'application/json',
      Accept: 'application/json',
      'Access-Control-Allow-Origin': '*',
      Authorization: `Bearer ${apiSession().panel().mtlsToken}`,
    };
  }

  private async connectWithMtls(url: string, isRetry = false): Promise<string> {
    const panel = apiSession().panel();
    const client = new MTLSHttpClient(panel.privateKeyPem, panel.certificatePem);
    try {
      const response = await client.post(url, this.envelope(''), this.mtlsHeaders());
      if (isOk(response.statusCode)) return response.body;
      if (response.statusCode === 401) {
        log.warning('توکن mTLS منقضی شده (401)');
        if (!isRetry) {
          client.close();
          if (await apiSession().refreshMtlsToken()) return this.connectWithMtls(url, true);
          log.warning('دریافت توکن ناموفق - logout');
        } else {
          log.warning('تلاش مجدد هم 401 گرفت - logout');
        }
        await apiSession().logout();
        return '';
      }
      if (response.statusCode === 503) showMaintenance();
      else if (response.statusCode === 422) handleErrorResponse(response.body, 422);
      else if (response.statusCode === 403) await handleForbiddenResponse(response.body);
      return '';
    } catch (error) {
      // As on the ordinary path: an error that quotes the address loses its query (codes, PINs).
      log.warning('خطا در درخواست mTLS', withoutQuery(error));
      return '';
    } finally {
      client.close();
    }
  }

  /** Fetches the reply bytes; nothing for a refused request or an unsafe server file name. */
  async download(options: DownloadOptions = {}): Promise<Uint8Array | undefined> {
    const fileName = options.fileName ?? '';
    if (fileName !== '' && !isSafeServerFileName(fileName)) {
      log.warning('download refused: the server file name is not one plain segment');
      return undefined;
    }
    await this.fillHeaders();
    if (this.tokenUnreadable) {
      log.debug(`download not sent: no readable account token (${this.url.path})`);
      return undefined;
    }
    const headers = this.headers;
    const urlParam = segment(options.urlParam);
    const wrapped = this.isWrapped;
    const path = wrapped ? DEVICE_REQUESTS_PATH : absolutePath(this.url);
    const query = queryString(this.parameters);
    const url = `${this.base()}${path}${urlParam}${segment(fileName)}${query ? `?${query}` : ''}`;

    if (wrapped && this.usesMtls) return this.downloadWithMtls(url, urlParam, options);

    const method =
      this.url.method === UrlMethod.get
        ? 'GET'
        : this.url.method === UrlMethod.delete
          ? 'DELETE'
          : this.url.method === UrlMethod.patch
            ? 'PATCH'
            : 'POST';
    let request: HttpRequest = this.request({ method, url, headers });
    if (method === 'POST') {
      const text = wrapped
        ? this.envelope(urlParam)
        : this.parameters === undefined
          ? undefined
          : JSON.stringify(this.parameters);
      if (text !== undefined) {
        request = {
          ...request,
          headers: withoutContentType(headers),
          body: jsonBody(text, header(headers, 'content-type')),
        };
      }
    }

    if (!options.onReceiveProgress) {
      // Failures without a response are not caught here: they reach the caller.
      const response = await port('http').request(request);
      if (response.status === 200) return response.body;
      if (response.status === 401) await this.on401(false);
      else if (response.status === 403) await handleForbiddenResponse(decodeReplyText(response));
      return undefined;
    }
    return this.downloadStreamed(request, options);
  }

  private async downloadStreamed(request: HttpRequest, options: DownloadOptions): Promise<Uint8Array | undefined> {
    const onProgress = options.onReceiveProgress!;
    const name = `download-${Date.now()}-${++downloadCounter}.part`;
    const target = `temp/${name}`;
    let total = 0;
    let received = 0;
    const response = await port('http').download(request, target, (count, length) => {
      received = count;
      total = length ?? 0;
      onProgress(count, total);
    });
    try {
      if (response.status === 200) {
        options.onResponseHeaders?.(response.headers);
        const bytes =
          response.body.length > 0 ? response.body : ((await port('files').read('temp', name)) ?? response.body);
        received = bytes.length;
        const length = Number(header(response.headers, 'content-length') ?? '');
        total = Number.isFinite(length) && length > 0 ? length : total;
        onProgress(received, total > 0 ? total : received);
        return bytes;
      }
      if (response.status === 401) await this.on401(true);
      else if (response.status === 403) await handleForbiddenResponse('');
      return undefined;
    } finally {
      await port('files')
        .remove('temp', name)
        .catch((error: unknown) => log.debug(`temporary download not removed: ${String(error)}`));
    }
  }

  private async downloadWithMtls(
    url: string,
    urlParam: string,
    options: DownloadOptions,
  ): Promise<Uint8Array | undefined> {
    const panel = apiSession().panel();
    const client = new MTLSHttpClient(panel.privateKeyPem, panel.certificatePem);
    try {
      const response = await client.post(url, this.envelope(urlParam), this.mtlsHeaders());
      if (isOk(response.statusCode)) {
        options.onResponseHeaders?.(response.headers);
        options.onReceiveProgress?.(response.bodyBytes.length, response.bodyBytes.length);
        return response.bodyBytes;
      }
      if (response.statusCode === 401 && !options.isRetry) {
        log.warning('توکن mTLS منقضی شده (دانلود) - تلاش برای دریافت توکن جدید...');
        client.close();
        if (await apiSession().refreshMtlsToken()) return this.download({ ...options, isRetry: true });
        await apiSession().logout();
        return undefined;
      }
      if (response.statusCode === 403) await handleForbiddenResponse(response.body);
      return undefined;
    } catch (error) {
      log.warning('خطا در دانلود mTLS', withoutQuery(error));
      return undefined;
    } finally {
      client.close();
    }
  }

  /** Uploads one text file as multipart; "OK" for status 200, else the empty text. */
  async uploadFile(fileName: string, bytes: Uint8Array): Promise<string> {
    try {
      await this.fillHeaders();
      if (this.tokenUnreadable) {
        log.debug(`upload not sent: no readable account token (${this.url.path})`);
        return '';
      }
      const headers = this.headers;
      const query = queryString(this.parameters);
      const url = `${this.base()}${absolutePath(this.url)}${query ? `?${query}` : ''}`;
      const fields: Record<string, string> = {};
      for (const [key, value] of Object.entries(this.parameters ?? {})) {
        fields[key] = typeof value === 'string' ? value : JSON.stringify(value);
      }
      const response = await port('http').request(
        this.request({
          method: 'POST',
          url,
          headers: withoutContentType(headers),
          body: {
            kind: 'multipart',
            fields,
            files: [{ field: fileName, fileName, contentType: 'text/txt', data: bytes }],
          },
        }),
      );
      if (response.status === 200) return 'OK';
      if (response.status === 401) await this.on401(true);
      else if (response.status === 422) displaySnackbar(ApiTexts.warningTitle, ApiTexts.uploadFailed);
      else if (response.status === 403) await handleForbiddenResponse(new TextDecoder('utf-8').decode(response.body));
      return '';
    } catch (error) {
      if (!(error instanceof Error && error.name === 'AbortError'))
        log.warning('uploadFile failed', withoutQuery(error));
      return '';
    }
  }
}
