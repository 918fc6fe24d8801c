// The log screens' controller of one building: selection, range, the data fetched for it (server months,
// the main board's current month), decoding in jobs with reuse of earlier work, labels, chart and export.
// Each concern has its own file; this one joins them and adds the chart's points and the export.
import { linkSend } from '../link/services/link-send';
import type { Building } from '../model/building';
import type { LogStructure } from '../model/catalogues-log';
import { port } from '../platform/platform';
import { scenarioManagement } from '../scenario/scenario-actions';
import {
  chartAxisLabel,
  chartAxisSettings,
  chartEnumValues,
  chartServerBounds,
  type LogAxisSource,
} from './log-chart-axis';
import {
  chartField,
  EMPTY_CHART,
  type LogChartAxisSettings,
  type LogChartData,
  type LogChartRequest,
} from './log-chart-data';
import { defaultRunJob, LogDecoding } from './log-decoding';
import { logWorkbookInput, XLSX_MIME } from './log-export';
import { failureText } from './log-failures';
import type { LogControllerDeps } from './log-selection';
import { LogService } from './log-service';
import { logText } from './log-text';
import type { LogRecord } from './log-types';
import type { LogValueChoice, LogValueFilter } from './log-value-filter';
import { type WorkbookInput, xlsxFileName } from './log-xlsx-input';

export type { LogControllerDeps } from './log-selection';

/**
 * Declares no fields of its own: the selection, the records and the generation counters used here
 * are inherited, so the order in which LogDecoding updates them decides when the chart is
 * refreshed.
 */
export class LogController extends LogDecoding {
  /**
   * Each missing dependency gets its default separately, so a caller may replace just runJob and
   * keep the rest. The files port is looked up when a workbook is saved, not when the controller
   * is made.
   */
  constructor(building: Building, deps: LogControllerDeps = {}) {
    super(building, {
      service: deps.service ?? new LogService(),
      now: deps.now ?? (() => new Date()),
      runJob: deps.runJob ?? defaultRunJob,
      save: deps.save ?? ((name, bytes) => port('files').saveForUser(name, bytes, XLSX_MIME)),
      send: deps.send ?? ((command, board) => linkSend(command, board)),
      sceneLists: deps.sceneLists ?? scenarioManagement(),
    });
  }

  // ---------- chart ----------

  protected refreshChartData(): void {
    // While a decode runs, the records are about to be replaced, so no points are asked for;
    // rebuildAndUpdate calls this method again once it has cleared isDecoding.
    if (this.closed || this.isDecoding) return;
    // Counted up before the empty case below, so that emptying the chart also outdates the answer
    // of a job still running.
    const g = ++this.chartGeneration;
    this.chartError = null;
    const field = this.selectedField;
    if (this.mode !== 'chart' || !field || this.records.length === 0) {
      this.chartData = EMPTY_CHART;
      this.isChartLoading = false;
      return;
    }
    this.isChartLoading = true;
    this.notify();
    // The filters are copied and the dates turned into milliseconds, so the request keeps the
    // values of this moment if the selection changes while the job runs.
    const request: LogChartRequest = {
      records: this.records,
      field: chartField(field),
      rangeStart: this.startDate.getTime(),
      rangeEnd: this.endDate.getTime(),
      operatorType: this.selectedOperatorType,
      valueFilters: [...this.valueFiltersList],
      itemId: this.selectedChartItemId,
    };
    this.runJob<LogChartRequest, LogChartData>('log chart points', request).then(
      (data) => {
        // After two quick changes the jobs hold g = 4 and g = 5. When job 4 answers, the counter
        // is already 5, so its points are dropped and isChartLoading stays true for job 5.
        if (this.closed || g !== this.chartGeneration) return;
        this.chartData = data;
        this.isChartLoading = false;
        this.notify();
      },
      () => {
        // An outdated failure is dropped as well, or it would put an error over the chart of a
        // newer request.
        if (this.closed || g !== this.chartGeneration) return;
        this.chartError = logText(
          'آماده‌سازی نمودار ناموفق بود.',
          'The chart could not be prepared.',
          'تعذّر تجهيز المخطط.',
        );
        this.isChartLoading = false;
        this.notify();
      },
    );
  }

