// Downloaded log files into sections: a zip archive gives one section per file entry, anything else one
// section. Entry names that would leave a folder are skipped, as are entries whose content does not match
// the check value the archive's directory gives; inflated bytes are counted as they come.
import { strFromU8, Unzip, type UnzipFile, UnzipInflate } from 'fflate';
import { LogZipFailure } from './log-failures';
import { IeeeLogCrc } from './log-scan';
import type { LogBinarySection } from './log-types';

export interface LogArchiveRequest {
  bytes: Uint8Array;
  /** Section name when the bytes are not an archive and no file name is known. */
  fallbackName: string;
  fileName?: string;
  /** Most inflated bytes taken from the archive. */
  maxBytes?: number;
  /** The language of the issue and failure texts (Persian when not given). */
  language?: string;
}

export interface LogArchiveResult {
  sections: LogBinarySection[];
  /** Entries skipped (unsafe name, corrupt data). */
  issues: string[];
}

/** The file name of a download response from its Content-Disposition header, or null. */
export function logResponseFileName(headers: Record<string, string | undefined>): string | null {
  let value: string | undefined;
  for (const [k, v] of Object.entries(headers)) if (k.toLowerCase() === 'content-disposition') value = v;
  if (value === undefined) return null;
  const extended = /filename\*\s*=\s*[^']*'[^']*'([^;]+)/i.exec(value);
  if (extended) {
    try {
      return decodeURIComponent(extended[1].trim());
    } catch {
      // Not percent-decodable: the plain parameter may still name the file.
    }
  }
  const quoted = /filename\s*=\s*"([^"]+)"/i.exec(value);
  if (quoted) return quoted[1];
  const plain = /filename\s*=\s*([^;]+)/i.exec(value);
  return plain ? plain[1].trim() : null;
}

/** Whether a file name ends in .zip (lower-cased, before any query). */
export function isZipName(name: string): boolean {
  return name.split('?')[0].toLowerCase().endsWith('.zip');
}

/** Zip by the file name when there is one, else by the signature PK 03 04 / 05 06 / 07 08. */
export function isLogZip(request: Pick<LogArchiveRequest, 'bytes' | 'fileName'>): boolean {
  if (request.fileName) return isZipName(request.fileName);
  const b = request.bytes;
  return (
    b.length >= 4 &&
    b[0] === 0x50 &&
    b[1] === 0x4b &&
    ((b[2] === 3 && b[3] === 4) || (b[2] === 5 && b[3] === 6) || (b[2] === 7 && b[3] === 8))
  );
}

/** An entry name that stays inside the archive's folder. */
export function isSafeEntryName(name: string): boolean {
  if (name.startsWith('/') || name.startsWith('\\') || /^[a-zA-Z]:/.test(name)) return false;
  return !name.split(/[\\/]/).includes('..');
}

const u16 = (b: Uint8Array, at: number) => b[at] | (b[at + 1] << 8);
const u32 = (b: Uint8Array, at: number) => (b[at] | (b[at + 1] << 8) | (b[at + 2] << 16) | (b[at + 3] << 24)) >>> 0;

/**
 * The CRC-32 of each entry by name, from the archive's central directory. Throws when the bytes hold no
 * end record or a directory that does not fit them (not a zip, or cut short).
 */
export function zipEntryCrcs(bytes: Uint8Array): Map<string, number> {
  let end = -1;
  for (let i = bytes.length - 22; i >= Math.max(0, bytes.length - 22 - 0xffff); i--) {
    if (u32(bytes, i) === 0x06054b50) {
      end = i;
      break;
    }
  }
  if (end < 0) throw new Error('no end record: not a zip archive');
  const count = u16(bytes, end + 10);
  let at = u32(bytes, end + 16);
  const crcs = new Map<string, number>();
  for (let n = 0; n < count; n++) {
    if (at + 46 > bytes.length || u32(bytes, at) !== 0x02014b50) throw new Error('central directory unreadable');
    const nameLength = u16(bytes, at + 28);
    const next = at + 46 + nameLength + u16(bytes, at + 30) + u16(bytes, at + 32);
    if (next > bytes.length) throw new Error('central directory unreadable');
    // As the reader names entries: UTF-8 when the entry says so, else one byte a character.
    const name = strFromU8(bytes.subarray(at + 46, at + 46 + nameLength), !(u16(bytes, at + 8) & 0x800));
    crcs.set(name, u32(bytes, at + 16));
    at = next;
  }
  return crcs;
}

