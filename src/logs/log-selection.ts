// The log screens' selection of one building: items, region, operator, value filters, the range and
// the chart's field, kept for the run in the building's session; fetching and decoding build on it.
import { Listenable } from '../core/listenable';
import { logger } from '../core/logger';
import { currentUser } from '../model/account-session';
import type { Building } from '../model/building';
import type { LogStructure, LogStructureCatalog } from '../model/catalogues-log';
import type { Item } from '../model/item';
import type { KnxDevice } from '../model/knx-device';
import type { Region } from '../model/region';
import type { Command } from '../protocol/command';
import { COMM_BR_GET_SCENE, COMM_BR_GET_SMART_SCENE } from '../protocol/commands/bridge/bridge-commands';
import type { ScenarioManagement } from '../scenario/scenario-management';
import { EMPTY_CHART, type LogChartAxisSettings, type LogChartData } from './log-chart-data';
import { failureText } from './log-failures';
import { correctLogRange, defaultLogRange } from './log-range';
import { LogRecordLabels } from './log-record-labels';
import type { LogDeviceLogsResult, LogDownloadResult, LogMonth, LogService } from './log-service';
import { type LogSessionState, LogSessionStore } from './log-session';
import { logText } from './log-text';
import type { LogDecodeIssue, LogOperatorType, LogRecord, LogRejectedRecord, LogViewMode } from './log-types';
import type { LogValueFilter } from './log-value-filter';

const log = logger('LogController');

/**
 * Every member is optional here, but the constructor of LogSelection takes Required of this type,
 * so the defaults must be filled in before a controller is built.
 */
export interface LogControllerDeps {
  service?: LogService;
  now?: () => Date;
  /** Runs a job (the platform's jobs port by default). */
  runJob?: <I, O>(job: string, input: I, onProgress?: (f: number) => void) => Promise<O>;
  /** Sends to a board (the link by default). */
  send?: (command: Command, board: KnxDevice) => void;
  /** Hands the workbook to the user (the files port by default). */
  save?: (name: string, bytes: Uint8Array) => Promise<unknown>;
  /** The run's scene and program lists, whose changes redraw the operator labels. */
  sceneLists?: SceneLists;
}

/** What the controller uses of the scene and program list handler. */
export type SceneLists = Pick<
  ScenarioManagement,
  | 'addOnScenesChangedListener'
  | 'removeOnScenesChangedListener'
  | 'addOnSmartScenesChangedListener'
  | 'removeOnSmartScenesChangedListener'
>;

/**
 * Setters follow one pattern: change the field, write the state to the session, then rebuild the
 * records or just redraw. The getters derive items, regions and fields anew from the building on
 * each read, so they need no updating when the selection changes.
 */
export abstract class LogSelection extends Listenable {
  records: LogRecord[] = [];
  chartData: LogChartData = EMPTY_CHART;
  isChartLoading = false;
  chartError: string | null = null;
  selectedRegion: Region | null = null;
  selectedOperatorType: LogOperatorType | null = null;
  selectedChartItemId: number | null = null;
  selectedField: LogStructure | null = null;
  /**
   * Both ends of the range are set in onInit, not in the constructor. Reading invalidRecords
   * before that throws, because it calls getTime on them.
   */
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
  readonly labels: LogRecordLabels;
  protected readonly session: LogSessionState;
  protected readonly now: () => Date;
  protected readonly runJob: NonNullable<LogControllerDeps['runJob']>;
  protected readonly save: NonNullable<LogControllerDeps['save']>;
  protected readonly send: NonNullable<LogControllerDeps['send']>;
  private readonly sceneLists: SceneLists;
  /** A changed scene or program list renames operators: the views draw again. */
  private readonly onListsChanged = () => this.notify();
  protected months: LogMonth[] = [];
  protected downloads = new Map<string, LogDownloadResult>();
  protected decodedRecords: LogRecord[] = [];
  protected rejectedRecords: LogRejectedRecord[] = [];
  protected decodeIssues: LogDecodeIssue[] = [];
  protected deviceLogs: LogDeviceLogsResult | null = null;
  /** The board source was tried (exposed for tests and the results' note). */
  deviceLogsLoaded = false;
  /**
   * Raised on close, so a value taken before the close no longer matches afterwards.
   */
  protected chartGeneration = 0;
  /**
   * A set, though the code here keeps at most one id in it: initialSelection and setItems replace
   * it with zero or one id, and setRegion adds one only when it is empty.
   */
  protected selectedItemIds = new Set<number>();
  protected valueFiltersList: LogValueFilter[] = [];
  protected chartAxisSettings = new Map<number, LogChartAxisSettings>();
  protected closed = false;

