// Log retrieval: the current month from the main board (its log files by file transfer) and past
// months from the server. Returns raw sections; decoding is the controller's.
import { ApiManager } from '../app/api/api-manager';
import { Urls } from '../app/api/urls';
import { isMap } from '../core/json';
import { logger } from '../core/logger';
import { FTP } from '../link/ftp/ftp';
import { FtpData } from '../link/ftp/ftp-data';
import type { LinkBoard } from '../link/link-context';
import { linkSend } from '../link/services/link-send';
import { serviceManager } from '../link/services/service-manager';
import { port } from '../platform/platform';
import { COMM_FTP_CANCEL } from '../protocol/commands/ftp/ftp-commands';
import { COMM_SYS_GET_LOGS } from '../protocol/commands/system/requests';
import { isLogZip, isZipName, type LogArchiveRequest, type LogArchiveResult, logResponseFileName } from './log-archive';
import { LogCacheStorage } from './log-cache';
import {
  failureText,
  LogDeviceFtpFailure,
  LogDeviceResponseFailure,
  LogFailure,
  LogNetworkFailure,
  LogResponseFailure,
  LogZipFailure,
} from './log-failures';
import { logSettings } from './log-settings';
import { activeLanguage, logText } from './log-text';
import type { LogBinarySection } from './log-types';

const log = logger('LogService');

/** A month of the server's archive. Equal by year and month. */
export class LogMonth {
  constructor(
    readonly year: number,
    readonly month: number,
    readonly fileName?: string,
  ) {}

  /**
   * Padding makes text order equal to time order: 2024-03 sorts before 2024-12, while 2024-3 would
   * come after it. The four-digit years that fromJson demands are part of this.
   */
  get key(): string {
    return `${this.year}-${String(this.month).padStart(2, '0')}`;
  }

  get isZipFile(): boolean {
    return this.fileName !== undefined && isZipName(this.fileName);
  }

  equals(other: LogMonth): boolean {
    return this.year === other.year && this.month === other.month;
  }

  withFileName(fileName: string | undefined): LogMonth {
    // The fields are read-only, so a name learned from the download's headers gives a new month;
    // equality with the old one is not affected.
    return new LogMonth(this.year, this.month, fileName);
  }

  static fromJson(map: Record<string, unknown>): LogMonth {
    // Fails with a plain Error rather than a LogFailure; parseLogMonths relies on that to add its
    // own prefix to the message.
    const { year, month } = map;
    if (
      typeof year !== 'number' ||
      !Number.isInteger(year) ||
      year < 1000 ||
      year > 9999 ||
      typeof month !== 'number' ||
      !Number.isInteger(month) ||
      month < 1 ||
      month > 12
    )
      throw new Error('Invalid log month');
    let fileName: string | undefined;
    // The first key with a value ends the search, even if that value is blank or no text: with an
    // empty fileName and a path of a.zip, the month has no file name.
    for (const key of ['fileName', 'file_name', 'filename', 'file', 'path']) {
      if (!(key in map) || map[key] === null || map[key] === undefined) continue;
      const v = map[key];
      if (typeof v === 'string' && v.trim() !== '') fileName = v.trim();
      break;
    }
    return new LogMonth(year, month, fileName);
  }
}

export interface LogDownloadResult {
  month: LogMonth;
  sections: LogBinarySection[];
  isArchive: boolean;
  /** Archive entries that were skipped. */
  issues?: string[];
}

export interface LogDeviceLogsResult {
  sections: LogBinarySection[];
  errors: readonly string[];
}

export interface LogDeviceFile {
  path: string;
  size: number;
}

/** A board's log file entry: a path text, or a map with path/address/file and size/length. */
export function logDeviceFileFromJson(value: unknown): LogDeviceFile | undefined {
  if (typeof value === 'string') {
    const path = value.trim();
    return path ? { path, size: 0 } : undefined;
  }
  if (!isMap(value)) return undefined;
  // Gives the first value that is present; an empty text or 0 counts as present. So an empty path
  // together with a filled address yields no entry, because address is not tried.
  const first = (keys: string[]) => {
    for (const k of keys) if (value[k] !== undefined && value[k] !== null) return value[k];
    return undefined;
  };
  const path = first(['path', 'address', 'file']);
  if (typeof path !== 'string' || path.trim() === '') return undefined;
  const size = first(['size', 'length']);
  // The size falls back to 0 unless it is a whole number of at least 0, so a length of 1.5 gives 0
  // and the file is still listed.
  return {
    path: path.trim(),
    size: typeof size === 'number' && size >= 0 && Number.isInteger(size) ? size : 0,
  };
}

