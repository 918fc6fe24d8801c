// Decoding the fetched log data in jobs: a packet index built once per state of the data, the item's
// range decoded from it, and the last decode reused while item, range and data stay the same.
import { currentUser } from '../model/account-session';
import { port } from '../platform/platform';
import { EMPTY_CHART, recordValue } from './log-chart-data';
import { decodeLogRequest } from './log-decoder';
import { failureText } from './log-failures';
import { LogFetching } from './log-fetch';
import { decodeOutputRecords, sameLogSections } from './log-pack';
import { monthIndex } from './log-range';
import type { LogControllerDeps } from './log-selection';
import { activeLanguage, logText } from './log-text';
import {
  catalogData,
  type LogBinarySection,
  type LogDecodeRequest,
  type LogDecodeResult,
  type LogPacketIndex,
  type LogRecord,
} from './log-types';
import { logFilterMatches } from './log-value-filter';

export const defaultRunJob = <I, O>(job: string, input: I, onProgress?: (f: number) => void) =>
  port('jobs').run<I, O>(job, input, { onProgress });

/** Runs a decode in the "log decode" job, relaying its progress; a job without a result fails. */
export async function decodeLogRequestWithProgress(
  request: LogDecodeRequest,
  onProgress: (f: number) => void,
  runJob: LogControllerDeps['runJob'] = defaultRunJob,
): Promise<LogDecodeResult> {
  // Values are held between 0 and 1 before they are passed on, so a report of 1.2 reaches the
  // listener as 1.
  const output = await runJob!<LogDecodeRequest, unknown>('log decode', request, (p) => {
    try {
      onProgress(Math.min(1, Math.max(0, p)));
    } catch {
      // A failing listener does not stop the decode.
    }
  });
  // The output holds rows that point into the section bytes, and those stay on the page, so the
  // request is needed to read them. An output of another form gives undefined.
  const result = await decodeOutputRecords(output, request);
  if (!result) throw new Error('Log decoder isolate exited early.');
  return result;
}

/**
 * Keeps two results for reuse: the packet index, valid for one data version and list of sections,
 * and the last decoded records, valid for one data version, item and range. Changing the operator
 * or a value filter thus needs no new decode, just applyCurrentSelection.
 */
export abstract class LogDecoding extends LogFetching {
  /**
   * Counted up by each rebuild; a run that finds a higher number after its await has been replaced
   * and leaves the state alone.
   */
  private rebuildGeneration = 0;
  private decodedDataVersion = -1;
  private decodedItemId: number | null = null;
  private decodedStart = 0;
  private decodedEnd = 0;
  private indexDataVersion = -1;
  /**
   * Holds the promise and not the finished index, so two decodes started close together wait for
   * one build.
   */
  private packetIndexJob: Promise<LogPacketIndex> | null = null;
  private indexedSections: LogBinarySection[] | null = null;

  /**
   * Device sections are included whatever the range is. Downloaded months are taken whole when
   * they touch the range; the decode itself cuts to the exact instants.
   */
  private rawSections(rangeStart?: Date, rangeEnd?: Date): LogBinarySection[] {
    const out: LogBinarySection[] = [...(this.deviceLogs?.sections ?? [])];
    for (const d of this.downloads.values()) {
      if (rangeStart && rangeEnd) {
        const m = monthIndex(d.month);
        if (m < monthIndex(rangeStart) || m > monthIndex(rangeEnd)) continue;
      }
      out.push(...d.sections);
    }
    return out;
  }

  /**
   * Collects all that a decode needs into one plain request, including names and language, because
   * the issue texts are written during the decode. Empty slots in the item list are left out of
   * both maps.
   */
  private decodeRequest(
    sections: LogBinarySection[],
    itemIdFilter?: number,
    rangeStart?: Date,
    rangeEnd?: Date,
  ): LogDecodeRequest {
    const user = currentUser();
    return {
      sections,
      catalog: catalogData(
        this.labels.structures,
        user?.dynamicEnumLogStructures ?? [],
        (user?.dynamicEnums ?? []).map((e) => ({ id: e.id, name: e.name, value: e.value })),
      ),
      itemTypes: new Map(this.building.items.filter(Boolean).map((i) => [i.id, i.itemTypeId])),
      itemNames: new Map(this.building.items.filter(Boolean).map((i) => [i.id, i.name])),
      itemIdFilter,
      rangeStart: rangeStart?.getTime(),
      rangeEnd: rangeEnd?.getTime(),
      language: activeLanguage(),
    };
  }

  /** Decodes the held sections, from the packet index when the data have not changed since it was built. */
  async decodeRawSections(
    options: { itemIdFilter?: number; rangeStart?: Date; rangeEnd?: Date; onProgress?: (f: number) => void } = {},
  ): Promise<LogDecodeResult> {
    const sections = this.rawSections(options.rangeStart, options.rangeEnd);
    const request = this.decodeRequest(sections, options.itemIdFilter, options.rangeStart, options.rangeEnd);
    // With nothing to decode, the answer is made directly on the page without starting a job.
    if (sections.length === 0) return decodeLogRequest(request);
    // The version alone is not enough: another range can pick other months from the same data, and
    // the index covers just the sections it was built from.
    if (
      !this.packetIndexJob ||
      this.indexDataVersion !== this.dataVersion ||
      !sameLogSections(this.indexedSections ?? undefined, sections)
    ) {
      // The keys and the promise are set before the await, so a second call that arrives during
      // the build finds them and shares it.
      this.indexDataVersion = this.dataVersion;
      this.indexedSections = [...sections];
      this.packetIndexJob = this.runJob<LogDecodeRequest, LogPacketIndex>('log packet index', request);
    }
    const index = await this.packetIndexJob;
    // The index already brings its sections, so the list is emptied instead of sending them twice.
    const indexed: LogDecodeRequest = { ...request, sections: [], packetIndex: index };
    if (!options.onProgress) {
      const output = await this.runJob<LogDecodeRequest, unknown>('log decode', indexed);
      const result = await decodeOutputRecords(output, indexed);
      if (!result) throw new Error('Log decoder isolate exited early.');
      return result;
    }
    return decodeLogRequestWithProgress(indexed, options.onProgress, this.runJob);
  }

