// One mutual-TLS exchange with the main server: the panel presents its certificate and key, and the
// server's certificate is checked against the trusted roots (plus the configured extra CA).
import { inLanguage } from '../core/language';
import { port } from '../platform/platform';
import type { HttpResponse } from '../platform/ports';
import { apiSettings } from './api/urls';

const utf8 = new TextDecoder('utf-8', { fatal: false });

export class MTLSResponse {
  constructor(
    readonly statusCode: number,
    readonly bodyBytes: Uint8Array,
    /** Header name to text; several values of one header joined with ", ". */
    readonly headers: Record<string, string>,
  ) {}

  /** The reply bytes as UTF-8, malformed sequences replaced. */
  get body(): string {
    return utf8.decode(this.bodyBytes);
  }

  /** The body decoded as JSON; throws when it is not JSON. */
  get jsonBody(): unknown {
    return JSON.parse(this.body);
  }

  toString(): string {
    return `MTLSResponse(statusCode: ${this.statusCode}, body: ${this.body})`;
  }
}

export class MTLSException extends Error {
  override name = 'MTLSException';

  override toString(): string {
    return `MTLSException: ${this.message}`;
  }
}

export class MTLSHttpClient {
  private open = false;

  constructor(
    private readonly privateKeyPem: string,
    private readonly certificatePem: string,
  ) {}

  /** POSTs once; every failure (connection, handshake, reading) raises MTLSException. */
  async post(url: string, body: string | undefined, headers: Record<string, string>): Promise<MTLSResponse> {
    this.open = true;
    const sent: Record<string, string> = {};
    for (const [name, value] of Object.entries(headers)) {
      if (body !== undefined && name.toLowerCase() === 'content-type') continue;
      sent[name] = value;
    }
    let response: HttpResponse;
    try {
      response = await port('http').request({
        method: 'POST',
        url,
        headers: sent,
        body:
          body === undefined
            ? undefined
            : { kind: 'bytes', data: new TextEncoder().encode(body), contentType: 'application/json; charset=utf-8' },
        clientCertificate: { certPem: this.certificatePem, keyPem: this.privateKeyPem },
        caPem: apiSettings.caPem || undefined,
      });
    } catch (error) {
      const reason = error instanceof Error ? error.message : String(error);
      throw new MTLSException(
        inLanguage(
          `خطا در ارسال درخواست mTLS: ${reason}`,
          `Sending the mTLS request failed: ${reason}`,
          `خطأ في إرسال طلب mTLS: ${reason}`,
        ),
        { cause: error },
      );
    }
    return new MTLSResponse(response.status, response.body, { ...response.headers });
  }

  /** Drops the client; the port keeps no connection per client, so this only marks it closed. */
  close(): void {
    this.open = false;
  }

  get isOpen(): boolean {
    return this.open;
  }
}
