// The log jobs run in the test's own thread, input and output copied as a worker would.
import { buildLogChartPoints } from './log-chart-data';
import { decodeLogRequestInChunks } from './log-decoder';
import { buildIndex } from './log-index';

const jobs: Record<string, (input: any, progress: (p: number) => void) => unknown> = {
  'log packet index': (r) => buildIndex(r),
  'log decode': (r, p) => decodeLogRequestInChunks(r, p),
  'log chart points': (r) => buildLogChartPoints(r),
};

export const runLogJobInline = async <I, O>(job: string, input: I, onProgress?: (f: number) => void): Promise<O> =>
  structuredClone(await jobs[job](structuredClone(input), (p) => onProgress?.(p))) as O;
