// The log screens' controller of one building: selection, range, the data fetched for it (server months,
// the main board's current month), decoding in jobs with reuse of earlier work, labels, chart and export.
import { Listenable } from '../core/listenable';
import { logger } from '../core/logger';
import { linkSend } from '../link/services/link-send';
import { connectionModeOf } from '../link/supervision';
import { currentUser } from '../model/account-session';
import type { Building } from '../model/building';
import type { LogStructure } from '../model/catalogues-log';
import { LogStructureCatalog } from '../model/catalogues-log';
import type { Item } from '../model/item';
import type { KnxDevice } from '../model/knx-device';
import type { Region } from '../model/region';
import { port } from '../platform/platform';
import type { Command } from '../protocol/command';
import { COMM_BR_GET_SCENE, COMM_BR_GET_SMART_SCENE } from '../protocol/commands/bridge/bridge-commands';
import { ConnectionMode } from '../protocol/connection-mode';
import {
  chartField,
  EMPTY_CHART,
  type LogChartAxisSettings,
  type LogChartData,
  type LogChartRequest,
  recordValue,
} from './log-chart-data';
import { formatLogDateTime as formatLogDateTimeOf } from './log-date-format';
import { decodeLogRequest, decodeOutputRecords, sameLogSections } from './log-decoder';
import { failureText } from './log-failures';
import {
  logEnumLabel,
  logParameterEnumValues,
  logParameterLabel,
  logParameterValueLabel,
  normalizedLogFieldName,
} from './log-labels';
import { type LogDeviceLogsResult, type LogDownloadResult, type LogMonth, LogService } from './log-service';
import {
  catalogData,
  type LogBinarySection,
  type LogDecodeIssue,
  type LogDecodeRequest,
  type LogDecodeResult,
  type LogOperatorType,
  type LogPacketIndex,
  type LogRecord,
  type LogRejectedRecord,
  type LogViewMode,
} from './log-types';
import { type LogValueChoice, type LogValueFilter, logFilterMatches } from './log-value-filter';
import { type WorkbookInput, xlsxFileName } from './log-xlsx-input';

const log = logger('LogController');

export interface LogSessionState {
  months: LogMonth[];
  downloads: Map<string, LogDownloadResult>;
  deviceLogs: LogDeviceLogsResult | null;
  deviceLogsLoaded: boolean;
  hasLoadedData: boolean;
  selectedItemId: number | null;
  regionId: number | null;
  operatorType: LogOperatorType | null;
  startDate: Date | null;
  endDate: Date | null;
  chartMode: boolean;
  chartFieldId: number | null;
  valueFilters: LogValueFilter[];
  chartAxisSettings: Map<number, LogChartAxisSettings>;
}

const sessions = new Map<number, LogSessionState>();

export const LogSessionStore = {
  /** The building's state for the run, made on first request. */
  forBuilding(buildingId: number): LogSessionState {
    let s = sessions.get(buildingId);
    if (!s) {
      s = {
        months: [],
        downloads: new Map(),
        deviceLogs: null,
        deviceLogsLoaded: false,
        hasLoadedData: false,
        selectedItemId: null,
        regionId: null,
        operatorType: null,
        startDate: null,
        endDate: null,
        chartMode: false,
        chartFieldId: null,
        valueFilters: [],
        chartAxisSettings: new Map(),
      };
      sessions.set(buildingId, s);
    }
    return s;
  },
  /** Forgets every state (tests). */
  clear(): void {
    sessions.clear();
  },
};

/** Local midnight of a date. */
const dayStart = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());
const dayEnd = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate(), 23, 59, 59);
const monthIndex = (d: Date | LogMonth) =>
  d instanceof Date ? d.getFullYear() * 12 + d.getMonth() : d.year * 12 + d.month - 1;

/** The last end a range from `start` may have: one calendar month on, less a second, but not after today. */
export function maximumLogEnd(start: Date, now: Date): Date {
  const end = new Date(
    start.getFullYear(),
    start.getMonth() + 1,
    start.getDate(),
    start.getHours(),
    start.getMinutes(),
    start.getSeconds() - 1,
  );
  const today = dayEnd(now);
  return today < end ? today : end;
}

/** The default range: local midnight seven days ago to today 23:59:59. */
export function defaultLogRange(now: Date): [Date, Date] {
  return [dayStart(new Date(now.getTime() - 604_800_000)), dayEnd(now)];
}

export function correctLogRange(start: Date, end: Date, now: Date): [Date, Date] {
  let e = end < start ? start : end;
  const max = maximumLogEnd(start, now);
  if (e > max) e = max;
  return [start, e];
}

export interface LogControllerDeps {
  service?: LogService;
  now?: () => Date;
  /** Runs a job (the platform's jobs port by default). */
  runJob?: <I, O>(job: string, input: I, onProgress?: (f: number) => void) => Promise<O>;
  /** Sends to a board (the link by default). */
  send?: (command: Command, board: KnxDevice) => void;
  /** Hands the workbook to the user (the files port by default). */
  save?: (name: string, bytes: Uint8Array) => Promise<unknown>;
}

const defaultRunJob = <I, O>(job: string, input: I, onProgress?: (f: number) => void) =>
  port('jobs').run<I, O>(job, input, { onProgress });

