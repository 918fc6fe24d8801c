// The `network` stand-in of the host: the machine's interfaces as the system lists them, or, where a
// setting names them (the demo, browser scenarios), those, so the app's own address stays on loopback.
import { networkInterfaces } from 'node:os';
import { defineSettings } from '../../src/core/settings';
import type { NetworkInterfaceInfo, NetworkPort } from '../../src/platform/ports';

export const networkSettings = defineSettings('network', {
  /** Interfaces reported in place of the machine's own, each "name address address ..."; empty: the machine's. */
  interfaces: [] as string[],
});

export function createHostNetworkPort(list = networkInterfaces): NetworkPort {
  return {
    async interfaces() {
      const named = networkSettings.interfaces;
      if (Array.isArray(named) && named.length > 0) {
        return named.map((line): NetworkInterfaceInfo => {
          const [name = '', ...addresses] = String(line).trim().split(/\s+/);
          return { name, addresses };
        });
      }
      return Object.entries(list()).map(([name, addresses]) => ({
        name,
        addresses: (addresses ?? []).map((a) => a.address),
      }));
    },
  };
}
