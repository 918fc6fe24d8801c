// What the workbook job is given, and the workbook's file name (kept apart from the spreadsheet library).

export interface WorkbookInput {
  headers: string[];
  rows: Array<Array<string | number | null>>;
  rowCount: number;
  /** The sheet's name and direction: the Persian sheet, right to left, when not given. */
  sheetName?: string;
  rightToLeft?: boolean;
}

export const LOG_SHEET_NAME = 'گزارش لاگ';

const datePart = (d: Date) =>
  `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`;

/** "logs_YYYYMMDD_YYYYMMDD.xlsx" of a range (Gregorian dates). */
export function xlsxFileName(start: Date, end: Date): string {
  return `logs_${datePart(start)}_${datePart(end)}.xlsx`;
}
