// What the log screens keep of a building for the run: fetched data, selection, range and chart settings.
import type { LogChartAxisSettings } from './log-chart-data';
import type { LogDeviceLogsResult, LogDownloadResult, LogMonth } from './log-service';
import type { LogOperatorType } from './log-types';
import type { LogValueFilter } from './log-value-filter';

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