/** Runs a decode in the "log decode" job, relaying its progress; a job without a result fails. */
export async function decodeLogRequestWithProgress(
  request: LogDecodeRequest,
  onProgress: (f: number) => void,
  runJob: LogControllerDeps['runJob'] = defaultRunJob,
): Promise<LogDecodeResult> {
  const output = await runJob!<LogDecodeRequest, unknown>('log decode', request, (p) => {
    try {
      onProgress(Math.min(1, Math.max(0, p)));
    } catch {
      // A failing listener does not stop the decode.
    }
  });
  const result = await decodeOutputRecords(output, request);
  if (!result) throw new Error('Log decoder isolate exited early.');
  return result;
}

export class LogController extends Listenable {
  records: LogRecord[] = [];
  chartData: LogChartData = EMPTY_CHART;
  isChartLoading = false;
  chartError: string | null = null;
  selectedRegion: Region | null = null;
  selectedOperatorType: LogOperatorType | null = null;
  selectedChartItemId: number | null = null;
  selectedField: LogStructure | null = null;
  startDate!: Date;
  endDate!: Date;
  mode: LogViewMode = 'list';
  isLoadingMonths = false;
  isDownloading = false;
  isDecoding = false;
  isExporting = false;
  progress = 0;
  monthsProgress = 0;
  decodeProgress = 0;
  message: string | null = null;

  readonly service: LogService;
  private readonly session: LogSessionState;
  private readonly now: () => Date;
  private readonly runJob: NonNullable<LogControllerDeps['runJob']>;
  private readonly save: NonNullable<LogControllerDeps['save']>;
  private readonly send: NonNullable<LogControllerDeps['send']>;
  private months: LogMonth[] = [];
  private downloads = new Map<string, LogDownloadResult>();
  private decodedRecords: LogRecord[] = [];
  private rejectedRecords: LogRejectedRecord[] = [];
  private decodeIssues: LogDecodeIssue[] = [];
  private deviceLogs: LogDeviceLogsResult | null = null;
  private deviceError: string | null = null;
  /** The board source was tried (exposed for tests and the results' note). */
  deviceLogsLoaded = false;
  private rangeDownloadQueued = false;
  private queuedForceRefresh = false;
  private rebuildGeneration = 0;
  private dataVersion = 0;
  private decodedDataVersion = -1;
  private decodedItemId: number | null = null;
  private decodedStart = 0;
  private decodedEnd = 0;
  private indexDataVersion = -1;
  private packetIndexJob: Promise<LogPacketIndex> | null = null;
  private indexedSections: LogBinarySection[] | null = null;
  private chartGeneration = 0;
  private selectedItemIds = new Set<number>();
  private valueFiltersList: LogValueFilter[] = [];
  private deviceProgress = 1;
  private serverProgress = 1;
  private deviceSourceActive = false;
  private serverSourceActive = false;
  private lastNotify = 0;
  private chartAxisSettings = new Map<number, LogChartAxisSettings>();
  private closed = false;
  private structuresCache: LogStructure[] | undefined;
  private byItemType: Map<number, LogStructure[]> | undefined;

  constructor(
    readonly building: Building,
    deps: LogControllerDeps = {},
  ) {
    super();
    this.service = deps.service ?? new LogService();
    this.now = deps.now ?? (() => new Date());
    this.runJob = deps.runJob ?? defaultRunJob;
    this.save = deps.save ?? ((name, bytes) => port('files').saveForUser(name, bytes, XLSX_MIME));
    this.send = deps.send ?? ((command, board) => linkSend(command, board));
    this.session = LogSessionStore.forBuilding(building.id);
  }

  // ---------- derived ----------

  private get structures(): LogStructure[] {
    this.structuresCache ??= [...(currentUser()?.logStructures ?? [])];
    return this.structuresCache;
  }

  private get structuresByItemType(): Map<number, LogStructure[]> {
    if (!this.byItemType) {
      const map = new Map<number, LogStructure[]>();
      for (const s of this.structures) {
        const list = map.get(s.itemTypeId);
        if (list) list.push(s);
        else map.set(s.itemTypeId, [s]);
      }
      for (const list of map.values()) list.sort((a, b) => a.id - b.id);
      this.byItemType = map;
    }
    return this.byItemType;
  }

  fieldsFor(item: Item): LogStructure[] {
    return this.structuresByItemType.get(item.itemTypeId) ?? [];
  }

  get items(): Item[] {
    return this.building.items.filter((i) => i && this.fieldsFor(i).length > 0);
  }

  get selectedItems(): Item[] {
    return this.items.filter((i) => this.selectedItemIds.has(i.id));
  }

  get selectedItem(): Item | null {
    return this.selectedItems[0] ?? null;
  }

  get visibleItems(): Item[] {
    const region = this.selectedRegion;
    return region ? this.items.filter((i) => i.regionId === region.id) : this.items;
  }

  get regions(): Region[] {
    const ids = new Set(this.items.map((i) => i.regionId));
    return this.building.regions.filter((r) => r && ids.has(r.id));
  }

  get chartItems(): Item[] {
    const item = this.selectedItem;
    return item && this.fieldsFor(item).some((s) => s.isChartable) ? [item] : [];
  }

  get selectedChartItem(): Item | null {
    return this.chartItems.find((i) => i.id === this.selectedChartItemId) ?? null;
  }

  get chartFields(): LogStructure[] {
    const item = this.selectedChartItem;
    return item ? this.fieldsFor(item).filter((s) => s.isChartable) : [];
  }

