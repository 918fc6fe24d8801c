// A board whose login reply says its certificate is invalid gets one: the app reads the board's
// certificate request by file transfer, has the server sign it and writes the certificate back.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { auth } from '../../src/app/auth';
import { installSession } from '../../src/app/session';
import { setLogSink } from '../../src/core/logger';
import { resetServices } from '../../src/core/services';
import { type CommunicationManager, communicationManager } from '../../src/link/communication-manager';
import { linkOf } from '../../src/link/supervision';
import { MemoryStore } from '../../src/platform/memory-store';
import type { HttpRequest } from '../../src/platform/ports';
import { sealToken } from '../server/kestrova-server';
import { BoardFiles } from './board-ftp';
import { type Fixture, startFixture } from './fixture-building';
import { testBoardPort } from './test-port';
import { installLoopbackUdp, logInLocally, resetLinkState, stopLocalBoards, until } from './test-setup';

const BOARD_PORT = testBoardPort();
const CSR = '-----BEGIN CERTIFICATE REQUEST-----\nMIIBemulated\n-----END CERTIFICATE REQUEST-----\n';
/**
 * Compared whole with the file on the board, final line break included.
 */
const CHAIN = '-----BEGIN CERTIFICATE-----\nMIIBboard\n-----END CERTIFICATE-----\n';

let fixture: Fixture | undefined;
let cm: CommunicationManager | undefined;
let files: BoardFiles | undefined;
let signRequests: HttpRequest[];

/**
 * Stops short of the login, so a test can start watching for the upload first. `certValid` is the
 * flag the emulated board puts in its login reply.
 */
async function start(certValid: boolean | undefined): Promise<void> {
  fixture = await startFixture({
    boards: [{ id: 5, uid: 'C3RTB0RD', address: '127.0.0.2', itemIds: [11] }],
    boardPort: BOARD_PORT,
    emulator: { certValid },
  });
  // The user holds the token sealed with the mobile number; the signing request is expected to
  // carry it opened, as `account-token`.
  fixture.user.token = sealToken('account-token', fixture.user.mobile);
  await auth().forceDbUpdateDone();
  files = new BoardFiles(fixture.emulators[0]);
  // The board's file ends in a NUL byte after the line break. Neither may reach the server, which
  // the test checks against the trimmed text.
  files.store.write('/0:/csr.txt', `${CSR}\0`);
  // As at start-up: the session brings the board file transfers; the wiring, the certificate step.
  installSession();
  cm = communicationManager();
  await cm.initReceiver();
}

beforeEach(() => {
  resetLinkState();
  // Setting CERT_DEBUG in the environment prints the app's log, debug entries included.
  if (process.env.CERT_DEBUG) setLogSink((...a: unknown[]) => console.log(...a), { debug: true });
  signRequests = [];
  installLoopbackUdp(BOARD_PORT, {
    settings: { 'boardDatabase.pushDelayMs': 5 },
    ports: {
      store: new MemoryStore(),
      http: {
        // Other requests get a 404 and are not recorded, so the length of `signRequests` counts
        // signing attempts alone.
        request: async (request) => {
          if (!request.url.endsWith('/api/signCertificate'))
            return { status: 404, headers: {}, body: new Uint8Array() };
          signRequests.push(request);
          // `certificate` and `fullchain` differ on purpose: the file written back shows which of
          // the two the app used.
          const reply = { success: true, certificate: 'leaf', fullchain: CHAIN, serial: 7 };
          return { status: 200, headers: {}, body: new TextEncoder().encode(JSON.stringify(reply)) };
        },
        download: async () => ({ status: 404, headers: {}, body: new Uint8Array() }),
      },
    },
  });
});

afterEach(async () => {
  await stopLocalBoards(fixture, cm, files);
  fixture = undefined;
  cm = undefined;
  files = undefined;
  resetServices();
});

describe('board certificate', () => {
  it('a login reply with certValid false reads the request, has it signed and writes the chain back once', async () => {
    await start(false);
    // Asked for before the login, since the login sets off the transfer and the upload could
    // otherwise be over before anyone waits for it.
    const written = files!.nextUpload('/0:/deviceCert');
    await logInLocally(fixture!.boards[0], 4000);
    await written;
    expect(files!.store.readText('/0:/deviceCert')).toBe(CHAIN);
    expect(signRequests).toHaveLength(1);
    const body = signRequests[0].body;
    // A body of another kind leaves `sent` undefined, and the check of the request text then
    // fails.
    const sent = body?.kind === 'bytes' ? JSON.parse(new TextDecoder().decode(body.data)) : undefined;
    expect(sent?.csr).toBe(CSR.trim());
    expect(signRequests[0].headers?.Authorization).toBe('Bearer account-token');
    // The upload can finish before the app marks the attempt. The second login must find the mark
    // set, or it would not test that the mark holds.
    await until(() => linkOf(fixture!.boards[0]).certPrepared, 'attempt marked');
    // A second login in the same run asks for nothing more.
    linkOf(fixture!.boards[0]).lastLocalLoginAt = undefined;
    await logInLocally(fixture!.boards[0], 4000);
    // Still one upload after two logins, although the emulated board goes on reporting its
    // certificate as invalid.
    expect(files!.uploads.filter((u) => u.path === '/0:/deviceCert')).toHaveLength(1);
  });

  it.each([
    ['a valid certificate', true],
    ['no certificate flag', undefined],
  ])('%s asks for no certificate', async (_, certValid) => {
    // A missing flag has to behave like true: just an explicit false starts the exchange.
    await start(certValid);
    await logInLocally(fixture!.boards[0], 4000);
    // The item-state request follows the login reply's handling; once the board has it, the reply was handled.
    await until(() => fixture!.emulators[0].received.some((f) => f.type === 'COMM_BR_GET_ALL_ITEM_STATES'), 'states');
    expect(files!.uploads.filter((u) => u.path === '/0:/deviceCert')).toEqual([]);
    expect(signRequests).toEqual([]);
    // The mark is unset, so no attempt was begun at all, which an empty upload list alone would
    // not prove.
    expect(linkOf(fixture!.boards[0]).certPrepared).toBe(false);
  });
});
