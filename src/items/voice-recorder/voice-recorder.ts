// A board's store of voice messages: the MP3 files in "/0:/recorders/" that the board lists in the
// item's state. Uploads go through the board file transfer, which the app installs as a hook.
import { defineHook } from '../../core/hook';
import { isMap, type JsonMap } from '../../core/json';
import { inLanguage } from '../../core/language';
import { logger } from '../../core/logger';
import { Item } from '../../model/item';
import type { KnxDevice } from '../../model/knx-device';
import type { Command } from '../../protocol/command';
import { COMM_FTP_DELETE_FILES } from '../../protocol/commands/ftp/storage-commands';
import { listIn } from '../item-shared/packet';

const log = logger('VoiceRecorder');

export const RECORDER_PATH = '/0:/recorders/';

/** Progress reports of a running upload reset the idle count; this many 50 ms ticks without one give up. */
export const UPLOAD_IDLE_TICKS = 400;
export const UPLOAD_TICK_MS = 50;

export interface BoardUpload {
  /** False when a transfer of this path to this board is already running (nothing is reported then). */
  send(
    board: KnxDevice,
    path: string,
    data: Uint8Array,
    onResult: (r: number) => void,
    onProgress: (percent: number) => void,
  ): boolean;
}

/** The board file transfer; the app installs it. */
export const boardUploadHook = defineHook<BoardUpload>('boardUpload', { send: () => false });

export interface VoiceRecord {
  name: string;
}

/** Why an upload ended without the file on the board. */
export class UploadError extends Error {
  override name = 'UploadError';
}

/** A board file name typed by the user must stay one plain name inside the recorder folder. */
export function checkRecordingName(name: string): string | undefined {
  if (name.trim() === '') return inLanguage('نام خالی است', 'The name is empty', 'الاسم فارغ');
  if (/[/\\:\u0000-\u001f\u007f]/.test(name) || name.includes('..'))
    return inLanguage(
      'نام صدا نباید شامل / \\ : .. باشد',
      'The name may not hold / \\ : ..',
      'يجب ألا يحتوي اسم الصوت على / \\ : ..',
    );
  return undefined;
}

export class VoiceRecorder extends Item {
  readonly path = RECORDER_PATH;
  files: VoiceRecord[] = [];
  uploaded = false;

  override onUpdateItem(packet: JsonMap, command?: Command): void {
    this.onUpdateLog(packet);
    // The list comes in the recorder's own state packets; every other reply of the board reaches the item
    // too, with its command, and its "files" (the log reply's, say) are not the recorder's.
    if (command !== undefined) return;
    const files = listIn(packet, 'files');
    if (files === undefined) return;
    if (!files.every((f) => isMap(f) && typeof f.name === 'string'))
      throw new TypeError('"files" is not a list of named entries');
    this.files = files.filter(isMap).map((f) => ({ name: String(f.name) }));
    this.updateViews();
  }

  deleteRecording(name: string): void {
    this.sendCommand(new COMM_FTP_DELETE_FILES([name], RECORDER_PATH));
  }

  /**
   * Uploads one file; true once the board has it. A failure result, or a transfer of the same path
   * already running, throws at once; 20 s without progress gives false.
   */
  async saveRecording(fileName: string, bytes: Uint8Array, tickMs = UPLOAD_TICK_MS): Promise<boolean> {
    const refusal = checkRecordingName(fileName);
    if (refusal) throw new UploadError(refusal);
    const board = this.getDevice();
    if (!board)
      throw new UploadError(inLanguage('دستگاه یافت نشد', 'The device was not found', 'لم يتم العثور على الجهاز'));
    this.uploaded = false;
    let idle = 0;
    let failed: number | undefined;
    const started = boardUploadHook.current.send(
      board,
      RECORDER_PATH + fileName,
      bytes,
      (r) => {
        if (r === 0) {
          this.uploaded = true;
          this.fullStateRequest();
        } else {
          this.uploaded = false;
          failed = r;
        }
      },
      () => {
        idle = 0;
      },
    );
    if (!started)
      throw new UploadError(
        inLanguage('این فایل در حال ارسال است', 'This file is already being sent', 'هذا الملف قيد الإرسال'),
      );
    while (!this.uploaded && failed === undefined && idle < UPLOAD_IDLE_TICKS) {
      await new Promise((resolve) => setTimeout(resolve, tickMs));
      idle++;
    }
    if (failed !== undefined) {
      log.debug(`upload of a recording ended with ${failed}`);
      throw new UploadError(inLanguage(`نتیجه انتقال ${failed}`, `Transfer result ${failed}`, `نتيجة النقل ${failed}`));
    }
    return this.uploaded;
  }
}
