// The API servers and their hosts, read at use time (stage mode swaps the main host).
import { defineSettings } from './settings';
import { StageModeManager } from './stage-mode';

export const apiSettings = defineSettings('api', {
  /** Production host of the main API server. */
  mainHost: 'api.kestrova.ir',
  /** Host of the main API server while stage mode is on. */
  stageHost: 'stage-api.kestrova.ir',
  /** Host of the CRM server (tickets, help texts); stage mode does not change it. */
  crmHost: 'crm.kestrova.ir',
  /** PEM of an extra CA trusted for the servers (test and staging servers); empty for the platform's roots only. */
  caPem: '',
});

export enum SslMode {
  https = 'https',
}

export enum Servers {
  kestrova = 'kestrova',
  crm = 'crm',
}

/** The stage-mode switch, read where it acts and never cached. */
export function isStageMode(): boolean {
  return StageModeManager.instance.enabled;
}

/** The host of a server, read at use time: the staging host replaces the main one in stage mode. */
export function serverHost(server: Servers): string {
  if (server === Servers.crm) return apiSettings.crmHost;
  return isStageMode() ? apiSettings.stageHost : apiSettings.mainHost;
}

export function serverScheme(_server: Servers): SslMode {
  return SslMode.https;
}
