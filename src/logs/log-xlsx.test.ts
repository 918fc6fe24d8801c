/*
 * Builds real workbooks, unzips the bytes in memory and matches the raw XML parts, so the
 * expectations are on the markup a spreadsheet program reads rather than on ExcelJS objects. The
 * two content tests go through sheetXml; the column and file name tests call their pure functions
 * directly.
 */
import { strFromU8, unzipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { columnName, createLogWorkbook, xlsxFileName } from './log-xlsx';

async function sheetXml(
  rows: Array<Array<string | number | null>>,
  headers = ['شناسه آیتم', 'تاریخ و ساعت', 'آیتم', 'عامل تغییر', 'وضعیت', 'دما', 'رطوبت'],
) {
  // The row count equals the array's length, so the smaller of the two, which createLogWorkbook
  // writes, drops no row.
  const bytes = await createLogWorkbook({ headers, rows, rowCount: rows.length });
  const files = unzipSync(bytes);
  return {
    strings: strFromU8(files['xl/sharedStrings.xml']),
    sheet: strFromU8(files['xl/worksheets/sheet1.xml']),
    workbook: strFromU8(files['xl/workbook.xml']),
    styles: strFromU8(files['xl/styles.xml']),
  };
}

describe('log workbook', () => {
  it('writes a right-to-left sheet with a frozen, filtered header and numeric item ids', async () => {
    // Three rows and the header give A1:G4. The blank id in the second row is a string, so A3
    // becomes a shared string while A2 stays a number.
    const rows = [
      [7, '1402/08/24 01:43', 'چراغ <a> & "b"', 'توسط کاربر 42', 'روشن', '21.5', '40'],
      ['', '1402/08/24 01:44', 'ساختمان', 'توسط ناشناس', `x\u0001y`, '-', '-'],
      [9, '1402/08/24 01:45', 'دماسنج', 'توسط آیتم', '', '22', '41'],
    ];
    const { sheet, workbook, styles, strings } = await sheetXml(rows);
    expect(workbook).toContain('name="گزارش لاگ"');
    expect(sheet).toContain('<dimension ref="A1:G4"/>');
    expect(sheet).toContain('<autoFilter ref="A1:G4"/>');
    expect(sheet).toMatch(/rightToLeft="1"/);
    expect(sheet).toMatch(/<pane [^>]*ySplit="1"[^>]*topLeftCell="A2"[^>]*state="frozen"/);
    expect(sheet).toMatch(/<c r="A2"[^>]*><v>7<\/v><\/c>/);
    expect(sheet).toMatch(/<c r="B2"[^>]* t="s"/);
    expect(sheet).toMatch(/<c r="A3"[^>]* t="s"/);
    expect(strings).toMatch(/چراغ &lt;a&gt; &amp; (&quot;|")b(&quot;|")/);
    expect(strings).toContain('>xy<');
    expect(strings).not.toContain('\u0001');
    expect(sheet).toMatch(/<col min="1" max="1" width="14/);
    expect(sheet).toMatch(/<col min="4" max="4" width="30/);
    // Columns 5 to 7 lie past the four listed widths and take the fallback of 20, written as one
    // merged range.
    expect(sheet).toMatch(/<col min="5" max="7" width="20"/);
    expect(styles).toContain('FF245A81');
    expect(styles).toContain('FFD9E2EA');
    expect(styles).toMatch(/<bottom style="hair">/);
  });

  it('keeps every cell within the 32,767 characters a cell holds, without splitting a character', async () => {
    const long = 'ب'.repeat(40_000);
    // Each ampersand takes five characters once escaped, so this fails if the limit is applied to
    // escaped text.
    const amps = '&'.repeat(40_000);
    // The emoji's first half lands at index 32,766, the last one allowed. The cut moves back by
    // one and leaves just the 32,766 letters.
    const pair = `${'a'.repeat(32_766)}😀tail`;
    const { strings } = await sheetXml([[1, long, amps, pair]], ['شناسه آیتم', 'تاریخ و ساعت', 'آیتم', 'عامل تغییر']);
    const texts = [...strings.matchAll(/<t[^>]*>([^<]*)<\/t>/g)].map((m) =>
      m[1]
        .replace(/&amp;/g, '&')
        .replace(/&lt;/g, '<')
        .replace(/&gt;/g, '>')
        .replace(/&quot;/g, '"'),
    );
    for (const t of texts) expect(t.length).toBeLessThanOrEqual(32_767);
    expect(texts).toContain('ب'.repeat(32_767));
    expect(texts).toContain('&'.repeat(32_767));
    expect(texts).toContain('a'.repeat(32_766));
  });

  // 26 to 27 is where a second letter starts: 27 gives A with remainder 0, then n becomes 1 and
  // gives another A.
  it.each([
    [1, 'A'],
    [26, 'Z'],
    [27, 'AA'],
    [28, 'AB'],
  ])('column %i is %s', (n, name) => expect(columnName(n)).toBe(name));

  it('names the file by the Gregorian range', () => {
    expect(xlsxFileName(new Date(2024, 2, 1), new Date(2024, 2, 7, 23, 59, 59))).toBe('logs_20240301_20240307.xlsx');
  });
});