  /**
   * Built anew at each read, because chartData is replaced as a whole and a kept object would go
   * on pointing at the old points.
   */
  private get axisSource(): LogAxisSource {
    return { labels: this.labels, item: this.selectedChartItem, points: this.chartData.points };
  }

  chartEnumValuesFor(structure: LogStructure): number[] {
    return chartEnumValues(this.axisSource, structure);
  }

  chartServerBoundsFor(structure: LogStructure): [number, number] {
    return chartServerBounds(this.axisSource, structure);
  }

  chartAxisSettingsFor(structure: LogStructure): LogChartAxisSettings {
    return chartAxisSettings(this.axisSource, structure, this.chartAxisSettings.get(structure.id));
  }

  chartAxisLabel(structure: LogStructure, value: number): string {
    return chartAxisLabel(this.axisSource, structure, value);
  }

  // ---------- labels ----------

  itemNameFor(itemId: number | null): string {
    return this.labels.itemNameFor(itemId);
  }

  operatorLabelFor(record: Pick<LogRecord, 'operatorType' | 'operatorId'>): string {
    return this.labels.operatorLabelFor(record);
  }

  referenceLabel(type: LogStructure['type'], value: unknown): string {
    return this.labels.referenceLabel(type, value);
  }

  valueFor(record: LogRecord, structure: LogStructure): unknown {
    return this.labels.valueFor(record, structure);
  }

  valueLabelFor(record: LogRecord, structure: LogStructure): string {
    return this.labels.valueLabelFor(record, structure);
  }

  fieldsForRecord(record: LogRecord): LogStructure[] {
    return this.labels.fieldsForRecord(record);
  }

  valueChoicesFor(structure: LogStructure): LogValueChoice[] {
    return this.labels.valueChoicesFor(structure);
  }

  valueFilterLabel(filter: LogValueFilter): string {
    return this.labels.valueFilterLabel(filter, this.filterFields);
  }

  // ---------- export ----------

  /** Writes the range's records (every item) to a workbook; null when handed to the user, else a message. */
  async exportSelectedRangeToExcel(): Promise<string | null> {
    // A call made while an export is running starts nothing and returns null, the value that
    // carries no message.
    if (this.isExporting) return null;
    this.isExporting = true;
    this.notify();
    try {
      // Called without options, so it covers every item and all held months, whereas the records
      // on screen are narrowed by item, operator and value filters. The screen's own records are
      // left untouched.
      const result = await this.decodeRawSections();
      const from = this.startDate.getTime();
      const to = this.endDate.getTime();
      const kept = result.records.filter((r) => r.time >= from && r.time <= to);
      if (kept.length === 0)
        return logText(
          'برای این بازه رکوردی جهت خروجی وجود ندارد.',
          'There are no records to export in this range.',
          'لا توجد سجلات للتصدير في هذه الفترة.',
        );
      // Labels are put in here, where the building's names are at hand; the job then needs nothing
      // but this input to make the bytes.
      const input = logWorkbookInput(kept, this.labels);
      const bytes = await this.runJob<WorkbookInput, Uint8Array>('log xlsx', input);
      // Awaited inside the try, so that a failed save becomes the returned message too.
      await this.save(xlsxFileName(this.startDate, this.endDate), bytes);
      return null;
    } catch (error) {
      return `${logText('ساخت فایل اکسل ناموفق بود', 'Making the Excel file failed', 'فشل إنشاء ملف Excel')}: ${failureText(error)}`;
    } finally {
      // Runs after the early return for an empty range as well. If the flag stayed true, the guard
      // at the top would turn away each later export.
      this.isExporting = false;
      this.notify();
    }
  }
}
