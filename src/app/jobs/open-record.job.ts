// Job: opens a sealed session record off the UI loop; gives its JSON text.
import { type OpenRecordInput, openRecord, recordJsonText } from './record-cipher';

export function run(input: OpenRecordInput): string {
  return recordJsonText(openRecord(input.key, input.label, input.sealed));
}
