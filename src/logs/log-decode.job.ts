// Job "log decode": the records of a request, reporting progress while it works.
import type { JobProgress } from '../platform/ports';
import { decodeLogRequestInChunks } from './log-decoder';
import type { LogDecodeRequest, LogDecodeResult } from './log-types';

export async function run(request: LogDecodeRequest, progress: JobProgress = () => {}): Promise<LogDecodeResult> {
  const result = await decodeLogRequestInChunks(request, progress);
  progress(0.99);
  return result;
}
