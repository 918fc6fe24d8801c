import { logger } from '../core/logger';
import { port } from '../platform/platform';
import { apiSettings, Servers, serverHost, serverScheme } from './api/urls';

const log = logger('Reachability');

const REACH_TIMEOUT_MS = 5000;

/**
 * Whether the main API host (the staging host in stage mode) answers. No port offers an ICMP echo, so
 * one small request stands in for the ping: any HTTP answer counts as reachable, no answer as not.
 */
export async function checkConnectedToInternet(): Promise<boolean> {
  try {
    const url = `${serverScheme(Servers.kestrova)}://${serverHost(Servers.kestrova)}/`;
    // The server's CA, when the settings name one, as for every API request.
    const ca = apiSettings.caPem ? { caPem: apiSettings.caPem } : {};
    await port('http').request({
      method: 'GET',
      url,
      timeoutMs: REACH_TIMEOUT_MS,
      headers: { Range: 'bytes=0-0' },
      ...ca,
    });
    return true;
  } catch (error) {
    log.debug(`main host unreachable: ${String(error)}`);
    return false;
  }
}