  constructor(
    readonly building: Building,
    deps: Required<LogControllerDeps>,
  ) {
    // Only the references are taken here. The stored selection is read in onInit, so a controller
    // that was built but not initialised shows empty state.
    super();
    this.service = deps.service;
    this.now = deps.now;
    this.runJob = deps.runJob;
    this.save = deps.save;
    this.send = deps.send;
    this.sceneLists = deps.sceneLists;
    this.labels = new LogRecordLabels(building);
    this.session = LogSessionStore.forBuilding(building.id);
  }

  /** Decodes (or reuses the last decode) and reapplies the selection. */
  abstract rebuildAndUpdate(): Promise<void>;
  /** Reads the server's month list, unless the session holds it. */
  abstract loadMonths(): Promise<void>;
  /** Fetches what a changed range needs, now or once the running fetch ends. */
  protected abstract queueRangeDownload(): void;
  /** Builds the chart's points anew when the chart shows. */
  protected abstract refreshChartData(): void;

  // ---------- derived ----------

  fieldsFor(item: Item): LogStructure[] {
    return this.labels.fieldsFor(item);
  }

  get items(): Item[] {
    // The building's list may have empty slots, hence the check of i. Items without log fields are
    // left out, and since the other getters build on this one, such items can be neither selected
    // nor charted.
    return this.building.items.filter((i) => i && this.fieldsFor(i).length > 0);
  }

  get selectedItems(): Item[] {
    // Goes through items, so an id whose item has left the building or has no log fields drops out
    // silently. The order is the building's, not that of choosing.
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
    // Only regions with at least one item that has log fields are offered, so choosing one of them
    // does not empty the selection.
    const ids = new Set(this.items.map((i) => i.regionId));
    return this.building.regions.filter((r) => r && ids.has(r.id));
  }

  get chartItems(): Item[] {
    const item = this.selectedItem;
    // Holds the selected item or nothing: an item without a chartable field gives an empty list,
    // which in turn empties selectedChartItem and chartFields.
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
    // Fields are distinct by id; if two items share an id, the later item's structure replaces the
    // earlier one. Sorting by id keeps the order independent of which item is selected.
    const byId = new Map<number, LogStructure>();
    for (const item of this.selectedItems) for (const s of this.fieldsFor(item)) byId.set(s.id, s);
    return [...byId.values()].sort((a, b) => a.id - b.id);
  }

  get valueFilters(): readonly LogValueFilter[] {
    // A copy, so a caller cannot change the filters without going through addValueFilter and
    // removeValueFilter, which also persist and rebuild.
    return [...this.valueFiltersList];
  }

  get itemFilterLabel(): string {
    return this.selectedItem?.name ?? logText('آیتمی انتخاب نشده است', 'No item chosen', 'لم يُختر أي عنصر');
  }

  get hasLoadedData(): boolean {
    return this.session.hasLoadedData || this.records.length > 0;
  }

  get invalidRecords(): LogRejectedRecord[] {
    // Both ends of the range count: from 1000 to 2000, a record at 2000 is kept and one at 2001 is
    // not. Records without an item id are left out, and the value filters are not applied to
    // rejected records.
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
    return this.labels.structureCatalog;
  }
  /** The signed-in user may see rejected packets. */
  get showsRejected(): boolean {
    return currentUser()?.isAdminRole ?? false;
  }

