// The panel's client certificate: an EC key pair and CSR made here through WebCrypto, signed by the
// server's certificate-sign exchange; the same exchange signs a board's own CSR. The per-environment
// token sessions are in environment-tokens.ts.
import { inLanguage } from '../core/language';
import { ApiManager, PANEL_COMMAND, sealEnvelope } from './api/api-manager';
import { apiSession } from './api/api-session';
import { MTLS_TOKEN_PATH, Servers, serverHost, Urls } from './api/urls';
import { MTLSHttpClient } from './panel-tls-client';

export { EnvironmentTokenStorage } from './environment-tokens';

const EC_P256: EcKeyGenParams & EcdsaParams = { name: 'ECDSA', namedCurve: 'P-256', hash: 'SHA-256' };
/** The message of a refusal that gives none. */
export const unknownError = (): string => inLanguage('خطای ناشناخته', 'Unknown error', 'خطأ غير معروف');

export class CertificateException extends Error {
  override name = 'CertificateException';

  override toString(): string {
    return `CertificateException: ${this.message}`;
  }
}

export class CertificateResult {
  constructor(
    readonly privateKeyPem: string,
    readonly fullChainPem: string,
    readonly certificate: string,
    readonly serial: string,
    readonly validFrom?: string,
    readonly validTo?: string,
  ) {}

  toString(): string {
    return `CertificateResult(serial: ${this.serial}, validFrom: ${this.validFrom}, validTo: ${this.validTo})`;
  }
}

function pem(label: string, der: Uint8Array): string {
  let binary = '';
  for (const byte of der) binary += String.fromCharCode(byte);
  const b64 = btoa(binary).replace(/.{1,64}/g, '$&\n');
  return `-----BEGIN ${label}-----\n${b64}-----END ${label}-----\n`;
}

function base64UrlBytes(text: string): Uint8Array {
  const b64 = text.replace(/-/g, '+').replace(/_/g, '/');
  const binary = atob(b64 + '='.repeat((4 - (b64.length % 4)) % 4));
  return Uint8Array.from(binary, (c) => c.charCodeAt(0));
}

function leftPad(bytes: Uint8Array, length: number): Uint8Array {
  if (bytes.length === length) return bytes;
  const out = new Uint8Array(length);
  out.set(bytes.subarray(Math.max(0, bytes.length - length)), Math.max(0, length - bytes.length));
  return out;
}

// SEC 1 ECPrivateKey for P-256, fixed lengths:
// 30 77                         SEQUENCE
//   02 01 01                    version 1
//   04 20 <d, 32 bytes>         private key
//   a0 0a 06 08 <prime256v1>    [0] curve
//   a1 44 03 42 00 04 <x> <y>   [1] public key, uncompressed point
const PRIME256V1_OID = [0x2a, 0x86, 0x48, 0xce, 0x3d, 0x03, 0x01, 0x07];

/** The private key of a P-256 pair as SEC 1 PEM ("EC PRIVATE KEY"). */
export async function ecPrivateKeyPem(privateKey: CryptoKey): Promise<string> {
  const jwk = await crypto.subtle.exportKey('jwk', privateKey);
  if (jwk.crv !== 'P-256' || !jwk.d || !jwk.x || !jwk.y) throw new Error('ecPrivateKeyPem: not a P-256 private key');
  const d = leftPad(base64UrlBytes(jwk.d), 32);
  const x = leftPad(base64UrlBytes(jwk.x), 32);
  const y = leftPad(base64UrlBytes(jwk.y), 32);
  const der = Uint8Array.from([
    0x30,
    0x77,
    0x02,
    0x01,
    0x01,
    0x04,
    0x20,
    ...d,
    0xa0,
    0x0a,
    0x06,
    0x08,
    ...PRIME256V1_OID,
    0xa1,
    0x44,
    0x03,
    0x42,
    0x00,
    0x04,
    ...x,
    ...y,
  ]);
  return pem('EC PRIVATE KEY', der);
}

/** A new P-256 key pair from the platform's secure random source. */
export async function generateEcKeyPair(): Promise<CryptoKeyPair> {
  return (await crypto.subtle.generateKey(EC_P256, true, ['sign', 'verify'])) as CryptoKeyPair;
}

/** The certificate library and the metadata shim it needs first; large, so fetched on the first request. */
async function x509Library(): Promise<typeof import('@peculiar/x509')> {
  await import('reflect-metadata');
  return import('@peculiar/x509');
}

export const EcdsaCsrGenerator = {
  /** A PKCS #10 request, subject CN, O, OU "0", C "IR", signed ECDSA with SHA-256, as PEM. */
  async generateCSR(commonName: string, keys: CryptoKeyPair, organization: string): Promise<string> {
    const x509 = await x509Library();
    const csr = await x509.Pkcs10CertificateRequestGenerator.create(
      {
        name: [{ CN: [commonName] }, { O: [organization] }, { OU: ['0'] }, { C: ['IR'] }],
        keys,
        signingAlgorithm: EC_P256,
      },
      crypto,
    );
    return csr.toString('pem');
  },
};