  get filterFields(): LogStructure[] {
    const byId = new Map<number, LogStructure>();
    for (const item of this.selectedItems) for (const s of this.fieldsFor(item)) byId.set(s.id, s);
    return [...byId.values()].sort((a, b) => a.id - b.id);
  }

  get valueFilters(): readonly LogValueFilter[] {
    return [...this.valueFiltersList];
  }

  get itemFilterLabel(): string {
    return this.selectedItem?.name ?? 'آیتمی انتخاب نشده است';
  }

  get hasLoadedData(): boolean {
    return this.session.hasLoadedData || this.records.length > 0;
  }

  get invalidRecords(): LogRejectedRecord[] {
    const from = this.startDate.getTime();
    const to = this.endDate.getTime();
    return this.rejectedRecords.filter(
      (r) =>
        r.time >= from &&
        r.time <= to &&
        r.itemId !== null &&
        this.selectedItemIds.has(r.itemId) &&
        (this.selectedOperatorType === null || r.operatorType === this.selectedOperatorType),
    );
  }

  get invalidRecordCount(): number {
    return this.invalidRecords.length;
  }

  get structureCatalog(): LogStructureCatalog {
    const user = currentUser();
    return new LogStructureCatalog(
      this.structures,
      user?.dynamicEnumLogStructures ?? [],
      (user?.dynamicEnums ?? []).map((e) => ({ id: e.id, name: e.name, value: e.value })),
      logEnumLabel,
    );
  }

  /** The signed-in user may see rejected packets. */
  get showsRejected(): boolean {
    return currentUser()?.isAdminRole ?? false;
  }

  // ---------- lifecycle ----------

  onInit(): void {
    this.restoreSession();
    this.requestSceneNames();
    const now = this.now();
    const [s, e] =
      this.session.startDate && this.session.endDate
        ? [this.session.startDate, this.session.endDate]
        : defaultLogRange(now);
    [this.startDate, this.endDate] = correctLogRange(s, e, now);
    this.initialSelection();
    void this.rebuildAndUpdate();
    void this.loadMonths();
  }

  /** Operator labels name scenes and programs: the main board is asked for both lists (each on its own). */
  private requestSceneNames(): void {
    const main = this.building.getDevice();
    if (!main) return;
    for (const command of [new COMM_BR_GET_SCENE(), new COMM_BR_GET_SMART_SCENE()]) {
      try {
        this.send(command, main);
      } catch (error) {
        log.debug(`scene list not asked: ${failureText(error)}`);
      }
    }
  }

