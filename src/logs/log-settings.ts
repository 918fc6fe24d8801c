// Limits and timing of log retrieval; tests shorten the times.
import { defineSettings } from '../core/settings';

export const logSettings = defineSettings('logs', {
  /** A board's reply to the log request must come within this. */
  deviceReplyMs: 25_000,
  /** Each log file read from a board must arrive within this, else the transfer is cancelled. */
  deviceFileMs: 35_000,
  /** Inflated bytes of one log archive, counted while inflating; past it the archive fails. */
  maxArchiveBytes: 512 * 1024 * 1024,
});