/**
 * The order is the precedence when a reply has several of these keys. Only a key holding an array
 * counts.
 */
const LIST_KEYS = ['logFiles', 'log', 'logs', 'files', 'paths', 'addresses', 'data'];

/** The files of a board's log reply. */
export function parseDeviceFiles(decoded: unknown): LogDeviceFile[] {
  let list = decoded;
  if (isMap(decoded)) {
    const key = LIST_KEYS.find((k) => Array.isArray(decoded[k]));
    if (key) list = decoded[key];
  }
  if (!Array.isArray(list))
    throw new LogDeviceResponseFailure(
      logText(
        'پاسخ لاگ دستگاه لیست آدرسها نیست.',
        "The board's log reply is not a list of addresses.",
        'ردّ سجلات الجهاز ليس قائمة عناوين.',
      ),
    );
  // Unusable entries are dropped one by one: 5 and "/a" give one file. It fails only if entries
  // were sent and none is left; an empty list means that the board has no logs.
  const files = list.map(logDeviceFileFromJson).filter((f): f is LogDeviceFile => f !== undefined);
  if (files.length === 0 && list.length > 0)
    throw new LogDeviceResponseFailure(
      logText(
        'هیچ آدرس معتبر لاگی در پاسخ دستگاه پیدا نشد.',
        "No valid log address was found in the board's reply.",
        'لم يُعثر على عنوان سجل صالح في ردّ الجهاز.',
      ),
    );
  return files;
}

/** The months of a month-list reply, distinct, oldest first. */
export function parseLogMonths(text: string): LogMonth[] {
  if (!text)
    throw new LogResponseFailure(
      logText('ماههای لاگ دریافت نشد.', 'The log months were not received.', 'لم تُستلم أشهر السجلات.'),
    );
  try {
    const decoded: unknown = JSON.parse(text);
    let list: unknown = decoded;
    if (!Array.isArray(decoded)) {
      // The list under "logs" wins; "data" is tried only when "logs" is no array. Any other shape
      // fails in the check below.
      list = isMap(decoded) ? (Array.isArray(decoded.logs) ? decoded.logs : decoded.data) : undefined;
    }
    if (!Array.isArray(list))
      throw new LogResponseFailure(
        logText(
          'پاسخ ماههای لاگ نامعتبر است.',
          'The reply listing the log months is not valid.',
          'ردّ أشهر السجلات غير صالح.',
        ),
      );
    const months: LogMonth[] = [];
    for (const e of list) {
      if (!isMap(e))
        throw new LogResponseFailure(
          logText('ساختار ماه لاگ نامعتبر است.', 'A log month is not in a valid form.', 'بنية شهر السجل غير صالحة.'),
        );
      const m = LogMonth.fromJson(e);
      // The first of equal months stays, with its file name or without one.
      if (!months.some((x) => x.equals(m))) months.push(m);
    }
    return months.sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
  } catch (error) {
    // The failures thrown inside this try already carry a full message and pass unchanged. Only
    // errors of JSON.parse and LogMonth.fromJson get the prefix.
    if (error instanceof LogFailure) throw error;
    throw new LogResponseFailure(
      `${logText('خطا در خواندن ماههای لاگ', 'Reading the log months failed', 'خطأ في قراءة أشهر السجلات')}: ${failureText(error)}`,
    );
  }
}

/**
 * An entry is in the map only while the board's list reply is awaited. It leaves the map before
 * its files are read, and settle can then still be called through the reference held by the
 * reader.
 */
interface PendingRequest {
  settle(result: LogDeviceLogsResult | Error): void;
  onProgress: (f: number) => void;
  timer: ReturnType<typeof setTimeout>;
  receive: ReceiveFile;
}

/** Reads one board file; the default runs a raw file transfer. */
export type ReceiveFile = (
  board: LinkBoard,
  file: LogDeviceFile,
  onProgress: (p: number) => void,
) => Promise<Uint8Array>;

export interface LogServiceDeps {
  /** Sends the log request (the link by default). */
  send?: (command: COMM_SYS_GET_LOGS, board: LinkBoard) => void;
  receive?: ReceiveFile;
}

