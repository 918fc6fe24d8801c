// Job "log decode": the records of a request in their batch, reporting progress while it works.
import type { JobProgress } from '../platform/ports';
import { decodeLogRequestInChunks, detachLogSections } from './log-decoder';
import type { LogDecodeOutput, LogDecodeRequest } from './log-types';

export async function run(request: LogDecodeRequest, progress: JobProgress = () => {}): Promise<LogDecodeOutput> {
  const result = await decodeLogRequestInChunks(request, progress);
  progress(0.99);
  // The page holds the bytes already: they do not travel back.
  return detachLogSections(result, request);
}
