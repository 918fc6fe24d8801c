import type { JsonMap } from '../../core/json';
import type { Command } from '../../protocol/command';
import { CommandTypes } from '../../protocol/command-types';
import type { LinkBoard } from '../link-context';

/** One captured key press and the main board of the building whose board heard it. */
export type CaptureListener = (map: JsonMap, board: LinkBoard) => void;

/** Remote-learning replies of the main board. Captured keys go to one listener, replaced by each setter. */
export class RemoteManagement {
  onRemoteCaptured: CaptureListener | undefined;
  onLearnStarted: (() => void) | undefined;

  handleCommand(board: LinkBoard | undefined, command: Command, map: JsonMap): void {
    if (!board) return;
    if (command.type === CommandTypes.COMM_SYS_GET_REMOTES) this.handleRemoteSetLearn(map);
    else if (command.type === CommandTypes.COMM_SYS_REMOTE_CAPTURED) this.handleRemoteCaptured(map, board);
  }

  handleRemoteSetLearn(map: JsonMap): void {
    const learn = map.learn;
    if (typeof learn !== 'number' || !Number.isInteger(learn))
      throw new Error('RemoteManagement: "learn" is not an integer');
    if (learn === 1) this.onLearnStarted?.();
  }

  handleRemoteCaptured(map: JsonMap, board: LinkBoard): void {
    this.onRemoteCaptured?.(map, board);
  }
}