  // ---------- lifecycle ----------

  onInit(): void {
    // Comes first because initialSelection needs the restored region, and because persistSession
    // writes the whole state: a setter running before this would replace the stored selection with
    // initial values.
    this.restoreSession();
    // Listening starts before the lists are asked for, so a quick answer already finds the
    // listener.
    this.watchSceneLists(true);
    this.requestSceneNames();
    const now = this.now();
    // A stored range counts only when both ends are there; otherwise the default range is taken.
    // Either one is then corrected against the present time, which has moved on since the range
    // was stored.
    const [s, e] =
      this.session.startDate && this.session.endDate
        ? [this.session.startDate, this.session.endDate]
        : defaultLogRange(now);
    [this.startDate, this.endDate] = correctLogRange(s, e, now);
    this.initialSelection();
    // The range and selection are in place by now. Neither call is awaited, so onInit returns
    // while the decode and the month list are still under way.
    void this.rebuildAndUpdate();
    void this.loadMonths();
  }

  /** Operator labels name scenes and programs: the main board is asked for both lists (each on its own). */
  protected requestSceneNames(): void {
    const main = this.building.getDevice();
    if (!main) return;
    for (const command of [new COMM_BR_GET_SCENE(), new COMM_BR_GET_SMART_SCENE()]) {
      // A throw for one list must not keep the other from being asked for, nor stop onInit, which
      // still has the range and selection to set.
      try {
        this.send(command, main);
      } catch (error) {
        log.debug(`scene list not asked: ${failureText(error)}`);
      }
    }
  }

  private watchSceneLists(on: boolean): void {
    // Adding and removing must pass the same function object, which is why onListsChanged is a
    // field and not written inline. Errors are only logged, so that onInit goes on and onClose
    // still reaches its last step.
    try {
      const lists = this.sceneLists;
      if (on) {
        lists.addOnScenesChangedListener(this.onListsChanged);
        lists.addOnSmartScenesChangedListener(this.onListsChanged);
      } else {
        lists.removeOnScenesChangedListener(this.onListsChanged);
        lists.removeOnSmartScenesChangedListener(this.onListsChanged);
      }
    } catch (error) {
      log.debug(`scene list listeners not ${on ? 'added' : 'removed'}: ${failureText(error)}`);
    }
  }

