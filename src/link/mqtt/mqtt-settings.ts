import { defineSettings } from '../../core/settings';

/** Deployment values of the broker link. Hosts and the trusted CA come from here, never from code. */
export const mqttSettings = defineSettings('mqtt', {
  /** Broker host of a client whose settings name none (the backup broker's host). */
  defaultHost: 'mqtt2.kestrova.ir',
  defaultPort: 7516,
  defaultName: 'Tarvelo',
  mainName: 'Kestrova',
  backupName: 'Tarvelo',
  /** PEM of the brokers' CA. When empty, the CA is read from `caAsset` at every connection attempt. */
  caPem: '',
  /** File (in the app's support directory) holding the PEM certificates the brokers must chain to. */
  caAsset: 'assets/key.pem',
  keepAliveS: 120,
  connectTimeoutMs: 5000,
  handshakesPerAttempt: 3,
  attemptsPerRun: 5,
  retryDelayMs: 2000,
  /**
   * A client whose run of attempts failed keeps trying while the page is visible (or the device is a wall
   * panel): one attempt after each pause, the pause doubling from the first to the last value.
   */
  backoffInitialMs: 2000,
  backoffMaxMs: 60000,
  /** Each pause is shortened by up to this fraction at random, so the clients of many phones spread out. */
  backoffJitter: 0.2,
  /** Largest message payload taken from a broker; a larger one is dropped, unread, as it arrives. */
  maxPayloadBytes: 1048576,
  subscribeBatch: 50,
  willTopic: 'willtopic',
  willMessage: 'My Will message',
  /** Spacing of publications from the outbound queue. */
  outboundSpacingMs: 10,
  /** The inbound drain yields to the event loop after this many messages. */
  inboundYieldEvery: 3,
  loginStartDelayMs: 500,
  loginRoundDelayMs: 2000,
  loginSpacingMs: 10,
  loginRounds: 3,
  /** A copy of a message through the other broker within this window is dropped. */
  duplicateWindowMs: 3000,
  /** A repeated guest request id within this many whole seconds is ignored. */
  guestRepeatS: 5,
  /** Account mobile for which "notifications" messages are not shown; empty for none. */
  mutedNotificationMobile: '',
  /** Path of the tickets page on the maker's site, appended to its address. */
  ticketsPath: 'Identity/Tickets/all',
});
