// The spreadsheet of a range's log records: one column per field the records carry, values as shown.
import type { LogStructure } from '../model/catalogues-log';
import { formatLogDateTime } from './log-date-format';
import { logParameterLabel } from './log-labels';
import type { LogRecordLabels } from './log-record-labels';
import { logRightToLeft, logText } from './log-text';
import type { LogRecord } from './log-types';
import { LOG_SHEET_NAME, type WorkbookInput } from './log-xlsx-input';

export const XLSX_MIME = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

/** The workbook's headers and rows for `records`. */
export function logWorkbookInput(records: LogRecord[], source: LogRecordLabels): WorkbookInput {
  const byId = new Map<number, LogStructure>();
  // Fields with the same id collapse into one entry, so a field carried by many records still
  // gives one column. Sorting by id below keeps the column order independent of the record order.
  for (const r of records) for (const s of source.fieldsForRecord(r)) byId.set(s.id, s);
  const fields = [...byId.values()].sort((a, b) => a.id - b.id);
  const nameCount = new Map<string, number>();
  // Counts raw field names, since fields of different item types can share one. Only repeated
  // names get a suffix: with English texts, field 31 of item type 5 ends in "(5, #31)".
  for (const f of fields) nameCount.set(f.fieldName, (nameCount.get(f.fieldName) ?? 0) + 1);
  const headers = [
    logText('شناسه آیتم', 'Item ID', 'معرّف العنصر'),
    logText('تاریخ و ساعت', 'Date and time', 'التاريخ والوقت'),
    logText('آیتم', 'Item', 'العنصر'),
    logText('عامل تغییر', 'Changed by', 'المسبِّب'),
    ...fields.map((f) =>
      (nameCount.get(f.fieldName) ?? 0) > 1
        ? `${logParameterLabel(f.fieldName)} (${f.itemTypeId}${logText('، ', ', ', '، ')}#${f.id})`
        : logParameterLabel(f.fieldName),
    ),
  ];
  // These maps last for one call, so the source is asked once per item, operator, or enum or
  // reference value, however many rows repeat it.
  const names = new Map<number | null, string>();
  const operators = new Map<string, string>();
  const labels = new Map<string, string>();
  const rows = records.map((r) => {
    if (!names.has(r.itemId)) names.set(r.itemId, source.itemNameFor(r.itemId));
    // The type is part of the key because ids repeat across types: user 15 and scene 15 need
    // separate labels.
    const opKey = `${r.operatorType}:${r.operatorId}`;
    if (!operators.has(opKey)) operators.set(opKey, source.operatorLabelFor(r));
    const cells: Array<string | number> = [
      r.itemId ?? '',
      formatLogDateTime(r.time),
      names.get(r.itemId)!,
      operators.get(opKey)!,
    ];
    for (const f of fields) {
      // An empty cell means the field belongs to another item type, while "-" below means the
      // record has no value for it. A record of type -1 skips this check and tries each field.
      if (r.itemTypeId !== -1 && r.itemTypeId !== f.itemTypeId) {
        cells.push('');
        continue;
      }
      const value = source.valueFor(r, f);
      if (value === null || value === undefined) {
        cells.push('-');
        continue;
      }
      if (f.type === 'enum' || f.isReference) {
        const key = `${f.id}:${String(value)}`;
        if (!labels.has(key)) labels.set(key, source.valueLabelFor(r, f));
        cells.push(labels.get(key)!);
      } else cells.push(source.valueLabelFor(r, f));
    }
    return cells;
  });
  return {
    headers,
    rows,
    rowCount: rows.length,
    sheetName: logText(LOG_SHEET_NAME, 'Logs', 'سجل الأحداث'),
    rightToLeft: logRightToLeft(),
  };
}
