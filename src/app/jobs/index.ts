// Names of the job modules in this folder, and the inline table unit tests install.

import { JobNames } from './job-names';
import { run as openRecord } from './open-record.job';
import { run as sealRecord } from './seal-record.job';

export { JobNames };

/** The session's jobs as plain functions (an inline jobs port for tests). */
export const sessionJobs: Record<string, (input: any) => unknown> = {
  [JobNames.sealRecord]: sealRecord,
  [JobNames.openRecord]: openRecord,
};
