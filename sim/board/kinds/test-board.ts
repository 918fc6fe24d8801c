// A board of the emulated kinds without sockets: a test hands it telegrams and reads what it answers.
import { isMap } from '../../../src/core/json';
import { BoardBase, type BoardIo, type BoardOptions, type BoardPath, decodeBody } from '../board-core';

export interface TestBoardOptions extends BoardOptions {
  /** The address the board reports as its own. */
  ip?: string;
}

export class TestBoard extends BoardBase<unknown> {
  private readonly ip: string;

  constructor({ ip = '127.0.0.9', ...options }: TestBoardOptions, firstCounter = 1) {
    super(options, firstCounter);
    this.ip = ip;
  }

  protected get path(): BoardPath {
    return { ip: this.ip, connType: 1 };
  }

  telegram(packets: unknown, io: BoardIo) {
    return this.applyTelegram(packets, io);
  }

  /** A telegram as its body's text comes on the wire. */
  telegramText(text: string, io: BoardIo) {
    const body = decodeBody(text);
    return this.telegram(isMap(body) ? body.packets : undefined, io);
  }

  /** Runs a system command's handler; its replies go nowhere. */
  system(type: string, body: Record<string, unknown>) {
    return this.runHandler(type, body, () => undefined);
  }

  stop() {
    this.clearKindTimers();
  }
}