/** The sections of a downloaded file; a zip fails with LogZipFailure. */
export function extractLogArchive(request: LogArchiveRequest): LogArchiveResult {
  if (!isLogZip(request)) {
    return { sections: [{ name: request.fileName || request.fallbackName, bytes: request.bytes }], issues: [] };
  }
  const limit = request.maxBytes ?? 512 * 1024 * 1024;
  const lang = request.language ?? 'fa';
  const say = (fa: string, en: string, ar: string) => (lang === 'fa' ? fa : lang === 'en' ? en : ar);
  const sections: LogBinarySection[] = [];
  const issues: string[] = [];
  let inflated = 0;
  let tooLarge = false;
  const damaged = () => say('ورودی خراب ZIP نادیده گرفته شد', 'Damaged ZIP entry skipped', 'تم تجاهل مُدخل ZIP تالف');
  try {
    const crcs = zipEntryCrcs(request.bytes);
    const unzip = new Unzip();
    unzip.register(UnzipInflate);
    unzip.onfile = (file: UnzipFile) => {
      if (file.name.endsWith('/')) return;
      if (!isSafeEntryName(file.name)) {
        issues.push(
          `${say('ورودی ناامن ZIP نادیده گرفته شد', 'Unsafe ZIP entry skipped', 'تم تجاهل مُدخل ZIP غير آمن')}: ${file.name}`,
        );
        return;
      }
      const chunks: Uint8Array[] = [];
      let failed = false;
      file.ondata = (error, chunk, final) => {
        if (failed || tooLarge) return;
        if (error) {
          failed = true;
          issues.push(`${damaged()}: ${file.name} (${error.message})`);
          return;
        }
        inflated += chunk.length;
        if (inflated > limit) {
          tooLarge = true;
          return;
        }
        chunks.push(chunk);
        if (final) {
          const size = chunks.reduce((n, c) => n + c.length, 0);
          if (size === 0) return;
          const bytes = new Uint8Array(size);
          let o = 0;
          for (const c of chunks) {
            bytes.set(c, o);
            o += c.length;
          }
          if (crcs.get(file.name) !== IeeeLogCrc.calculate(bytes)) {
            issues.push(
              `${say('ورودی ZIP با مقدار کنترلی نادرست نادیده گرفته شد', 'ZIP entry with a wrong check value skipped', 'تم تجاهل مُدخل ZIP بقيمة تحقق خاطئة')}: ${file.name}`,
            );
            return;
          }
          sections.push({ name: file.name, bytes });
        }
      };
      try {
        file.start();
      } catch (error) {
        failed = true;
        issues.push(`${damaged()}: ${file.name} (${error instanceof Error ? error.message : String(error)})`);
      }
    };
    unzip.push(request.bytes, true);
    if (tooLarge)
      throw new Error(
        say(
          `حجم باز شده بیش از ${limit} بایت است`,
          `more than ${limit} bytes when unpacked`,
          `الحجم بعد فك الضغط أكبر من ${limit} بايت`,
        ),
      );
  } catch (error) {
    throw new LogZipFailure(
      `${say('استخراج فایل ZIP لاگ ناموفق بود', 'Extracting the log ZIP file failed', 'فشل استخراج ملف ZIP للسجل')}: ${error instanceof Error ? error.message : String(error)}`,
    );
  }
  if (sections.length === 0)
    throw new LogZipFailure(say('فایل ZIP لاگ خالی است.', 'The log ZIP file is empty.', 'ملف ZIP للسجل فارغ.'));
  return { sections, issues };
}
