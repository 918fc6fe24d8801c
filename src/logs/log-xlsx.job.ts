// Job "log xlsx": the workbook's bytes.
import { createLogWorkbook, type WorkbookInput } from './log-xlsx';

export function run(input: WorkbookInput): Promise<Uint8Array> {
  return createLogWorkbook(input);
}