  onClose(): void {
    this.chartGeneration++;
    this.persistSession();
    this.closed = true;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  private restoreSession(): void {
    const s = this.session;
    this.months = [...s.months];
    this.downloads = new Map(s.downloads);
    this.deviceLogs = s.deviceLogs;
    this.deviceLogsLoaded = s.deviceLogsLoaded;
    this.selectedRegion = this.building.regions.find((r) => r?.id === s.regionId) ?? null;
    this.selectedOperatorType = s.operatorType;
    this.valueFiltersList = [...s.valueFilters];
    this.chartAxisSettings = new Map(s.chartAxisSettings);
    this.mode = s.chartMode ? 'chart' : 'list';
  }

  private persistSession(): void {
    const s = this.session;
    s.months = [...this.months];
    s.downloads = new Map(this.downloads);
    s.deviceLogs = this.deviceLogs;
    s.deviceLogsLoaded = this.deviceLogsLoaded;
    s.selectedItemId = this.selectedItem?.id ?? null;
    s.regionId = this.selectedRegion?.id ?? null;
    s.operatorType = this.selectedOperatorType;
    s.startDate = this.startDate;
    s.endDate = this.endDate;
    s.chartMode = this.mode === 'chart';
    s.chartFieldId = this.selectedField?.id ?? null;
    s.valueFilters = [...this.valueFiltersList];
    s.chartAxisSettings = new Map(this.chartAxisSettings);
    if (this.records.length > 0) s.hasLoadedData = true;
  }

  private initialSelection(): void {
    const items = this.items;
    let item = items.find((i) => i.id === this.session.selectedItemId) ?? items[0];
    if (this.selectedRegion && item && !this.visibleItems.includes(item)) item = this.visibleItems[0];
    this.selectedItemIds = new Set(item ? [item.id] : []);
    this.selectedChartItemId = this.selectedItems[0]?.id ?? this.chartItems[0]?.id ?? null;
    const fields = this.chartFields;
    this.selectedField = fields.find((f) => f.id === this.session.chartFieldId) ?? fields[0] ?? null;
  }

  override notify(): void {
    if (!this.closed) super.notify();
  }

  // ---------- setters ----------

  setDates(start: Date, end: Date): boolean {
    [this.startDate, this.endDate] = correctLogRange(start, end, this.now());
    this.persistSession();
    this.refreshSelection();
    this.queueRangeDownload();
    return true;
  }

  setItems(items: readonly Item[]): void {
    this.message = null;
    const visible = this.visibleItems;
    const item = items.find((i) => visible.some((v) => v.id === i.id)) ?? visible[0];
    this.selectedItemIds = new Set(item ? [item.id] : []);
    this.keepChartSelectionValid();
    this.persistSession();
    void this.rebuildAndUpdate();
  }

  setItem(item: Item | null): void {
    if (item) this.setItems([item]);
  }

  setRegion(region: Region | null): void {
    this.selectedRegion = region;
    const visible = this.visibleItems;
    for (const id of [...this.selectedItemIds]) if (!visible.some((v) => v.id === id)) this.selectedItemIds.delete(id);
    if (this.selectedItemIds.size === 0 && visible.length > 0) this.selectedItemIds.add(visible[0].id);
    this.keepChartSelectionValid();
    this.persistSession();
    this.refreshSelection();
  }

  setOperatorType(type: LogOperatorType | null): void {
    this.selectedOperatorType = type;
    this.persistSession();
    this.refreshSelection();
  }

  setField(structure: LogStructure | null): void {
    this.selectedField = structure;
    this.persistSession();
    this.refreshSelection();
  }

  setMode(mode: LogViewMode): void {
    this.mode = mode;
    this.persistSession();
    this.refreshChartData();
    this.notify();
  }

  addValueFilter(filter: LogValueFilter): void {
    this.valueFiltersList.push(filter);
    this.persistSession();
    this.refreshSelection();
  }

  removeValueFilter(filter: LogValueFilter): void {
    const at = this.valueFiltersList.indexOf(filter);
    if (at >= 0) this.valueFiltersList.splice(at, 1);
    this.persistSession();
    this.refreshSelection();
  }

  setChartAxisSettings(id: number, settings: LogChartAxisSettings): void {
    this.chartAxisSettings.set(id, settings);
    this.persistSession();
    this.notify();
  }

  private refreshSelection(): void {
    this.message = null;
    void this.rebuildAndUpdate();
  }

  private keepChartSelectionValid(): void {
    const items = this.chartItems;
    if (items.length === 0) {
      this.selectedChartItemId = null;
      this.selectedField = null;
      return;
    }
    if (!items.some((i) => i.id === this.selectedChartItemId)) this.selectedChartItemId = items[0].id;
    const fields = this.chartFields;
    if (fields.length === 0) this.selectedField = null;
    else if (!this.selectedField || !fields.some((f) => f.id === this.selectedField!.id))
      this.selectedField = fields[0];
  }

  // ---------- months and downloads ----------

  private intersects(month: LogMonth): boolean {
    const m = monthIndex(month);
    return m >= monthIndex(this.startDate) && m <= monthIndex(this.endDate);
  }

  private get includesCurrentMonth(): boolean {
    const m = monthIndex(this.now());
    return m >= monthIndex(this.startDate) && m <= monthIndex(this.endDate);
  }

  private needsFetching(month: LogMonth): boolean {
    const held = this.downloads.get(month.key);
    return !held || (month.fileName !== undefined && !month.isZipFile) || !held.isArchive;
  }

  async loadMonths(): Promise<void> {
    if (this.months.length > 0) {
      this.isLoadingMonths = false;
      this.notify();
      this.startQueuedRangeDownload();
      return;
    }
    this.isLoadingMonths = true;
    this.monthsProgress = 0;
    this.message = null;
    this.notify();
    try {
      const months = await this.service.getAvailableMonths(this.building.id);
      if (this.closed) return;
      this.months = months;
      this.persistSession();
      this.monthsProgress = 1;
      this.isLoadingMonths = false;
      this.notify();
      this.startQueuedRangeDownload();
    } catch (error) {
      if (this.closed) return;
      this.isLoadingMonths = false;
      this.rangeDownloadQueued = false;
      this.message = failureText(error);
      this.notify();
    }
  }

  private queueRangeDownload(): void {
    if (this.isLoadingMonths || this.isDownloading) {
      this.rangeDownloadQueued = true;
      return;
    }
    const board = this.includesCurrentMonth && !this.deviceLogsLoaded;
    if (board || this.months.some((m) => this.intersects(m) && this.needsFetching(m)))
      void this.downloadSelectedRange(false);
  }

  private startQueuedRangeDownload(): void {
    if (this.closed || this.isLoadingMonths || this.isDownloading || !this.rangeDownloadQueued) return;
    this.rangeDownloadQueued = false;
    const force = this.queuedForceRefresh;
    this.queuedForceRefresh = false;
    void this.downloadSelectedRange(force);
  }

  /** Fetches what the range needs (a forced run refetches and uncaches) and decodes. */
  async downloadSelectedRange(forceRefresh = false): Promise<void> {
    if (this.isLoadingMonths || this.isDownloading) {
      this.rangeDownloadQueued = true;
      this.queuedForceRefresh ||= forceRefresh;
      return;
    }
    if (!this.selectedItem) {
      this.message = 'ابتدا یک آیتم انتخاب کنید.';
      this.notify();
      return;
    }
    this.isDownloading = true;
    this.progress = 0;
    this.message = null;
    this.deviceError = null;
    this.notify();
    try {
      if (forceRefresh) {
        // A forced run also asks the server for its month list again: a month added since shows now.
        try {
          this.months = await this.service.getAvailableMonths(this.building.id);
        } catch (error) {
          log.debug(`month list not refreshed: ${failureText(error)}`);
        }
        if (this.closed) return;
      }
      const inRange = this.months.filter((m) => this.intersects(m));
      if (forceRefresh) {
        for (const m of inRange) {
          this.downloads.delete(m.key);
          await this.service.cache.remove(this.building.id, m).catch(() => undefined);
        }
        if (this.includesCurrentMonth) {
          this.deviceLogs = null;
          this.deviceLogsLoaded = false;
          this.deviceError = null;
        }
        this.dataVersion++;
      }
      const fetch = inRange.filter((m) => this.needsFetching(m));
      this.deviceSourceActive = this.includesCurrentMonth && !this.deviceLogsLoaded;
      this.serverSourceActive = fetch.length > 0;
      this.deviceProgress = this.deviceSourceActive ? 0 : 1;
      this.serverProgress = fetch.length === 0 ? 1 : 0;
      this.updateDownloadProgress();
      const errors: string[] = [];
      await Promise.all([
        this.deviceSourceActive ? this.runBoardSource(errors) : undefined,
        this.serverSourceActive ? this.runServerSource(fetch, errors) : undefined,
      ]);
      if (this.closed) return;
      await this.rebuildAndUpdate();
      if (this.closed) return;
      this.progress = 1;
      if (this.records.length === 0) {
        const boardSections = this.deviceLogs?.sections.length ?? 0;
        if (errors.length > 0) this.message = errors[0];
        else if (inRange.length === 0 && boardSections === 0)
          this.message = 'برای این بازه ماه قابل‌دانلودی در دسترس نیست.';
        else if (this.decodeIssues.length > 0 && this.invalidRecordCount === 0)
          this.message = this.decodeIssues[0].message;
      }
      this.session.hasLoadedData = true;
      this.persistSession();
      this.notify();
    } catch (error) {
      if (!this.closed) this.message = failureText(error);
    } finally {
      if (!this.closed) {
        this.deviceSourceActive = false;
        this.serverSourceActive = false;
        this.isDownloading = false;
        this.notify();
        this.startQueuedRangeDownload();
      }
    }
  }

  private async runBoardSource(errors: string[]): Promise<void> {
    if (this.deviceLogsLoaded) return;
    const board = this.building.getDevice();
    const mode = board ? connectionModeOf(board) : ConnectionMode.NotConnected;
    if (board && (mode === ConnectionMode.Local || mode === ConnectionMode.Internet)) {
      this.deviceLogsLoaded = true;
      try {
        const result = await this.service.requestDeviceLogs(board, (p) => {
          if (this.closed) return;
          this.deviceProgress = Math.min(1, Math.max(0, p));
          this.updateDownloadProgress();
        });
        if (this.closed) return;
        this.deviceLogs = result;
        this.dataVersion++;
        this.deviceError = result.errors.length > 0 ? result.errors.join('\n') : null;
      } catch (error) {
        this.deviceError = failureText(error);
        this.deviceLogsLoaded = false;
      }
    } else {
      // Unreachable: the current month is missing, and the next download tries the board again.
      this.deviceLogsLoaded = false;
      this.deviceError = 'دستگاه اصلی در دسترس نیست؛ لاگ ماه جاری دریافت نشد.';
    }
    if (this.deviceError) errors.push(this.deviceError);
    this.deviceProgress = 1;
    this.updateDownloadProgress();
  }

  private async runServerSource(months: LogMonth[], errors: string[]): Promise<void> {
    const n = months.length;
    for (let i = 0; i < n; i++) {
      const month = months[i];
      try {
        let result: LogDownloadResult | undefined;
        let fromCache = false;
        if (month.fileName === undefined || month.isZipFile) {
          result = await this.service.cache
            .read(this.building.id, month, (p) => this.setServerProgress((i + 0.2 * Math.min(1, Math.max(0, p))) / n))
            .catch(() => undefined);
          fromCache = result !== undefined;
        }
        result ??= await this.service.downloadMonth(this.building.id, month, (p) =>
          this.setServerProgress((i + 0.2 + 0.8 * Math.min(1, Math.max(0, p))) / n),
        );
        if (this.closed) return;
        this.downloads.set(month.key, result);
        this.dataVersion++;
        if (result.issues?.length) errors.push(...result.issues);
        if (!result.isArchive) await this.service.cache.remove(this.building.id, month).catch(() => undefined);
        else if (!fromCache) await this.service.cache.write(this.building.id, result).catch(() => undefined);
        this.persistSession();
      } catch (error) {
        errors.push(failureText(error));
      }
      this.setServerProgress((i + 1) / n);
    }
  }

  private setServerProgress(p: number): void {
    if (this.closed) return;
    this.serverProgress = p;
    this.updateDownloadProgress();
  }

  private updateDownloadProgress(): void {
    const w = (this.deviceSourceActive ? 0.35 : 0) + (this.serverSourceActive ? 0.65 : 0);
    const combined =
      w === 0
        ? 1
        : ((this.deviceSourceActive ? 0.35 * this.deviceProgress : 0) +
            (this.serverSourceActive ? 0.65 * this.serverProgress : 0)) /
          w;
    this.progress = 0.8 * combined;
    this.throttledNotify(false);
  }

  private throttledNotify(force: boolean): void {
    const now = Date.now();
    if (force || this.progress >= 1 || now - this.lastNotify >= 100) {
      this.lastNotify = now;
      this.notify();
    }
  }

  // ---------- decoding ----------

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
        this.structures,
        user?.dynamicEnumLogStructures ?? [],
        (user?.dynamicEnums ?? []).map((e) => ({ id: e.id, name: e.name, value: e.value })),
      ),
      itemTypes: new Map(this.building.items.filter(Boolean).map((i) => [i.id, i.itemTypeId])),
      itemNames: new Map(this.building.items.filter(Boolean).map((i) => [i.id, i.name])),
      itemIdFilter,
      rangeStart: rangeStart?.getTime(),
      rangeEnd: rangeEnd?.getTime(),
    };
  }

  /** Decodes the held sections, from the packet index when the data have not changed since it was built. */
  async decodeRawSections(
    options: { itemIdFilter?: number; rangeStart?: Date; rangeEnd?: Date; onProgress?: (f: number) => void } = {},
  ): Promise<LogDecodeResult> {
    const sections = this.rawSections(options.rangeStart, options.rangeEnd);
    const request = this.decodeRequest(sections, options.itemIdFilter, options.rangeStart, options.rangeEnd);
    if (sections.length === 0) return decodeLogRequest(request);
    if (
      !this.packetIndexJob ||
      this.indexDataVersion !== this.dataVersion ||
      !sameLogSections(this.indexedSections ?? undefined, sections)
    ) {
      this.indexDataVersion = this.dataVersion;
      this.indexedSections = [...sections];
      this.packetIndexJob = this.runJob<LogDecodeRequest, LogPacketIndex>('log packet index', request);
    }
    const index = await this.packetIndexJob;
    const indexed: LogDecodeRequest = { ...request, sections: [], packetIndex: index };
    if (!options.onProgress) {
      const output = await this.runJob<LogDecodeRequest, unknown>('log decode', indexed);
      const result = await decodeOutputRecords(output, indexed);
      if (!result) throw new Error('Log decoder isolate exited early.');
      return result;
    }
    return decodeLogRequestWithProgress(indexed, options.onProgress, this.runJob);
  }

  private matchesDecoded(itemId: number | null, version: number, start: number, end: number): boolean {
    return (
      this.decodedDataVersion === version &&
      this.decodedItemId === itemId &&
      this.decodedStart === start &&
      this.decodedEnd === end
    );
  }

  /** Decodes (or reuses the last decode) and reapplies the selection. */
  async rebuildAndUpdate(): Promise<void> {
    if (this.closed) return;
    const itemId = this.selectedItem?.id ?? null;
    const version = this.dataVersion;
    const start = this.startDate.getTime();
    const end = this.endDate.getTime();
    const g = ++this.rebuildGeneration;
    this.chartGeneration++;
    this.isChartLoading = false;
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
          this.progress = this.isDownloading
            ? Math.max(this.progress, 0.8 + 0.2 * this.decodeProgress)
            : this.decodeProgress;
          this.throttledNotify(this.decodeProgress >= 0.99);
        },
      });
      if (this.closed || g !== this.rebuildGeneration) return;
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
        this.applyCurrentSelection();
        this.decodeProgress = 1;
        // A decode that ends while a download runs leaves the bar to the download.
        if (!this.isDownloading) this.progress = 1;
      }
    } catch (error) {
      if (this.closed || g !== this.rebuildGeneration) return;
      failed = true;
      this.message = `پردازش گزارش ناموفق بود: ${failureText(error)}`;
    }
    this.isDecoding = false;
    this.refreshChartData();
    this.notify();
    const current = this.selectedItem?.id ?? null;
    if (!failed && !this.matchesDecoded(current, this.dataVersion, this.startDate.getTime(), this.endDate.getTime()))
      void this.rebuildAndUpdate();
  }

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

  private applyCurrentSelection(): void {
    const out: LogRecord[] = [];
    for (let i = this.decodedRecords.length - 1; i >= 0; i--) {
      const r = this.decodedRecords[i];
      if (this.recordIsSelected(r)) out.push(r);
    }
    this.records = out;
    if (out.length > 0) this.session.hasLoadedData = true;
    this.chartData = EMPTY_CHART;
    this.refreshChartData();
  }

  // ---------- chart ----------

  private refreshChartData(): void {
    if (this.closed || this.isDecoding) return;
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
        if (this.closed || g !== this.chartGeneration) return;
        this.chartData = data;
        this.isChartLoading = false;
        this.notify();
      },
      () => {
        if (this.closed || g !== this.chartGeneration) return;
        this.chartError = 'آماده‌سازی نمودار ناموفق بود.';
        this.isChartLoading = false;
        this.notify();
      },
    );
  }

  private logTagFor(structure: LogStructure) {
    const item = this.selectedChartItem;
    if (!item) return undefined;
    try {
      const name = normalizedLogFieldName(structure.fieldName);
      return item.logTags().find((t) => normalizedLogFieldName(t.key) === name);
    } catch {
      return undefined;
    }
  }

  chartEnumValuesFor(structure: LogStructure): number[] {
    const out = new Set<number>();
    for (const v of this.structureCatalog.enumValuesFor(structure)) {
      const n = typeof v.value === 'number' ? v.value : Number(String(v.value ?? 'x'));
      if (Number.isFinite(n)) out.add(n);
    }
    for (const n of logParameterEnumValues(normalizedLogFieldName(structure.fieldName))) out.add(n);
    const tag = this.logTagFor(structure);
    if (tag)
      for (const k of Object.keys(tag.values)) if (Number.isFinite(Number(k)) && k.trim() !== '') out.add(Number(k));
    return [...out].sort((a, b) => a - b);
  }

  chartServerBoundsFor(structure: LogStructure): [number, number] {
    const tag = this.logTagFor(structure);
    const e = this.chartEnumValuesFor(structure);
    let min = structure.minValue ?? (tag ? 0 : e[0]);
    let max = structure.maxValue ?? (tag ? tag.max : e[e.length - 1]);
    const pts = this.chartData.points;
    if ((min === undefined || max === undefined || max <= min) && pts.length > 0) {
      const values = pts.map((p) => p.value);
      min ??= Math.min(...values);
      max ??= Math.max(...values);
    }
    min ??= 0;
    max ??= 100;
    if (min >= max) max = min + 10;
    return [min, max];
  }

  chartAxisSettingsFor(structure: LogStructure): LogChartAxisSettings {
    const stored = this.chartAxisSettings.get(structure.id);
    if (stored) return stored;
    const [min, max] = this.chartServerBoundsFor(structure);
    const fitToData =
      this.chartEnumValuesFor(structure).length === 0 &&
      structure.dataType !== 'digital' &&
      structure.type !== 'boolean' &&
      structure.type !== 'enum';
    return { fitToData, min, max };
  }

  chartAxisLabel(structure: LogStructure, value: number): string {
    const label = this.structureCatalog.enumLabelFor(structure, value);
    if (label !== null) return label;
    const tag = this.logTagFor(structure);
    if (tag) {
      const key = Object.keys(tag.values).find((k) => Number(k) === value);
      if (key !== undefined) return tag.values[key].label;
    }
    return logParameterValueLabel(normalizedLogFieldName(structure.fieldName), value);
  }

  // ---------- labels ----------

  itemNameFor(itemId: number | null): string {
    if (itemId === null) return 'ساختمان';
    return this.building.items.find((i) => i?.id === itemId)?.name ?? `آیتم ${itemId}`;
  }

  private userName(id: number): string | undefined {
    const candidates = [...this.building.users, this.building.user, currentUser()].filter(Boolean);
    for (const u of candidates) {
      const user = u as { id?: number; buildingUserId?: number; name?: string; username?: string };
      if (user.id === id || user.buildingUserId === id) {
        const name = user.name?.trim() || user.username?.trim();
        if (name) return name;
      }
    }
    return undefined;
  }

  private boardNumber(id: number): number {
    const boards = this.building.devices.filter(Boolean);
    const board = boards.find((b) => b.address === id + 4352) ?? boards.find((b) => b.address === id || b.id === id);
    let n = board && board.address >= 1 ? board.address : id;
    if (n > 4352) n -= 4352;
    return n;
  }

  private named(list: readonly unknown[], id: number): string {
    for (const e of list) {
      if (typeof e !== 'object' || e === null) continue;
      const m = e as Record<string, unknown>;
      if (Math.trunc(Number(m.id)) === id && typeof m.name === 'string' && m.name.trim()) return m.name.trim();
    }
    return '';
  }

  operatorLabelFor(record: Pick<LogRecord, 'operatorType' | 'operatorId'>): string {
    const id = record.operatorId;
    switch (record.operatorType) {
      case 'unknown':
        return 'توسط ناشناس';
      case 'user': {
        const employee = this.building.employees().some((e) => (e as { employeeId?: number }).employeeId === id);
        if (employee) return `توسط کارمند ${id}`;
        return `توسط کاربر ${this.userName(id) ?? id}`;
      }
      case 'item': {
        const name = this.building.items.find((i) => i?.id === id)?.name?.trim();
        return name ? `توسط آیتم ${name}` : 'توسط آیتم';
      }
      case 'device': {
        const n = this.boardNumber(id);
        return n < 1 ? 'توسط دستگاه' : `توسط دستگاه ${n}`;
      }
      case 'scene': {
        const name = this.named(this.building.scenarios, id);
        return name ? `توسط سناریو ${name}` : 'توسط سناریو';
      }
      case 'smartPrograms': {
        const name = this.named(this.building.smartScenarios, id);
        return name ? `توسط برنامه ${name}` : 'توسط برنامه';
      }
      case 'remote': {
        const name = this.building.items.find((i) => i?.id === id)?.name?.trim();
        return name ? `توسط ریموت ${name}` : 'توسط ریموت';
      }
    }
  }

  referenceLabel(type: LogStructure['type'], value: unknown): string {
    const id =
      typeof value === 'number'
        ? Math.trunc(value)
        : typeof value === 'bigint'
          ? Number(value)
          : Number.parseInt(String(value), 10);
    if (!Number.isFinite(id)) return String(value);
    switch (type) {
      case 'item':
        return this.building.items.find((i) => i?.id === id)?.name?.trim() || `آیتم ${id}`;
      case 'device': {
        const b = this.building.devices.find((d) => d && (d.id === id || d.address === id || d.address === id + 4352));
        return b?.uid?.trim() || `دستگاه ${id}`;
      }
      case 'user':
        return this.userName(id) ?? `کاربر ${id}`;
      case 'region':
        return this.building.regions.find((r) => r?.id === id)?.name ?? `منطقه ${id}`;
      case 'building':
        return id === this.building.id ? this.building.name : `ساختمان ${id}`;
      default:
        return String(value);
    }
  }

  valueFor(record: LogRecord, structure: LogStructure): unknown {
    if (record.itemTypeId !== -1 && record.itemTypeId !== structure.itemTypeId) return null;
    return recordValue(record, structure);
  }

  valueLabelFor(record: LogRecord, structure: LogStructure): string {
    const value = this.valueFor(record, structure);
    if (value === null || value === undefined) return '-';
    if (structure.type === 'enum') {
      const label = this.structureCatalog.enumLabelFor(structure, value);
      if (label !== null) return label;
    } else if (structure.isReference) return this.referenceLabel(structure.type, value);
    return logParameterValueLabel(structure.fieldName, value);
  }

  fieldsForRecord(record: LogRecord): LogStructure[] {
    const candidates =
      record.itemTypeId === -1 ? this.structures : (this.structuresByItemType.get(record.itemTypeId) ?? []);
    return candidates
      .filter((s) => Object.hasOwn(record.values, s.id) || record.payload.some(([n]) => n === s.fieldName))
      .sort((a, b) => a.id - b.id);
  }

  valueChoicesFor(structure: LogStructure): LogValueChoice[] {
    switch (structure.type) {
      case 'enum':
        return this.structureCatalog
          .enumValuesFor(structure)
          .map((v) => ({ value: v.value ?? v.id, label: logEnumLabel(v.name) }));
      case 'item':
        return this.building.items.filter(Boolean).map((i) => ({ value: i.id, label: i.name }));
      case 'device':
        return this.building.devices
          .filter(Boolean)
          .flatMap((b) => [
            { value: b.id, label: b.uid },
            ...(b.address !== 0 ? [{ value: b.address, label: b.uid }] : []),
            ...(b.address > 4352 ? [{ value: b.address - 4352, label: b.uid }] : []),
          ]);
      case 'user':
        return [...this.building.users, this.building.user].filter(Boolean).flatMap((u) => {
          const user = u as { id: number; buildingUserId?: number; name: string };
          return [
            { value: user.id, label: user.name },
            ...(user.buildingUserId ? [{ value: user.buildingUserId, label: user.name }] : []),
          ];
        });
      case 'region':
        return this.building.regions.filter(Boolean).map((r) => ({ value: r.id, label: r.name }));
      case 'building':
        return [{ value: this.building.id, label: this.building.name }];
      default:
        return [];
    }
  }

  valueFilterLabel(filter: LogValueFilter): string {
    const field = this.filterFields.find((f) => f.id === filter.structureId);
    if (!field) return logParameterValueLabel(filter.fieldName, filter.value);
    if (field.type === 'enum') {
      const label = this.structureCatalog.enumLabelFor(field, filter.value);
      if (label !== null) return label;
    } else if (field.isReference) return this.referenceLabel(field.type, filter.value);
    return logParameterValueLabel(field.fieldName, filter.value);
  }

  // ---------- export ----------

  /** Writes the range's records (every item) to a workbook; null when handed to the user, else a message. */
  async exportSelectedRangeToExcel(): Promise<string | null> {
    if (this.isExporting) return null;
    this.isExporting = true;
    this.notify();
    try {
      const result = await this.decodeRawSections();
      const from = this.startDate.getTime();
      const to = this.endDate.getTime();
      const kept = result.records.filter((r) => r.time >= from && r.time <= to);
      if (kept.length === 0) return 'برای این بازه رکوردی جهت خروجی وجود ندارد.';
      const input = this.workbookInput(kept);
      const bytes = await this.runJob<WorkbookInput, Uint8Array>('log xlsx', input);
      await this.save(xlsxFileName(this.startDate, this.endDate), bytes);
      return null;
    } catch (error) {
      return `ساخت فایل اکسل ناموفق بود: ${failureText(error)}`;
    } finally {
      this.isExporting = false;
      this.notify();
    }
  }

  private workbookInput(records: LogRecord[]): WorkbookInput {
    const byId = new Map<number, LogStructure>();
    for (const r of records) for (const s of this.fieldsForRecord(r)) byId.set(s.id, s);
    const fields = [...byId.values()].sort((a, b) => a.id - b.id);
    const nameCount = new Map<string, number>();
    for (const f of fields) nameCount.set(f.fieldName, (nameCount.get(f.fieldName) ?? 0) + 1);
    const headers = [
      'شناسه آیتم',
      'تاریخ و ساعت',
      'آیتم',
      'عامل تغییر',
      ...fields.map((f) =>
        (nameCount.get(f.fieldName) ?? 0) > 1
          ? `${logParameterLabel(f.fieldName)} (${f.itemTypeId}، #${f.id})`
          : logParameterLabel(f.fieldName),
      ),
    ];
    const names = new Map<number | null, string>();
    const operators = new Map<string, string>();
    const labels = new Map<string, string>();
    const rows = records.map((r) => {
      if (!names.has(r.itemId)) names.set(r.itemId, this.itemNameFor(r.itemId));
      const opKey = `${r.operatorType}:${r.operatorId}`;
      if (!operators.has(opKey)) operators.set(opKey, this.operatorLabelFor(r));
      const cells: Array<string | number> = [
        r.itemId ?? '',
        formatLogDateTimeOf(r.time),
        names.get(r.itemId)!,
        operators.get(opKey)!,
      ];
      for (const f of fields) {
        if (r.itemTypeId !== -1 && r.itemTypeId !== f.itemTypeId) {
          cells.push('');
          continue;
        }
        const value = this.valueFor(r, f);
        if (value === null || value === undefined) {
          cells.push('-');
          continue;
        }
        if (f.type === 'enum' || f.isReference) {
          const key = `${f.id}:${String(value)}`;
          if (!labels.has(key)) labels.set(key, this.valueLabelFor(r, f));
          cells.push(labels.get(key)!);
        } else cells.push(this.valueLabelFor(r, f));
      }
      return cells;
    });
    return { headers, rows, rowCount: rows.length };
  }
}

const XLSX_MIME = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';
