import { defineSettings } from '../core/settings';

/** Addresses and port of the local link. Tests and the demo point them at loopback. */
export const localUdpSettings = defineSettings('localUdp', {
  bindAddress: '0.0.0.0',
  port: 50123,
  /** Port the boards listen on; the same as ours on a real network. */
  boardPort: 50123,
  /** Sent to, in this order, for a board without a resolved address (then its static address, if any). */
  fallbackAddresses: ['232.15.11.12', '192.168.4.1', '255.255.255.255', '232.15.11.12'],
  /** Where the 3-byte start-up probe goes. */
  probeAddress: '255.255.255.255',
  /** Where the wall-panel presence pings go. */
  touchPanelTarget: '255.255.255.255',
  /** The address that marks a board as reachable only by broadcast. */
  broadcastAddress: '255.255.255.255',
  restartDelayMs: 3000,
  bindRetryDelayMs: 10000,
  /** Upper bound of the back-off between failed binds. */
  bindRetryMaxDelayMs: 60000,
});
