// Job "log decode": the records of a request in their batch, reporting progress while it works.
import type { JobProgress } from '../platform/ports';
import { decodeLogRequestInChunks } from './log-decoder';
import { detachLogSections } from './log-pack';
import type { LogDecodeOutput, LogDecodeRequest } from './log-types';

export async function run(request: LogDecodeRequest, progress: JobProgress = () => {}): Promise<LogDecodeOutput> {
  // The decode reports 0.99 itself once its records are made.
  const result = await decodeLogRequestInChunks(request, progress);
  // The page holds the bytes already: they do not travel back.
  return detachLogSections(result, request);
}

/**
 * The batch's columns move to the page instead of being copied: the job made them and keeps none, and a
 * month's copy held the page's loop for tens of milliseconds.
 */
export function transfer(output: LogDecodeOutput): ArrayBuffer[] {
  const b = output.batch;
  const columns = [
    b.times,
    b.itemIds,
    b.itemTypeIds,
    b.operators,
    b.operatorIds,
    b.sectionNumbers,
    b.payloadStarts,
    b.payloadEnds,
    b.layoutNumbers,
    b.order,
  ];
  // A column that shares its buffer with another, or views part of one, is copied.
  const buffers = columns
    .filter((c) => c.byteOffset === 0 && c.byteLength === c.buffer.byteLength)
    .map((c) => c.buffer);
  return [...new Set(buffers)].filter((x): x is ArrayBuffer => x instanceof ArrayBuffer);
}
