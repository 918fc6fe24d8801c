import 'reflect-metadata';
import { X509Certificate } from 'node:crypto';
import { connect, createServer, type TLSSocket } from 'node:tls';
import * as x509 from '@peculiar/x509';
import { makeTestCa } from './test-ca';

async function handshake(
  server: { certPem: string; keyPem: string },
  caPem: string,
  servername: string,
  clientCert?: { certPem: string; keyPem: string },
): Promise<{ authorized: boolean; error?: string; peerAuthorized?: boolean }> {
  let peerAuthorized: boolean | undefined;
  const srv = createServer(
    { cert: server.certPem, key: server.keyPem, requestCert: true, rejectUnauthorized: false, ca: caPem },
    (socket: TLSSocket) => {
      peerAuthorized = socket.authorized;
      socket.end('x');
    },
  );
  await new Promise<void>((resolve) => srv.listen(0, '127.0.0.1', resolve));
  const port = (srv.address() as { port: number }).port;
  try {
    return await new Promise((resolve) => {
      const socket = connect({
        host: '127.0.0.1',
        port,
        ca: caPem,
        servername,
        cert: clientCert?.certPem,
        key: clientCert?.keyPem,
      });
      socket.on('secureConnect', () => {
        socket.on('data', () => {
          socket.destroy();
          resolve({ authorized: socket.authorized, peerAuthorized });
        });
      });
      socket.on('error', (error) => resolve({ authorized: false, error: error.message }));
    });
  } finally {
    srv.close();
  }
}

describe('test CA', () => {
  it('issues a server certificate that a client trusting only this CA accepts, for its names only', async () => {
    const ca = await makeTestCa();
    const other = await makeTestCa('Other CA');
    const cert = await ca.issue({ dns: ['localhost'], ips: ['127.0.0.1'] });
    expect((await handshake(cert, ca.caPem, 'localhost')).authorized).toBe(true);
    expect((await handshake(cert, other.caPem, 'localhost')).error).toMatch(/certificate/i);
    expect((await handshake(cert, ca.caPem, 'api.example.org')).error).toMatch(/altnames|Hostname/i);
  });

  it('signs a CSR into a client certificate that the CA verifies and a TLS server accepts', async () => {
    const ca = await makeTestCa();
    const alg = { name: 'ECDSA', namedCurve: 'P-256', hash: 'SHA-256' };
    const keys = (await crypto.subtle.generateKey(alg, true, ['sign', 'verify'])) as CryptoKeyPair;
    const csr = await x509.Pkcs10CertificateRequestGenerator.create({
      name: 'CN=7, O=JX-PNL01x',
      keys,
      signingAlgorithm: alg,
    });
    const signed = await ca.signCsr(csr.toString('pem'));
    const cert = new X509Certificate(signed.certPem);
    expect(cert.verify(new X509Certificate(ca.caPem).publicKey)).toBe(true);
    expect(cert.subject).toContain('CN=7');
    expect(cert.serialNumber.toLowerCase()).toBe(signed.serial);
    const der = await crypto.subtle.exportKey('pkcs8', keys.privateKey);
    const keyPem = `-----BEGIN PRIVATE KEY-----\n${Buffer.from(der).toString('base64')}\n-----END PRIVATE KEY-----\n`;
    const server = await ca.issue();
    const result = await handshake(server, ca.caPem, 'localhost', { certPem: signed.certPem, keyPem });
    expect(result.peerAuthorized).toBe(true);
  });

  it('refuses a CSR whose signature was tampered with', async () => {
    const ca = await makeTestCa();
    const alg = { name: 'ECDSA', namedCurve: 'P-256', hash: 'SHA-256' };
    const keys = (await crypto.subtle.generateKey(alg, true, ['sign', 'verify'])) as CryptoKeyPair;
    const csr = await x509.Pkcs10CertificateRequestGenerator.create({ name: 'CN=7', keys, signingAlgorithm: alg });
    const raw = new Uint8Array(csr.rawData);
    raw[raw.length - 3] ^= 0xff;
    await expect(ca.signCsr(new x509.Pkcs10CertificateRequest(raw).toString('pem'))).rejects.toThrow(/verify/);
  });
});
