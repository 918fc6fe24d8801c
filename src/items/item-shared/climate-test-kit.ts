// Test helpers of the climate and sensing items: a packet decoded as the link decodes it.
import { type JsonMap, parseJsonKinds } from '../../core/json';

/** A state packet from its JSON text, real marks included. */
export function packet(text: string): JsonMap {
  return parseJsonKinds(text) as JsonMap;
}