/** One pending board request per board uid, across every controller. */
const pendingDeviceRequests = new Map<string, PendingRequest>();

/** Turns downloaded bytes into sections: a zip in the "log archive extraction" job. */
async function decodeDownloadedBytes(request: LogArchiveRequest): Promise<LogArchiveResult> {
  // The same name test decides here and in downloadMonth, so isArchive there agrees with what is
  // done to the bytes. An empty file name gives way to the fallback.
  if (!isLogZip(request)) {
    return { sections: [{ name: request.fileName || request.fallbackName, bytes: request.bytes }], issues: [] };
  }
  const reply = await port('jobs').run<LogArchiveRequest, LogArchiveResult | { zipFailure: string }>(
    'log archive extraction',
    { ...request, maxBytes: logSettings.maxArchiveBytes, language: activeLanguage() },
  );
  // The job reports a bad archive as data in its reply. It becomes a LogZipFailure again here, so
  // that callers can tell it from an unexpected error with instanceof.
  if ('zipFailure' in reply) throw new LogZipFailure(reply.zipFailure);
  return reply;
}

/**
 * Board logs take two steps: requestDeviceLogs leaves an entry in the shared map and sends the
 * command, then the static handleDeviceLogsResponse picks the entry up and reads the files. Server
 * months are fetched in one call. Both ways end in decodeDownloadedBytes.
 */
export class LogService {
  readonly cache = new LogCacheStorage();
  private readonly send: NonNullable<LogServiceDeps['send']>;
  private readonly receive: ReceiveFile;

  constructor(deps: LogServiceDeps = {}) {
    this.send = deps.send ?? ((command, board) => linkSend(command, board));
    this.receive = deps.receive ?? receiveDeviceFile;
  }

  /** Asks the board for its log files and reads them one after the other. */
  requestDeviceLogs(board: LinkBoard, onProgress: (f: number) => void): Promise<LogDeviceLogsResult> {
    // The newest request for a board wins: the earlier one is taken out, its timer stopped and its
    // promise rejected. One whose files are already being read is no longer in the map, so it is
    // not cancelled and runs on.
    const earlier = pendingDeviceRequests.get(board.uid);
    if (earlier) {
      pendingDeviceRequests.delete(board.uid);
      clearTimeout(earlier.timer);
      earlier.settle(
        new LogDeviceResponseFailure(
          logText(
            'درخواست قبلی لاگ دستگاه لغو شد.',
            "The earlier request for the board's logs was cancelled.",
            'أُلغي الطلب السابق لسجلات الجهاز.',
          ),
        ),
      );
    }
    return new Promise((resolve, reject) => {
      let done = false;
      const entry: PendingRequest = {
        settle: (result) => {
          // Only the first outcome counts, so the timer, a failed send and the reply need not know
          // of one another.
          if (done) return;
          done = true;
          if (result instanceof Error) reject(result);
          else resolve(result);
        },
        onProgress,
        receive: this.receive,
        timer: setTimeout(() => {
          // Compares the entry itself, not just the uid, so that a timer of a replaced request
          // cannot remove its successor.
          if (pendingDeviceRequests.get(board.uid) !== entry) return;
          pendingDeviceRequests.delete(board.uid);
          entry.settle(
            new LogDeviceResponseFailure(
              logText(
                'پاسخ دریافت لاگ دستگاه در زمان مقرر نرسید.',
                "The board's log reply did not arrive in time.",
                'لم يصل ردّ سجلات الجهاز في الوقت المحدد.',
              ),
            ),
          );
        }, logSettings.deviceReplyMs),
      };
      // Registered before sending, so that a reply arriving during the send already finds its
      // entry.
      pendingDeviceRequests.set(board.uid, entry);
      try {
        this.send(new COMM_SYS_GET_LOGS(0), board);
      } catch (error) {
        // Undoes the registration, so no timer is left running and a later reply finds nothing to
        // complete.
        pendingDeviceRequests.delete(board.uid);
        clearTimeout(entry.timer);
        entry.settle(
          new LogDeviceResponseFailure(
            `${logText('ارسال درخواست لاگ دستگاه ناموفق بود', "Sending the request for the board's logs failed", 'فشل إرسال طلب سجلات الجهاز')}: ${failureText(error)}`,
          ),
        );
      }
    });
  }

