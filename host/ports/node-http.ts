// The `http` port on undici: optional client certificate and key, extra trusted CAs, time-outs,
// JSON / form / multipart / byte bodies, and downloads with progress into the files port.
import { createHash } from 'node:crypto';
import { rootCertificates } from 'node:tls';
import { Agent, FormData, request as undiciRequest } from 'undici';
import type { AppDirectory, FilesPort, HttpBody, HttpPort, HttpRequest, HttpResponse } from '../../src/platform/ports';
import { APP_DIRECTORIES } from './node-files';

const DEFAULT_TIMEOUT_MS = 30_000;
const MAX_AGENTS = 8;

export interface NodeHttpOptions {
  /** Where downloads are written; required for `download`. */
  files?: FilesPort;
  defaultTimeoutMs?: number;
}

export interface NodeHttpPort extends HttpPort {
  close(): Promise<void>;
}

/** Splits a download target "<app directory>/<path>" into its parts. */
export function splitTargetPath(target: string): { dir: AppDirectory; path: string } {
  const slash = target.indexOf('/');
  const dir = (slash < 0 ? target : target.slice(0, slash)) as AppDirectory;
  if (!APP_DIRECTORIES.includes(dir) || slash < 0) {
    throw new Error(`http: download target must be "<${APP_DIRECTORIES.join('|')}>/<path>"`);
  }
  return { dir, path: target.slice(slash + 1) };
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
      agent = new Agent({
        connect: {
          rejectUnauthorized: true,
          ...(request.caPem ? { ca: [...rootCertificates, request.caPem] } : {}),
          ...(cert ? { cert: cert.certPem, key: cert.keyPem } : {}),
        },
      });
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

  return {
    async request(request) {
      const { response, signal, timeoutMs } = await open(request);
      try {
        const body = new Uint8Array(await response.body.arrayBuffer());
        return {
          status: response.statusCode,
          statusText: response.statusText,
          headers: flattenHeaders(response.headers),
          body,
        };
      } catch (error) {
        if (signal.aborted) throw timeoutError(timeoutMs, error);
        throw error;
      }
    },

    async download(request, targetPath, onProgress): Promise<HttpResponse> {
      const files = options.files;
      if (!files) throw new Error('http: download needs a files port');
      const target = splitTargetPath(targetPath);
      const { response, signal, timeoutMs } = await open(request);
      const headers = flattenHeaders(response.headers);
      const length = Number(headers['content-length']);
      const total = Number.isFinite(length) && length >= 0 ? length : undefined;
      const chunks: Uint8Array[] = [];
      let received = 0;
      try {
        for await (const chunk of response.body as AsyncIterable<Uint8Array>) {
          chunks.push(chunk);
          received += chunk.byteLength;
          onProgress?.(received, total);
        }
      } catch (error) {
        if (signal.aborted) throw timeoutError(timeoutMs, error);
        throw error;
      }
      const body = new Uint8Array(received);
      let offset = 0;
      for (const chunk of chunks) {
        body.set(chunk, offset);
        offset += chunk.byteLength;
      }
      // Only a successful answer becomes the file; an error page is returned to the caller, not saved.
      if (response.statusCode >= 200 && response.statusCode < 300) await files.write(target.dir, target.path, body);
      return { status: response.statusCode, statusText: response.statusText, headers, body };
    },

    async close() {
      await Promise.all([...agents.values()].map((agent) => agent.close()));
      agents.clear();
    },
  };
}
