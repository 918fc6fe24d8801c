// Job "log archive extraction": a downloaded file into sections; a failure travels back as its text.
import { extractLogArchive, type LogArchiveRequest, type LogArchiveResult } from './log-archive';

export function run(input: LogArchiveRequest): LogArchiveResult | { zipFailure: string } {
  try {
    return extractLogArchive(input);
  } catch (error) {
    return { zipFailure: error instanceof Error ? error.message : String(error) };
  }
}
