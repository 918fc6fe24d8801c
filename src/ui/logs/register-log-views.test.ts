/*
 * Checks that log replies sent while the service's module is still loading are delivered in order
 * once it is in, and that later ones skip the waiting path. The mocked module blocks on a gate
 * promise, so the test can send two replies, see none handled, and only then open it. Replies land
 * in one shared list, where the "direct" prefix marks those taken by the installed service.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { resetServices } from '../../core/services';
import type { LinkBoard } from '../../link/link-context';
import { serviceManager } from '../../link/services/service-manager';

// The service's code stands in with a gate: the test decides when it is "fetched".
const gate = vi.hoisted(() => {
  let open: () => void = () => {};
  const opened = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { opened, open: () => open(), handled: [] as string[] };
});

vi.mock('../../logs/log-service', async () => {
  await gate.opened;
  const handle = (_board: LinkBoard, text: string) => void gate.handled.push(text);
  const { serviceManager: services } = await import('../../link/services/service-manager');
  return {
    LogService: { handleDeviceLogsResponse: handle },
    installLogService: () => {
      services().logService = {
        handleDeviceLogsResponse: (board: LinkBoard, text: string) => handle(board, `direct ${text}`),
      };
    },
  };
});

afterEach(() => resetServices());

describe('board log replies before the log code is in', () => {
  it('reach the service in the order they came, and later ones go to it directly', async () => {
    await import('./register-log-views');
    const board = {} as LinkBoard;
    serviceManager().logService?.handleDeviceLogsResponse(board, 'first');
    serviceManager().logService?.handleDeviceLogsResponse(board, 'second');
    expect(gate.handled).toEqual([]);
    gate.open();
    // Opening the gate only resolves a promise; the import and its handlers finish later, hence
    // the polling.
    await vi.waitFor(() => expect(gate.handled).toEqual(['first', 'second']));
    serviceManager().logService?.handleDeviceLogsResponse(board, 'third');
    expect(gate.handled).toEqual(['first', 'second', 'direct third']);
  });
});