  onClose(): void {
    // The state is persisted while it is still whole, and closed is set last. From then on notify
    // is silent, so work still running can end without redrawing a closed screen.
    this.chartGeneration++;
    this.persistSession();
    this.watchSceneLists(false);
    this.closed = true;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  protected restoreSession(): void {
    // Lists and maps are copied, so edits here reach the session only through persistSession. The
    // region is looked up by id and becomes null if the building no longer has it. The item and
    // chart field wait for initialSelection, and the dates for onInit.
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

  protected persistSession(): void {
    // Writes every field each time, so callers need not know which one changed. Objects are stored
    // as ids, which restoreSession and initialSelection resolve again against the building.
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
    // Only ever raised here, so hasLoadedData stays true after a narrower filter has emptied the
    // records.
    if (this.records.length > 0) s.hasLoadedData = true;
  }

  protected initialSelection(): void {
    const items = this.items;
    // The stored item comes first, then the first item. If the restored region excludes it, the
    // region's first item takes its place: with item 7 stored and a region holding 9 and 11, the
    // selection becomes 9. With no items at all it stays empty.
    let item = items.find((i) => i.id === this.session.selectedItemId) ?? items[0];
    if (this.selectedRegion && item && !this.visibleItems.includes(item)) item = this.visibleItems[0];
    this.selectedItemIds = new Set(item ? [item.id] : []);
    // Must follow the item selection, since chartFields depends on this id. If the item has
    // nothing to chart, the id is set all the same, but chartFields is empty and selectedField
    // becomes null.
    this.selectedChartItemId = this.selectedItems[0]?.id ?? this.chartItems[0]?.id ?? null;
    const fields = this.chartFields;
    this.selectedField = fields.find((f) => f.id === this.session.chartFieldId) ?? fields[0] ?? null;
  }

  override notify(): void {
    if (!this.closed) super.notify();
  }

  // ---------- setters ----------

  setDates(start: Date, end: Date): boolean {
    // The corrected range is what gets stored, not the raw choice. The rebuild is started first
    // with the data at hand, and the fetch for the new range is queued after it.
    [this.startDate, this.endDate] = correctLogRange(start, end, this.now());
    this.persistSession();
    this.refreshSelection();
    this.queueRangeDownload();
    return true;
  }

  setItems(items: readonly Item[]): void {
    this.message = null;
    const visible = this.visibleItems;
    // Takes the first given item that the region shows and ignores the rest. With items 4 and 6
    // visible, a call with 9, 6 and 4 selects 6; an empty list, or one with nothing visible,
    // selects 4.
    const item = items.find((i) => visible.some((v) => v.id === i.id)) ?? visible[0];
    this.selectedItemIds = new Set(item ? [item.id] : []);
    this.keepChartSelectionValid();
    this.persistSession();
    void this.rebuildAndUpdate();
  }

  setItem(item: Item | null): void {
    // Null leaves the selection as it is.
    if (item) this.setItems([item]);
  }

  setRegion(region: Region | null): void {
    this.selectedRegion = region;
    const visible = this.visibleItems;
    // Items outside the new region are dropped, then the region's first item fills an empty
    // selection. With item 4 selected and a region of 7 and 8, the result is 7. A region without
    // items leaves nothing selected.
    for (const id of [...this.selectedItemIds]) if (!visible.some((v) => v.id === id)) this.selectedItemIds.delete(id);
    if (this.selectedItemIds.size === 0 && visible.length > 0) this.selectedItemIds.add(visible[0].id);
    // Runs after the ids have changed, because the chart's item and fields derive from them.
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
    // Taken as given, even if the item lacks this field; keepChartSelectionValid replaces an
    // unfitting one at the next change of item or region.
    this.selectedField = structure;
    this.persistSession();
    this.refreshSelection();
  }

  setMode(mode: LogViewMode): void {
    this.mode = mode;
    this.persistSession();
    // The mode does not change which records are selected, so only the chart is refreshed and
    // nothing is decoded again.
    this.refreshChartData();
    this.notify();
  }

  addValueFilter(filter: LogValueFilter): void {
    this.valueFiltersList.push(filter);
    this.persistSession();
    this.refreshSelection();
  }

  removeValueFilter(filter: LogValueFilter): void {
    // Filters are matched by identity, so an equal copy removes nothing. The refresh follows in
    // either case.
    const at = this.valueFiltersList.indexOf(filter);
    if (at >= 0) this.valueFiltersList.splice(at, 1);
    this.persistSession();
    this.refreshSelection();
  }

  setChartAxisSettings(id: number, settings: LogChartAxisSettings): void {
    // Axis settings affect only the drawing, so a redraw is enough.
    this.chartAxisSettings.set(id, settings);
    this.persistSession();
    this.notify();
  }

  protected refreshSelection(): void {
    this.message = null;
    void this.rebuildAndUpdate();
  }

  protected keepChartSelectionValid(): void {
    const items = this.chartItems;
    if (items.length === 0) {
      this.selectedChartItemId = null;
      this.selectedField = null;
      return;
    }
    // The item is settled before the fields, since chartFields reads selectedChartItemId.
    if (!items.some((i) => i.id === this.selectedChartItemId)) this.selectedChartItemId = items[0].id;
    const fields = this.chartFields;
    if (fields.length === 0) this.selectedField = null;
    else if (!this.selectedField || !fields.some((f) => f.id === this.selectedField!.id))
      this.selectedField = fields[0];
  }
}
