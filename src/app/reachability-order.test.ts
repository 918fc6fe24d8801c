// The status request of a signed-in session goes out only after the main host answered the
// reachability check, as installed at start-up.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Cipher } from '../core/cipher';
import { base64Encode, utf8Bytes } from '../core/crypto/bytes';
import { resetServices } from '../core/services';
import { MemoryStore } from '../platform/memory-store';
import { installPlatform, resetPlatform } from '../platform/platform';
import type { HttpRequest } from '../platform/ports';
import { signInTestAccount } from './controllers/test-account';
import { mainService } from './services/main-service';
import { installSession } from './session';

let seen: HttpRequest[];

/**
 * The method tells the two requests apart: the reachability check sends a GET, the status request
 * a POST. checkConnectedToInternet takes a thrown error as no answer and any returned status as
 * reachable, so the 405 still lets getStatus go on.
 */
function serve(hostAnswers: boolean): void {
  installPlatform({
    store: new MemoryStore(),
    http: {
      request: async (request) => {
        seen.push(request);
        if (request.method === 'GET' && !hostAnswers) throw new Error('connect ETIMEDOUT');
        // mqVersion has to be an integer, or getStatus leaves before storing it. With an empty
        // building list nothing is newer, so no synchronisation adds a third request.
        const body = request.method === 'GET' ? '' : '{"msg":"ok","mqVersion":4,"buildings":[]}';
        return { status: request.method === 'GET' ? 405 : 200, headers: {}, body: new TextEncoder().encode(body) };
      },
      download: async () => ({ status: 404, headers: {}, body: new Uint8Array() }),
    },
  });
}

beforeEach(() => {
  resetServices();
  seen = [];
});
afterEach(() => {
  resetServices();
  resetPlatform();
});

describe('status request', () => {
  it.each([
    [
      'a host that answers, even with an error status, is asked for the status next',
      true,
      ['GET /', 'POST /api/getStatus'],
    ],
    ['a host that does not answer is not asked for the status', false, ['GET /']],
  ])('%s', async (_, hostAnswers, expected) => {
    serve(hostAnswers);
    installSession();
    const user = signInTestAccount({ regions: [{ id: 1 }], items: [] });
    user.token = new Cipher(base64Encode(utf8Bytes(user.mobile))).encryptStringWithZeroPadding('tok');
    await mainService().getStatus();
    expect(seen.map((r) => `${r.method} ${new URL(r.url).pathname}`)).toEqual(expected);
    // getStatus catches its own errors and returns nothing, so the recorded requests and this
    // field are the evidence. The version becomes 4 from the reply and is left alone when the
    // check fails.
    expect(user.mqttVersion === 4).toBe(hostAnswers);
  });
});