  /** A board's log-list reply (from the reply routing). */
  static handleDeviceLogsResponse(board: LinkBoard, body: string): void {
    const entry = pendingDeviceRequests.get(board.uid);
    // Replies that come too late, or that nobody asked for, end here unparsed.
    if (!entry) return;
    // Taken out before parsing, so a repeated reply cannot start a second reading. The reply timer
    // covers only the wait for the list; from here on each transfer has its own limit.
    pendingDeviceRequests.delete(board.uid);
    clearTimeout(entry.timer);
    let files: LogDeviceFile[];
    try {
      files = parseDeviceFiles(JSON.parse(body));
    } catch (error) {
      entry.settle(
        error instanceof LogFailure
          ? error
          : new LogDeviceResponseFailure(
              `${logText('پاسخ لاگ دستگاه نامعتبر است', "The board's log reply is not valid", 'ردّ سجلات الجهاز غير صالح')}: ${failureText(error)}`,
            ),
      );
      return;
    }
    // A board without log files is a success with no sections, not a failure.
    if (files.length === 0) {
      entry.settle({ sections: [], errors: [] });
      return;
    }
    // readDeviceFiles gathers the failures of single files in its result. The second handler is
    // for what is thrown outside that, for instance by onProgress after a file.
    readDeviceFiles(files, board, entry.onProgress, entry.receive).then(entry.settle, (error) =>
      entry.settle(error instanceof Error ? error : new Error(String(error))),
    );
  }

  /** The server's months of a building, oldest first. */
  async getAvailableMonths(buildingId: number): Promise<LogMonth[]> {
    let text: string;
    try {
      text = await new ApiManager(Urls.getAvailableLogs, { withToken: true, parameters: {} }).connect({
        body: true,
        urlParam: buildingId,
      });
    } catch (error) {
      log.debug(`month list failed: ${failureText(error)}`);
      // An empty text makes parseLogMonths fail with "not received", so callers get a
      // LogResponseFailure for a broken connection as well; the cause stays in the debug log.
      text = '';
    }
    return parseLogMonths(text);
  }

  /** One month from the server: its sections and whether it came as an archive. */
  async downloadMonth(
    buildingId: number,
    month: LogMonth,
    onProgress: (f: number) => void,
  ): Promise<LogDownloadResult> {
    try {
      let headerName: string | null = null;
      const bytes = await new ApiManager(Urls.downloadLog, {
        withToken: true,
        parameters: { year: String(month.year), month: String(month.month) },
      }).download({
        urlParam: buildingId,
        // Runs during the download, so headerName is known once the bytes are there. It is
        // preferred to the name from the month list.
        onResponseHeaders: (headers) => {
          headerName = logResponseFileName(headers);
        },
        // Without a known total the progress stays at 0. Otherwise 50 of 200 bytes give 0.25, and
        // receiving more than announced is held at 1.
        onReceiveProgress: (received, total) => onProgress(total >= 1 ? Math.min(1, received / total) : 0),
      });
      if (!bytes || bytes.length === 0)
        throw new LogResponseFailure(logText('فایل لاگ خالی است.', 'The log file is empty.', 'ملف السجل فارغ.'));
      // The name matters beyond display: where there is one, it decides whether the bytes are
      // unpacked. With no name at all the leading bytes decide, and the section is named by the
      // month's key.
      const fileName = headerName ?? month.fileName;
      const isArchive = isLogZip({ bytes, fileName });
      const { sections, issues } = await decodeDownloadedBytes({ bytes, fallbackName: month.key, fileName });
      return { month: month.withFileName(fileName), sections, isArchive, issues };
    } catch (error) {
      // Failures with a message of their own, such as an empty file or a bad zip, stay as they
      // are; the rest are reported as network failures.
      if (error instanceof LogFailure) throw error;
      throw new LogNetworkFailure(
        `${logText('خطا در دریافت لاگ', 'Downloading the logs failed', 'خطأ في تنزيل السجلات')}: ${failureText(error)}`,
      );
    }
  }
}

