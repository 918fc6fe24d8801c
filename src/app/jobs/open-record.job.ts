// Job: opens a sealed session record off the UI loop; gives its JSON text.
import { type OpenRecordInput, openRecordNative, recordJsonText } from './record-cipher';

export async function run(input: OpenRecordInput): Promise<string> {
  return recordJsonText(await openRecordNative(input.key, input.label, input.sealed));
}