  /**
   * Compares times in milliseconds, since two Date objects for the same instant are not equal
   * under ===.
   */
  private matchesDecoded(itemId: number | null, version: number, start: number, end: number): boolean {
    return (
      this.decodedDataVersion === version &&
      this.decodedItemId === itemId &&
      this.decodedStart === start &&
      this.decodedEnd === end
    );
  }

  /**
   * Brings the shown records in line with the current item, range and data, by reuse or by a new
   * decode. Calls may overlap; the latest one decides the state.
   */
  async rebuildAndUpdate(): Promise<void> {
    if (this.closed) return;
    const itemId = this.selectedItem?.id ?? null;
    const version = this.dataVersion;
    const start = this.startDate.getTime();
    const end = this.endDate.getTime();
    const g = ++this.rebuildGeneration;
    // Outdates a chart job still running. Its handlers will then return early without touching
    // isChartLoading, so the flag is cleared here.
    this.chartGeneration++;
    this.isChartLoading = false;
    // Cleared before the reuse path, because refreshChartData does nothing while it is true and a
    // replaced run will not clear it.
    this.isDecoding = false;
    if (this.matchesDecoded(itemId, version, start, end)) {
      this.applyCurrentSelection();
      this.notify();
      return;
    }
    this.isDecoding = true;
    this.decodeProgress = 0;
    this.progress = this.isDownloading ? 0.8 : 0;
    this.notify();
    let failed = false;
    try {
      const result = await this.decodeRawSections({
        itemIdFilter: itemId ?? undefined,
        rangeStart: this.startDate,
        rangeEnd: this.endDate,
        onProgress: (p) => {
          if (this.closed || g !== this.rebuildGeneration) return;
          this.decodeProgress = Math.min(1, Math.max(0, p));
          // During a download the decode fills the last fifth of the bar: at 0.5 it shows 0.8 +
          // 0.2 · 0.5 = 0.9. The maximum keeps the bar from moving back.
          this.progress = this.isDownloading
            ? Math.max(this.progress, 0.8 + 0.2 * this.decodeProgress)
            : this.decodeProgress;
          this.throttledNotify(this.decodeProgress >= 0.99);
        },
      });
      if (this.closed || g !== this.rebuildGeneration) return;
      // Item, range or data may have changed during the await without another rebuild. Such a
      // result is not stored, and the check at the end starts a new run.
      if (
        this.dataVersion === version &&
        (this.selectedItem?.id ?? null) === itemId &&
        this.startDate.getTime() === start &&
        this.endDate.getTime() === end
      ) {
        this.decodedRecords = result.records;
        this.rejectedRecords = result.rejectedRecords;
        this.decodeIssues = result.issues;
        this.decodedDataVersion = version;
        this.decodedItemId = itemId;
        this.decodedStart = start;
        this.decodedEnd = end;
        // isDecoding is still true here, so this fills the records but asks for no chart points;
        // the refresh below does that.
        this.applyCurrentSelection();
        this.decodeProgress = 1;
        // A decode that ends while a download runs leaves the bar to the download.
        if (!this.isDownloading) this.progress = 1;
      }
    } catch (error) {
      if (this.closed || g !== this.rebuildGeneration) return;
      failed = true;
      this.message = `${logText('پردازش گزارش ناموفق بود', 'Processing the logs failed', 'فشلت معالجة السجلات')}: ${failureText(error)}`;
    }
    // Must come before refreshChartData, which returns at once while a decode is marked as
    // running.
    this.isDecoding = false;
    this.refreshChartData();
    this.notify();
    // Runs again when the stored decode does not fit what is selected now. A failed run is not
    // repeated, since a lasting error would otherwise loop without end.
    const current = this.selectedItem?.id ?? null;
    if (!failed && !this.matchesDecoded(current, this.dataVersion, this.startDate.getTime(), this.endDate.getTime()))
      void this.rebuildAndUpdate();
  }

  /**
   * Both range ends count as inside. A record without an item is not shown, a null operator type
   * lets any operator pass, and an empty filter list passes too.
   */
  private recordIsSelected(r: LogRecord): boolean {
    const from = this.startDate.getTime();
    const to = this.endDate.getTime();
    if (r.time < from || r.time > to) return false;
    if (r.itemId === null || !this.selectedItemIds.has(r.itemId)) return false;
    if (this.selectedOperatorType !== null && r.operatorType !== this.selectedOperatorType) return false;
    return this.valueFiltersList.every((f) =>
      logFilterMatches(f, recordValue(r, { id: f.structureId, fieldName: f.fieldName })),
    );
  }

  protected applyCurrentSelection(): void {
    const out: LogRecord[] = [];
    // Walks backwards because decoded records run from oldest to newest: times 10, 20, 30 are
    // listed as 30, 20, 10.
    for (let i = this.decodedRecords.length - 1; i >= 0; i--) {
      const r = this.decodedRecords[i];
      if (this.recordIsSelected(r)) out.push(r);
    }
    this.records = out;
    if (out.length > 0) this.session.hasLoadedData = true;
    // Emptied first, because refreshChartData may return without doing anything and would leave
    // the points of the earlier selection beside the new records.
    this.chartData = EMPTY_CHART;
    this.refreshChartData();
  }
}
