// One packet of live audio for a music player, sent as a binary frame (never as JSON).
// Stream body
// off  len  field
// 0    4    player item id, 32-bit little-endian
// 4    n    the packet's audio bytes
// Over the broker the frame is 1, 4, 26 and the body (the broker link wraps it); otherwise it is sealed.

import { writeU32Le } from '../../../core/crypto/bytes';
import type { JsonValue } from '../../../core/json';
import { logger } from '../../../core/logger';
import { Command } from '../../command';
import { type CommandType, CommandTypes } from '../../command-types';
import type { FrameBoard } from '../../frames/board-session';
import { buildRawEncryptedFrame } from '../../frames/encrypted-frame';

const log = logger('AudioStream');

export class COMM_AUDIO_STREAM extends Command {
  constructor(
    /** The id of the music player item that plays the stream. */
    public id: number,
    public audio: Uint8Array,
  ) {
    super();
  }

  get type(): CommandType {
    return CommandTypes.COMM_AUDIO_STREAM;
  }

  toJson(): JsonValue {
    return null;
  }
}

/** The payload of one stream frame. */
export function audioStreamBody(stream: COMM_AUDIO_STREAM): Uint8Array {
  const body = new Uint8Array(4 + stream.audio.length);
  writeU32Le(body, 0, stream.id);
  body.set(stream.audio, 4);
  return body;
}

/**
 * The frame of one packet: the broker form for a board reached over the Internet, else the sealed frame.
 * Undefined when there is nothing to send (no audio bytes, or no key to seal with).
 */
export function audioStreamFrame(
  stream: COMM_AUDIO_STREAM,
  board: FrameBoard,
  isInternet: boolean,
  sender: number,
): Uint8Array | undefined {
  if (stream.audio.length === 0) return undefined;
  const body = audioStreamBody(stream);
  const { group, code } = CommandTypes.COMM_AUDIO_STREAM;
  if (!isInternet) return buildRawEncryptedFrame(board, group, code, body, sender);
  const frame = new Uint8Array(3 + body.length);
  frame[0] = 1;
  frame[1] = group;
  frame[2] = code;
  frame.set(body, 3);
  return frame;
}

/** Sends one packet through a link's raw send; a failure loses the packet ("sendAudioStream failed"). */
export async function sendAudioStream<B extends FrameBoard>(
  stream: COMM_AUDIO_STREAM,
  board: B,
  isInternet: boolean,
  sender: number,
  sendDirectly: (bytes: Uint8Array, board: B) => Promise<void> | void,
): Promise<void> {
  try {
    const frame = audioStreamFrame(stream, board, isInternet, sender);
    if (frame) await sendDirectly(frame, board);
  } catch (error) {
    log.debug(`sendAudioStream failed: ${String(error)}`);
  }
}
