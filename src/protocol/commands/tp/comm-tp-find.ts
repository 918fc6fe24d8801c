import { type JsonValue, ordered } from '../../../core/json';
import { Command } from '../../command';
import { type CommandType, CommandTypes } from '../../command-types';

export interface TpFindOptions {
  fromTP?: boolean;
  fromMaster?: boolean;
  forceUpdate?: boolean;
  version?: number;
  port?: number;
}

/**
 * The touch-panel presence probe, sent plain straight to an address. The body is "uid", then each option in
 * a fixed order only when it is set (false is set); no "r", "tick" or "user".
 */
export class COMM_TP_FIND extends Command {
  constructor(
    public uid: string,
    public options: TpFindOptions = {},
  ) {
    super();
  }

  get type(): CommandType {
    return CommandTypes.COMM_TP_FIND;
  }

  toJson(): JsonValue {
    const o = this.options;
    return ordered(
      ['uid', this.uid],
      ['fromTP', o.fromTP ?? undefined],
      ['fromMaster', o.fromMaster ?? undefined],
      ['forceUpdate', o.forceUpdate ?? undefined],
      ['version', o.version ?? undefined],
      ['port', o.port ?? undefined],
    );
  }
}
