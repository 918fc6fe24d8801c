// The `http` port on undici: optional client certificate and key, extra trusted CAs, time-outs,
// JSON / form / multipart / byte bodies, and downloads with progress into the files port. Bodies are
// read as they stream in and cut off at their cap, so a huge answer never sits in memory.
import { createHash } from 'node:crypto';
import { createSecureContext, rootCertificates } from 'node:tls';
import { Agent, FormData, request as undiciRequest } from 'undici';
import { defineSettings } from '../../src/core/settings';
import type { AppDirectory, FilesPort, HttpBody, HttpPort, HttpRequest, HttpResponse } from '../../src/platform/ports';
import { APP_DIRECTORIES, checkRelativePath, fileWriter, type NodeFilesPort } from './node-files';

const DEFAULT_TIMEOUT_MS = 30_000;
const MAX_AGENTS = 8;

export const httpSettings = defineSettings('http', {
  /** Largest answer body held in memory (API replies, pictures, error pages). */
  maxResponseBytes: 32 * 1024 * 1024,
  /** Largest download streamed into a file. */
  maxDownloadBytes: 512 * 1024 * 1024,
});

/** An answer whose body passed its cap; reading stopped there. */
export class ResponseTooLargeError extends Error {
  constructor(url: string, maxBytes: number) {
    super(`http: the answer from ${new URL(url).host} is larger than ${maxBytes} bytes`);
    this.name = 'ResponseTooLargeError';
  }
}

export interface NodeHttpOptions {
  /** Where downloads are written; required for `download`. */
  files?: FilesPort;
  defaultTimeoutMs?: number;
}

export interface NodeHttpPort extends HttpPort {
  close(): Promise<void>;
}

/** Splits a download target "<app directory>/<path>" into its parts; throws for a path that would leave it. */
export function splitTargetPath(target: string): { dir: AppDirectory; path: string } {
  const slash = typeof target === 'string' ? target.indexOf('/') : -1;
  const dir = (slash < 0 ? target : target.slice(0, slash)) as AppDirectory;
  if (!APP_DIRECTORIES.includes(dir) || slash < 0) {
    throw new Error(`http: download target must be "<${APP_DIRECTORIES.join('|')}>/<path>"`);
  }
  const path = target.slice(slash + 1);
  if (checkRelativePath(path).length === 0) throw new Error('http: download target names no file');
  return { dir, path };
}

function declaredLength(headers: Record<string, string>): number | undefined {
  const length = Number(headers['content-length']);
  return Number.isSafeInteger(length) && length >= 0 ? length : undefined;
}

/** Reads a body whole, refusing it as soon as it passes `maxBytes`. */
async function readCapped(
  body: AsyncIterable<Uint8Array> & { destroy(): void },
  url: string,
  maxBytes: number,
  onChunk?: (received: number) => void,
): Promise<Uint8Array> {
  const chunks: Uint8Array[] = [];
  let received = 0;
  for await (const chunk of body) {
    received += chunk.byteLength;
    if (received > maxBytes) {
      body.destroy();
      throw new ResponseTooLargeError(url, maxBytes);
    }
    chunks.push(chunk);
    onChunk?.(received);
  }
  const whole = new Uint8Array(received);
  let offset = 0;
  for (const chunk of chunks) {
    whole.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return whole;
}

function encodeBody(body: HttpBody | undefined): { data?: string | Uint8Array | FormData; contentType?: string } {
  if (!body) return {};
  switch (body.kind) {
    case 'json':
      return { data: JSON.stringify(body.value), contentType: 'application/json; charset=utf-8' };
    case 'form':
      return {
        data: new URLSearchParams(body.fields).toString(),
        contentType: 'application/x-www-form-urlencoded; charset=utf-8',
      };
    case 'multipart': {
      const form = new FormData();
      for (const [name, value] of Object.entries(body.fields)) form.append(name, value);
      for (const file of body.files) {
        form.append(
          file.field,
          new Blob([file.data as Uint8Array<ArrayBuffer>], { type: file.contentType }),
          file.fileName,
        );
      }
      // The boundary is chosen by the encoder, which sets the content type itself.
      return { data: form };
    }
    case 'bytes':
      return { data: body.data, contentType: body.contentType };
  }
}

function flattenHeaders(headers: Record<string, string | string[] | undefined>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value === undefined) continue;
    out[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : value;
  }
  return out;
}

function timeoutError(ms: number, cause: unknown): Error {
  const error = new Error(`http: no answer within ${ms} ms`, { cause });
  error.name = 'TimeoutError';
  return error;
}

