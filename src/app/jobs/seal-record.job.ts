// Job: seals a session record (the account with its catalogues can be large) off the UI loop.
import { type SealRecordInput, sealRecordNative } from './record-cipher';

export function run(input: SealRecordInput): Promise<string> {
  return sealRecordNative(input.key, input.label, input.text);
}
