// Timing of file transfers. The defaults are the protocol's own; tests and benchmarks may shorten them.
import { defineSettings } from '../../core/settings';

export const ftpSettings = defineSettings('ftp', {
  /** Watchdog period; a transfer idle for `watchdogLimit` periods is ended. */
  tickMs: 1000,
  watchdogLimit: 20,
  /** A download re-asks for the next offset after this long without an in-order frame. */
  retransmitMs: 1000,
  /**
   * Local link only: a download whose window stalled (its last chunk or the request lost) re-asks after this
   * long without a new chunk (four chunk pauses: a board that still sends is not that silent); 0 leaves the
   * recovery to the retransmit timer alone.
   */
  repairMs: 4,
  /** Pause after each outgoing data frame. */
  chunkPauseMs: 1,
  /** A finished playback keeps its transfers this long (late board requests still find them). */
  playbackRemoveMs: 10000,
  /**
   * Largest file a download takes: a board's start reply announcing more ends the transfer as failed
   * before anything is allocated. Above the largest file a board keeps (its logs, database, scenes).
   */
  maxFileBytes: 64 * 1024 * 1024,
});
