// Job "log packet index": offsets and times of every packet, by item.
import { buildIndex } from './log-index';
import type { LogDecodeRequest, LogPacketIndex } from './log-types';

export function run(request: LogDecodeRequest): LogPacketIndex {
  return buildIndex(request);
}