/** Who signs the certificate-sign envelope: the panel, or a board for its own CSR. */
export interface CsrSigner {
  uid: string;
  pk: string;
}

/** The request body of the certificate-sign exchange; a board's also carries the CSR in clear. */
export function buildSignedCsrInput(csr: string, signer: CsrSigner, withClearCsr: boolean): Record<string, unknown> {
  const inner = { url: 'api/signCertificate', uid: signer.uid, command: PANEL_COMMAND, parameters: { csr }, csr };
  const sealed = sealEnvelope(inner, signer.uid, signer.pk);
  return withClearCsr ? { ...sealed, csr } : sealed;
}

async function postSignCertificate(input: Record<string, unknown>): Promise<Record<string, unknown>> {
  const reply = await new ApiManager(Urls.certificateSign, { withToken: true, parameters: input }).connect({
    body: true,
  });
  const json = JSON.parse(reply) as Record<string, unknown> | null;
  if (json && json.success === true) return json;
  const message = json && typeof json.message === 'string' && json.message !== '' ? json.message : unknownError();
  throw new CertificateException(message);
}

function optionalText(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

export const CertificateManager = {
  /** A new key pair and certificate for the panel; raises CertificateException when the server refuses. */
  async requestCertificate(commonName: string, organization: string, signer?: CsrSigner): Promise<CertificateResult> {
    const keys = await generateEcKeyPair();
    const csr = await EcdsaCsrGenerator.generateCSR(commonName, keys, organization);
    const panel = signer ?? apiSession().panel();
    const reply = await postSignCertificate(buildSignedCsrInput(csr, { uid: panel.uid, pk: panel.pk }, false));
    const certificate = String(reply.certificate ?? '');
    return new CertificateResult(
      await ecPrivateKeyPem(keys.privateKey),
      String(reply.fullchain ?? ''),
      certificate,
      String(reply.serial ?? ''),
      optionalText(reply.valid_from),
      optionalText(reply.valid_to),
    );
  },

  /** A certificate for a board's own CSR; the result's private key PEM is empty. */
  async signCSR(csr: string, board: CsrSigner): Promise<CertificateResult> {
    const reply = await postSignCertificate(buildSignedCsrInput(csr, board, true));
    if (typeof reply.certificate !== 'string') throw new CertificateException(unknownError());
    const fullChain =
      typeof reply.fullchain === 'string' && reply.fullchain !== '' ? reply.fullchain : reply.certificate;
    const serial = reply.serial === undefined || reply.serial === null ? '' : String(reply.serial);
    return new CertificateResult(
      '',
      fullChain,
      reply.certificate,
      serial,
      optionalText(reply.valid_from),
      optionalText(reply.valid_to),
    );
  },
};

/** What the panel needs to ask for a mutual-TLS token. */
export interface MtlsTokenRequester {
  uid: string;
  pk: string;
  deviceId: number;
  privateKeyPem: string;
  certificatePem: string;
}

export type MtlsTokenResult =
  { kind: 'token'; token: string } | { kind: 'refused' } | { kind: 'failed'; reason: string };

/** The token request body: the panel envelope for "api/mtls/getToken". */
export function buildGetTokenBody(panel: { uid: string; pk: string }): { uid: string; data: string } {
  const inner = { url: 'api/mtls/getToken', uid: panel.uid, command: PANEL_COMMAND, parameters: { hello: 'hi' } };
  return sealEnvelope(inner, panel.uid, panel.pk);
}

/**
 * Asks the main server for a mutual-TLS token over the panel's certificate. "refused" is a 401: the
 * server no longer accepts the certificate.
 */
export async function requestMtlsToken(panel: MtlsTokenRequester): Promise<MtlsTokenResult> {
  const client = new MTLSHttpClient(panel.privateKeyPem, panel.certificatePem);
  try {
    const url = `https://${serverHost(Servers.kestrova)}${MTLS_TOKEN_PATH}/${panel.deviceId}`;
    const response = await client.post(url, JSON.stringify(buildGetTokenBody(panel)), { Accept: 'application/json' });
    if (response.statusCode === 401) return { kind: 'refused' };
    if (response.statusCode < 200 || response.statusCode > 299)
      return { kind: 'failed', reason: `status ${response.statusCode}` };
    const token = (response.jsonBody as { access_token?: unknown } | null)?.access_token;
    if (typeof token !== 'string' || token === '') return { kind: 'failed', reason: 'no access_token' };
    return { kind: 'token', token };
  } catch (error) {
    return { kind: 'failed', reason: error instanceof Error ? error.message : String(error) };
  } finally {
    client.close();
  }
}
