// A certificate authority made fresh for one run of the emulators and tests. Its keys live only in
// memory; nothing here is written to disk.
import 'reflect-metadata';
import { webcrypto } from 'node:crypto';
import { isIP } from 'node:net';
import * as x509 from '@peculiar/x509';

const EC: EcKeyGenParams & EcdsaParams = { name: 'ECDSA', namedCurve: 'P-256', hash: 'SHA-256' };
const DAY_MS = 86_400_000;

x509.cryptoProvider.set(webcrypto as unknown as Crypto);

export interface IssuedCertificate {
  certPem: string;
  keyPem: string;
}

export interface SignedCsr {
  certPem: string;
  serial: string;
  validFrom: string;
  validTo: string;
}

export interface TestCa {
  caPem: string;
  /** A server certificate for the given names and addresses (both default to localhost / 127.0.0.1). */
  issue(subject?: { dns?: string[]; ips?: string[] }): Promise<IssuedCertificate>;
  /** A client certificate for the holder of a CSR; rejects when the CSR's own signature does not verify. */
  signCsr(csrPem: string, validDays?: number): Promise<SignedCsr>;
}

let serialCounter = 0;

function nextSerial(): string {
  serialCounter++;
  const random = webcrypto.getRandomValues(new Uint8Array(8));
  // The first byte stays in 1..0x7f: below 0x80 the serial reads as a positive integer, and a zero byte
  // would be dropped by the DER encoding, so the certificate's serial would differ from the one given.
  random[0] = (random[0] % 0x7f) + 1;
  return Buffer.from(random).toString('hex') + serialCounter.toString(16).padStart(4, '0');
}

function pkcs8Pem(der: ArrayBuffer): string {
  const b64 = Buffer.from(der).toString('base64');
  return `-----BEGIN PRIVATE KEY-----\n${b64.replace(/.{1,64}/g, '$&\n')}-----END PRIVATE KEY-----\n`;
}

/** Makes a new CA with a P-256 key, valid for a day either side of now. */
export async function makeTestCa(name = 'Kestrova Test CA'): Promise<TestCa> {
  const caKeys = await webcrypto.subtle.generateKey(EC, true, ['sign', 'verify']);
  const now = Date.now();
  const caCert = await x509.X509CertificateGenerator.createSelfSigned({
    serialNumber: nextSerial(),
    name: `CN=${name}`,
    notBefore: new Date(now - DAY_MS),
    notAfter: new Date(now + 30 * DAY_MS),
    keys: caKeys as CryptoKeyPair,
    signingAlgorithm: EC,
    extensions: [
      new x509.BasicConstraintsExtension(true, 0, true),
      new x509.KeyUsagesExtension(x509.KeyUsageFlags.keyCertSign | x509.KeyUsageFlags.cRLSign, true),
      await x509.SubjectKeyIdentifierExtension.create(caKeys.publicKey as CryptoKey),
    ],
  });
  const caPem = caCert.toString('pem');
  const issuer = caCert.subject;
  const authorityKeyId = await x509.AuthorityKeyIdentifierExtension.create(caKeys.publicKey as CryptoKey);

  async function issue(subject: { dns?: string[]; ips?: string[] } = {}): Promise<IssuedCertificate> {
    const dns = subject.dns ?? (subject.ips ? [] : ['localhost']);
    const ips = subject.ips ?? (subject.dns ? [] : ['127.0.0.1']);
    for (const ip of ips) if (!isIP(ip)) throw new Error(`issue: not an IP address: ${ip}`);
    const keys = await webcrypto.subtle.generateKey(EC, true, ['sign', 'verify']);
    const cert = await x509.X509CertificateGenerator.create({
      serialNumber: nextSerial(),
      subject: `CN=${dns[0] ?? ips[0] ?? 'localhost'}`,
      issuer,
      notBefore: new Date(Date.now() - DAY_MS),
      notAfter: new Date(Date.now() + 30 * DAY_MS),
      signingKey: caKeys.privateKey as CryptoKey,
      publicKey: keys.publicKey as CryptoKey,
      signingAlgorithm: EC,
      extensions: [
        new x509.BasicConstraintsExtension(false, undefined, true),
        new x509.KeyUsagesExtension(x509.KeyUsageFlags.digitalSignature, true),
        new x509.ExtendedKeyUsageExtension([x509.ExtendedKeyUsage.serverAuth]),
        new x509.SubjectAlternativeNameExtension([
          ...dns.map((value) => ({ type: 'dns' as const, value })),
          ...ips.map((value) => ({ type: 'ip' as const, value })),
        ]),
        authorityKeyId,
      ],
    });
    const keyDer = await webcrypto.subtle.exportKey('pkcs8', keys.privateKey as CryptoKey);
    return { certPem: cert.toString('pem'), keyPem: pkcs8Pem(keyDer) };
  }

  async function signCsr(csrPem: string, validDays = 365): Promise<SignedCsr> {
    const csr = new x509.Pkcs10CertificateRequest(csrPem);
    if (!(await csr.verify())) throw new Error('signCsr: the request signature does not verify');
    const notBefore = new Date(Date.now() - 60_000);
    const notAfter = new Date(Date.now() + validDays * DAY_MS);
    const serialNumber = nextSerial();
    const cert = await x509.X509CertificateGenerator.create({
      serialNumber,
      subject: csr.subject,
      issuer,
      notBefore,
      notAfter,
      signingKey: caKeys.privateKey as CryptoKey,
      publicKey: await csr.publicKey.export(webcrypto as unknown as Crypto),
      signingAlgorithm: EC,
      extensions: [
        new x509.BasicConstraintsExtension(false, undefined, true),
        new x509.KeyUsagesExtension(x509.KeyUsageFlags.digitalSignature, true),
        new x509.ExtendedKeyUsageExtension([x509.ExtendedKeyUsage.clientAuth]),
        authorityKeyId,
      ],
    });
    return {
      certPem: cert.toString('pem'),
      serial: serialNumber,
      validFrom: notBefore.toISOString(),
      validTo: notAfter.toISOString(),
    };
  }

  return { caPem, issue, signCsr };
}