async function readDeviceFiles(
  files: LogDeviceFile[],
  board: LinkBoard,
  onProgress: (f: number) => void,
  receive: ReceiveFile,
): Promise<LogDeviceLogsResult> {
  const sections: LogBinarySection[] = [];
  const errors: string[] = [];
  const n = files.length;
  // One transfer at a time, in the order of the board's list. A failing file adds a message and
  // the loop goes on, so the result can hold sections and errors together.
  for (let i = 0; i < n; i++) {
    const file = files[i];
    try {
      // Each file gets an equal share of the progress whatever its size: half of the second of
      // four files is (1 + 0.5) / 4 = 0.375.
      const bytes = await receive(board, file, (p) => onProgress((i + p) / n));
      if (bytes.length === 0)
        throw new LogDeviceFtpFailure(
          `${logText('فایل لاگ خالی است', 'The log file is empty', 'ملف السجل فارغ')}: ${file.path}`,
        );
      const result = await decodeDownloadedBytes({ bytes, fallbackName: file.path, fileName: file.path });
      sections.push(...result.sections);
      // Skipped archive entries join the errors here, while downloadMonth returns them as issues.
      errors.push(...result.issues);
    } catch (error) {
      if (!(error instanceof LogFailure)) log.debug(`log file ${file.path}: ${failureText(error)}`);
      errors.push(
        error instanceof LogFailure
          ? error.message
          : `${logText('دریافت فایل لاگ دستگاه ناموفق بود', "Receiving the board's log file failed", 'فشل استلام ملف سجل الجهاز')}: ${file.path}`,
      );
    }
    // Reported after a failed file too, so the progress reaches 1 whatever happened.
    onProgress((i + 1) / n);
  }
  return { sections, errors: Object.freeze(errors) };
}

export function receiveDeviceFile(
  board: LinkBoard,
  file: LogDeviceFile,
  onProgress: (p: number) => void,
): Promise<Uint8Array> {
  // Turned away before a timer exists: the timeout looks up its transfer by path and board alone,
  // so a second one for the same file could cancel the first.
  if (FtpData.existsBefore(file.path, board))
    return Promise.reject(
      new LogDeviceFtpFailure(
        `${logText('دریافت فایل لاگ در حال انجام است', 'The log file is already being received', 'استلام ملف السجل جارٍ بالفعل')}: ${file.path}`,
      ),
    );
  return new Promise((resolve, reject) => {
    let done = false;
    // Success, failure, timeout and a refused start all end here, and only the first one counts.
    // The timer is declared below, so nothing may call finish before that line has run; the
    // transfer is therefore started after it.
    const finish = (outcome: Uint8Array | Error) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      if (outcome instanceof Error) reject(outcome);
      else resolve(outcome);
    };
    const timer = setTimeout(() => {
      // Looking up or cancelling the transfer may throw. That is only logged, because finish must
      // still run or the promise would stay open.
      try {
        const transfer = FtpData.getData(file.path, board);
        linkSend(new COMM_FTP_CANCEL(transfer.tag, transfer.key), board);
      } catch (error) {
        log.debug(`log transfer not cancelled: ${failureText(error)}`);
      }
      finish(
        new LogDeviceFtpFailure(
          `${logText('زمان دریافت فایل لاگ تمام شد', 'The time for receiving the log file ran out', 'انتهى وقت استلام ملف السجل')}: ${file.path}`,
        ),
      );
    }, logSettings.deviceFileMs);
    const started = new FTP(board).receive(
      file.path,
      file.size,
      (data) => finish(data),
      (r) =>
        finish(
          new LogDeviceFtpFailure(
            `${logText('دریافت فایل لاگ ناموفق بود', 'Receiving the log file failed', 'فشل استلام ملف السجل')} (${file.path}): ${r}`,
          ),
        ),
      (percent) => {
        // Percent is held between 0 and 100 and turned into a fraction, so 45 becomes 0.45.
        // Reports after the end are dropped, since the caller may already be on the next file.
        if (!done) onProgress(Math.min(100, Math.max(0, percent)) / 100);
      },
      { isRaw: true },
    );
    // A refused start is settled at once, so the caller need not wait for the time limit.
    if (!started)
      finish(
        new LogDeviceFtpFailure(
          `${logText('دریافت فایل لاگ در حال انجام است', 'The log file is already being received', 'استلام ملف السجل جارٍ بالفعل')}: ${file.path}`,
        ),
      );
  });
}

/** Installs the board-reply entry of the log module; once at start-up. */
export function installLogService(): void {
  // Installing once serves every LogService instance, since the static handler finds the waiting
  // request in the shared map.
  serviceManager().logService = {
    handleDeviceLogsResponse: (board, text) => LogService.handleDeviceLogsResponse(board, text),
  };
}
