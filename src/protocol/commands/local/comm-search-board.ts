import type { JsonValue } from '../../../core/json';
import { ordered } from '../../../core/json';
import { Command } from '../../command';
import { type CommandType, CommandTypes } from '../../command-types';

/** The local board search: an empty body, always a plain legacy frame (it may go to the broadcast address). */
export class COMM_SEARCH_BOARD extends Command {
  get type(): CommandType {
    return CommandTypes.COMM_SEARCH_BOARD;
  }

  toJson(): JsonValue {
    return ordered();
  }
}
