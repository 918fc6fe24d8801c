import 'reflect-metadata';
import { createPrivateKey, createPublicKey } from 'node:crypto';
import * as x509 from '@peculiar/x509';
import { MemoryStore } from '../platform/memory-store';
import { installPlatform, resetPlatform } from '../platform/platform';
import {
  buildGetTokenBody,
  EcdsaCsrGenerator,
  EnvironmentTokenStorage,
  ecPrivateKeyPem,
  generateEcKeyPair,
} from './panel-tls';

function memoryCredentials() {
  const values = new Map<string, string>();
  return {
    values,
    get: async (k: string) => values.get(k),
    set: async (k: string, v: string) => void values.set(k, v),
    remove: async (k: string) => void values.delete(k),
  };
}

describe('panel key pair and CSR', () => {
  it('makes a P-256 CSR that parses back with the subject in order and a valid signature', async () => {
    const keys = await generateEcKeyPair();
    const pem = await EcdsaCsrGenerator.generateCSR('42', keys, 'JX-PNL01ABC, Inc');
    expect(pem).toMatch(/^-----BEGIN CERTIFICATE REQUEST-----/);
    const csr = new x509.Pkcs10CertificateRequest(pem);
    expect(await csr.verify()).toBe(true);
    expect(csr.subject).toBe('CN=42, O=JX-PNL01ABC\\, Inc, OU=0, C=IR');
    expect(csr.signatureAlgorithm).toMatchObject({ name: 'ECDSA', hash: { name: 'SHA-256' } });
    expect(csr.publicKey.algorithm).toMatchObject({ name: 'ECDSA', namedCurve: 'P-256' });
  });

  it('writes the private key as SEC 1 PEM that node:crypto reads as the same key', async () => {
    const keys = await generateEcKeyPair();
    const pem = await ecPrivateKeyPem(keys.privateKey);
    expect(pem).toMatch(/^-----BEGIN EC PRIVATE KEY-----\n[\s\S]+\n-----END EC PRIVATE KEY-----\n$/);
    const key = createPrivateKey(pem);
    expect(key.asymmetricKeyDetails).toEqual({ namedCurve: 'prime256v1' });
    const spki = new Uint8Array(await crypto.subtle.exportKey('spki', keys.publicKey));
    expect(new Uint8Array(createPublicKey(key).export({ type: 'spki', format: 'der' }))).toEqual(spki);
  });

  it('seals the token request body under the panel key, keys in wire order', () => {
    const body = buildGetTokenBody({ uid: 'JX-PNL01X', pk: 'Pk7mQ2xLr9TzW4cN' });
    expect(Object.keys(body)).toEqual(['uid', 'data']);
    expect(body.data).toMatch(/^[A-Za-z0-9+/]+=*$/);
    expect(buildGetTokenBody({ uid: 'JX-PNL01X', pk: 'short' }).data).toBe('');
  });
});

describe('EnvironmentTokenStorage', () => {
  let credentials: ReturnType<typeof memoryCredentials>;
  let store: MemoryStore;
  beforeEach(() => {
    resetPlatform();
    credentials = memoryCredentials();
    store = new MemoryStore();
    installPlatform({ credentials, store });
  });

  it('keeps one record per environment in the protected store only', async () => {
    expect(await EnvironmentTokenStorage.save('09120000001', false, 'tok-p')).toBe(true);
    expect(await EnvironmentTokenStorage.save('09120000002', true, 'tok-s')).toBe(true);
    expect(await EnvironmentTokenStorage.read(false)).toEqual({ mobile: '09120000001', token: 'tok-p' });
    expect(await EnvironmentTokenStorage.read(true)).toEqual({ mobile: '09120000002', token: 'tok-s' });
    expect(store.keys()).toEqual([]);
    await EnvironmentTokenStorage.remove(true);
    expect(await EnvironmentTokenStorage.read(true)).toBeUndefined();
    expect(await EnvironmentTokenStorage.read(false)).toBeDefined();
  });

  it.each([
    ['an empty token', '09120000001', ''],
    ['an empty mobile', '', 'tok'],
  ])('refuses to save %s and leaves the stored record', async (_name, mobile, token) => {
    await EnvironmentTokenStorage.save('09120000001', false, 'old');
    expect(await EnvironmentTokenStorage.save(mobile, false, token)).toBe(false);
    expect(await EnvironmentTokenStorage.read(false)).toEqual({ mobile: '09120000001', token: 'old' });
  });

  it.each([
    ['an empty mobile', '{"token": "t", "mobile": ""}'],
    ['a token that is not text', '{"token": 5, "mobile": "0912"}'],
    ['a list', '["t", "0912"]'],
    ['no JSON', 'token'],
  ])('reads a record with %s as nothing', async (_name, text) => {
    credentials.values.set('productionTokenSession', text);
    expect(await EnvironmentTokenStorage.read(false)).toBeUndefined();
  });

  it('still accepts a record left in the plain store, and removes it with the protected one', async () => {
    store.set('stageTokenSession', '{"token": "t", "mobile": "0912"}');
    expect(await EnvironmentTokenStorage.read(true)).toEqual({ token: 't', mobile: '0912' });
    await EnvironmentTokenStorage.remove(true);
    expect(store.get('stageTokenSession')).toBeUndefined();
  });

  it.each([
    [
      'a sound record moves into the protected store',
      '{"token": "t", "mobile": "0912"}',
      { token: 't', mobile: '0912' },
    ],
    ['a damaged record is erased and reads as nothing', '{"token": "t", "mobile": ""}', undefined],
  ])('from the plain store, %s: no token stays in the clear', async (_name, text, session) => {
    store.set('productionTokenSession', text);
    expect(await EnvironmentTokenStorage.read(false)).toEqual(session);
    expect(store.keys()).toEqual([]);
    expect(credentials.values.get('productionTokenSession')).toBe(session && JSON.stringify(session));
    // Later reads come from the protected store alone.
    expect(await EnvironmentTokenStorage.read(false)).toEqual(session);
  });
});
