// A log decode request's work: every packet of its sections, or through its packet index only those of
// the item and range asked for, the records packed in a batch for a job or read out for the page.
import { parseIndexed, parseIndexedPacked } from './log-index';
import { parse, parseInChunks } from './log-parse';
import type { LogDecodeOutput, LogDecodeRequest, LogDecodeResult } from './log-types';

const inRange = (t: number, from?: number, to?: number) =>
  (from === undefined || t >= from) && (to === undefined || t <= to);

/** Drops records and rejected packets outside the range (both ends inclusive); issues stay. */
export function filterDecodeRange(result: LogDecodeResult, from?: number, to?: number): LogDecodeResult {
  if (from === undefined && to === undefined) return result;
  return {
    records: result.records.filter((r) => inRange(r.time, from, to)),
    issues: result.issues,
    rejectedRecords: result.rejectedRecords.filter((r) => inRange(r.time, from, to)),
  };
}

/** `filterDecodeRange` of a batch: the rows outside the range leave its time order. */
function filterPackedRange(output: LogDecodeOutput, from?: number, to?: number): LogDecodeOutput {
  if (from === undefined && to === undefined) return output;
  const { batch } = output;
  const order = batch.order.filter((row) => inRange(batch.times[row], from, to));
  return {
    batch: { ...batch, order },
    issues: output.issues,
    rejectedRecords: output.rejectedRecords.filter((r) => inRange(r.time, from, to)),
  };
}

/** The records of a request on the page: through its index when it has one, else every packet, in range. */
export function decodeLogRequest(request: LogDecodeRequest): LogDecodeResult {
  if (request.packetIndex) return parseIndexed(request);
  return filterDecodeRange(parse(request), request.rangeStart, request.rangeEnd);
}

/** The "log decode" job's work: the records stay in their batch, which a structured copy carries whole. */
export async function decodeLogRequestInChunks(
  request: LogDecodeRequest,
  onProgress: (f: number) => void,
): Promise<LogDecodeOutput> {
  if (request.packetIndex) return parseIndexedPacked(request, onProgress);
  return filterPackedRange(await parseInChunks(request, onProgress), request.rangeStart, request.rangeEnd);
}
