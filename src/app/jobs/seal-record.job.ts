// Job: seals a session record (the account with its catalogues can be large) off the UI loop.
import { type SealRecordInput, sealRecord } from './record-cipher';

export function run(input: SealRecordInput): string {
  return sealRecord(input.key, input.label, input.text);
}
