/*
 * Checks that frames reaching a link before the engine is fetched are queued as copies and
 * replayed in arrival order, and that a later one goes straight through.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { KnxDevice } from '../../model/knx-device';
import { FtpLinkReceiver } from './ftp-link';
import type { TransferLink } from './install';
import { attachFileTransfers } from './transfers';

afterEach(() => vi.restoreAllMocks());

it('a link hands its transfer frames to the receiver in order, those before its code is in as they came', async () => {
  const seen: string[] = [];
  // Spied on the prototype because the receiver instance is created only once the engine's code
  // has arrived.
  vi.spyOn(FtpLinkReceiver.prototype, 'startFtp').mockImplementation((text) => void seen.push(`start ${text}`));
  vi.spyOn(FtpLinkReceiver.prototype, 'readFtpData').mockImplementation(
    (frame, _board, fromLocal) => void seen.push(`data ${[...frame].join(',')} ${fromLocal}`),
  );
  const link: TransferLink = { ftp: undefined, sendDirectly: () => undefined, send: () => undefined };
  attachFileTransfers(link, true);
  const board = new KnxDevice({ id: 5, uid: 'M5', address: 4357 });
  const frame = new Uint8Array([1, 2, 3]);
  link.ftp?.startFtp('{"key":7}', 'M5');
  link.ftp?.readFtpData(frame, board, true);
  // The link reuses its buffer for the next frame.
  frame.set([9, 9, 9]);
  link.ftp?.readFtpData(frame, board, false);
  // The three queued calls run when the dynamic import resolves, not during the calls above.
  await vi.waitFor(() => expect(seen).toHaveLength(3));
  // The engine is in and the queue empty, so this runs synchronously and needs no second wait.
  link.ftp?.readFtpData(new Uint8Array([4]), board, true);
  expect(seen).toEqual(['start {"key":7}', 'data 1,2,3 true', 'data 9,9,9 false', 'data 4 true']);
});