/** The http port. Agents (connection pools) are kept per TLS identity and reused. */
export function createNodeHttpPort(options: NodeHttpOptions = {}): NodeHttpPort {
  const agents = new Map<string, Agent>();

  function agentFor(request: HttpRequest): Agent {
    const cert = request.clientCertificate;
    const key = createHash('sha256')
      .update(cert?.certPem ?? '')
      .update('\0')
      .update(cert?.keyPem ?? '')
      .update('\0')
      .update(request.caPem ?? '')
      .digest('hex');
    let agent = agents.get(key);
    if (!agent) {
      if (agents.size >= MAX_AGENTS) {
        const [oldestKey, oldest] = agents.entries().next().value!;
        agents.delete(oldestKey);
        void oldest.close();
      }
      // One TLS context per agent: made per connection, it parses the whole root store again each time.
      const secureContext =
        request.caPem || cert
          ? createSecureContext({
              ...(request.caPem ? { ca: [...rootCertificates, request.caPem] } : {}),
              ...(cert ? { cert: cert.certPem, key: cert.keyPem } : {}),
            })
          : undefined;
      agent = new Agent({ connect: { rejectUnauthorized: true, ...(secureContext ? { secureContext } : {}) } });
      agents.set(key, agent);
    }
    return agent;
  }

  async function open(request: HttpRequest) {
    const timeoutMs = request.timeoutMs ?? options.defaultTimeoutMs ?? DEFAULT_TIMEOUT_MS;
    const { data, contentType } = encodeBody(request.body);
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(request.headers ?? {})) headers[name.toLowerCase()] = value;
    if (contentType && !headers['content-type']) headers['content-type'] = contentType;
    const signal = AbortSignal.timeout(timeoutMs);
    try {
      const response = await undiciRequest(request.url, {
        method: request.method,
        headers,
        body: data as any,
        dispatcher: agentFor(request),
        signal,
        headersTimeout: timeoutMs,
        bodyTimeout: timeoutMs,
      });
      return { response, signal, timeoutMs };
    } catch (error) {
      if (signal.aborted) throw timeoutError(timeoutMs, error);
      throw error;
    }
  }

  const responseCap = (request: HttpRequest): number =>
    Math.min(request.maxResponseBytes ?? Number.POSITIVE_INFINITY, httpSettings.maxResponseBytes);

  /** Stops an answer whose declared length already passes the cap, before any of it is read. */
  function refuseDeclared(
    response: { body: { destroy(): void } },
    headers: Record<string, string>,
    url: string,
    max: number,
  ) {
    const length = declaredLength(headers);
    if (length !== undefined && length > max) {
      response.body.destroy();
      throw new ResponseTooLargeError(url, max);
    }
  }

  return {
    async request(request) {
      const { response, signal, timeoutMs } = await open(request);
      const headers = flattenHeaders(response.headers);
      const max = responseCap(request);
      try {
        refuseDeclared(response, headers, request.url, max);
        const body = await readCapped(response.body, request.url, max);
        return { status: response.statusCode, statusText: response.statusText, headers, body };
      } catch (error) {
        if (signal.aborted) throw timeoutError(timeoutMs, error);
        throw error;
      }
    },

    async download(request, targetPath, onProgress): Promise<HttpResponse> {
      const files = options.files;
      if (!files) throw new Error('http: download needs a files port');
      // The target is checked before anything goes out.
      const target = splitTargetPath(targetPath);
      (files as Partial<NodeFilesPort>).resolvePath?.(target.dir, target.path);
      const { response, signal, timeoutMs } = await open(request);
      const headers = flattenHeaders(response.headers);
      const total = declaredLength(headers);
      const status = { status: response.statusCode, statusText: response.statusText, headers };
      try {
        // Only a successful answer becomes the file; an error page is returned to the caller, not saved.
        if (response.statusCode < 200 || response.statusCode > 299) {
          const max = responseCap(request);
          refuseDeclared(response, headers, request.url, max);
          return { ...status, body: await readCapped(response.body, request.url, max) };
        }
        const max = httpSettings.maxDownloadBytes;
        refuseDeclared(response, headers, request.url, max);
        const writer = await fileWriter(files, target.dir, target.path);
        const digest = createHash('sha256');
        let received = 0;
        try {
          for await (const chunk of response.body as AsyncIterable<Uint8Array>) {
            received += chunk.byteLength;
            if (received > max) {
              response.body.destroy();
              throw new ResponseTooLargeError(request.url, max);
            }
            digest.update(chunk);
            await writer.append(chunk);
            onProgress?.(received, total);
          }
          await writer.commit();
        } catch (error) {
          await writer.abort();
          throw error;
        }
        // The bytes are in the file, not here.
        return { ...status, body: new Uint8Array(0), sha256: digest.digest('hex') };
      } catch (error) {
        if (signal.aborted) throw timeoutError(timeoutMs, error);
        throw error;
      }
    },

    async close() {
      await Promise.all([...agents.values()].map((agent) => agent.close()));
      agents.clear();
    },
  };
}
