// The log workbook: one sheet ("گزارش لاگ", right to left, in Persian), header row frozen and filtered,
// item ids as numbers and every other cell as text.
import ExcelJS from 'exceljs';
import { LOG_SHEET_NAME, type WorkbookInput } from './log-xlsx-input';

export { LOG_SHEET_NAME, type WorkbookInput, xlsxFileName } from './log-xlsx-input';

const HEADER_FILL = 'FF245A81';
const BORDER_COLOUR = 'FFD9E2EA';

// XML 1.0 allows tab, line feed and carriage return below U+0020, and no U+FFFE, U+FFFF or lone surrogate.
const XML_FORBIDDEN =
  /[\u0000-\u0008\u000B\u000C\u000E-\u001F\uFFFE\uFFFF]|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** The text without the characters XML 1.0 forbids. */
export function xmlSafeText(text: string): string {
  return text.replace(XML_FORBIDDEN, '');
}

/** The most characters a spreadsheet cell holds; a longer one makes Excel repair the file. */
export const CELL_TEXT_LIMIT = 32767;

/** The text as a cell holds it: XML-safe, cut to the cell limit without splitting a surrogate pair. */
export function cellText(text: string): string {
  const safe = xmlSafeText(text);
  if (safe.length <= CELL_TEXT_LIMIT) return safe;
  const cut = safe.charCodeAt(CELL_TEXT_LIMIT - 1) >= 0xd800 && safe.charCodeAt(CELL_TEXT_LIMIT - 1) <= 0xdbff;
  return safe.slice(0, cut ? CELL_TEXT_LIMIT - 1 : CELL_TEXT_LIMIT);
}

/** Bijective base 26: 1 A, 26 Z, 27 AA. */
export function columnName(n: number): string {
  let out = '';
  while (n > 0) {
    out = String.fromCharCode(65 + ((n - 1) % 26)) + out;
    n = Math.floor((n - 1) / 26);
  }
  return out;
}

const WIDTHS = [14, 22, 24, 30];

export async function createLogWorkbook(input: WorkbookInput): Promise<Uint8Array> {
  const book = new ExcelJS.Workbook();
  const n = input.headers.length;
  const last = columnName(n);
  const sheet = book.addWorksheet(input.sheetName ?? LOG_SHEET_NAME, {
    views: [
      { rightToLeft: input.rightToLeft ?? true, state: 'frozen', ySplit: 1, topLeftCell: 'A2', activeCell: 'A2' },
    ],
    properties: { defaultRowHeight: 20 },
  });
  sheet.columns = input.headers.map((_, i) => ({ width: WIDTHS[i] ?? 20 }));
  const border: Partial<ExcelJS.Borders> = { bottom: { style: 'hair', color: { argb: BORDER_COLOUR } } };
  const header = sheet.getRow(1);
  input.headers.forEach((h, i) => {
    const cell = header.getCell(i + 1);
    cell.value = cellText(h);
    cell.font = { name: 'Aptos', size: 11, bold: true, color: { argb: 'FFFFFFFF' } };
    cell.fill = {
      type: 'pattern',
      pattern: 'solid',
      fgColor: { argb: HEADER_FILL },
      bgColor: { indexed: 64 } as Partial<ExcelJS.Color>,
    };
    cell.border = border;
    cell.alignment = { horizontal: 'center', vertical: 'middle' };
  });
  header.height = 30;
  const count = Math.min(input.rowCount, input.rows.length);
  for (let r = 0; r < count; r++) {
    const row = sheet.getRow(r + 2);
    const values = input.rows[r];
    for (let k = 0; k < n; k++) {
      const v = values[k] ?? null;
      const cell = row.getCell(k + 1);
      cell.value = typeof v === 'number' && Number.isFinite(v) ? v : cellText(v === null ? '' : String(v));
      cell.font = { name: 'Aptos', size: 11 };
      cell.border = border;
    }
  }
  sheet.autoFilter = `A1:${last}${count + 1}`;
  const buffer = await book.xlsx.writeBuffer();
  return new Uint8Array(buffer as ArrayBuffer);
}
