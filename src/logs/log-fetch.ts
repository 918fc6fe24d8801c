// Fetching a log range's data: the server's month list, its months (from the month cache when held)
// and the main board's current month, with one progress bar over both sources.
import { logger } from '../core/logger';
import { connectionModeOf } from '../link/supervision';
import { ConnectionMode } from '../protocol/connection-mode';
import { failureText } from './log-failures';
import { monthIndex } from './log-range';
import { LogSelection } from './log-selection';
import type { LogDownloadResult, LogMonth } from './log-service';
import { logText } from './log-text';
import { sharedLogSections } from './log-types';

const log = logger('LogController');

/**
 * Holds at most one download run at a time. A run picks the months of the range that are not held,
 * fetches them and the board's current month in parallel, then has the records rebuilt. Requests
 * made meanwhile merge into one queued run. After an await, `closed` is checked before results are
 * stored, since the screen may have gone.
 */
export abstract class LogFetching extends LogSelection {
  /** Grows each time the fetched data change, so a decode of older data is not taken for current. */
  protected dataVersion = 0;
  private deviceError: string | null = null;
  /**
   * Many requests during a run leave just this one mark; the flag below remembers whether one of
   * them was forced.
   */
  private rangeDownloadQueued = false;
  private queuedForceRefresh = false;
  /**
   * Both fractions run from 0 to 1. A source with nothing to fetch stands at 1 and is left out of
   * the bar by its active flag.
   */
  private deviceProgress = 1;
  private serverProgress = 1;
  private deviceSourceActive = false;
  private serverSourceActive = false;
  private lastNotify = 0;

  /**
   * Compares whole months, both ends included: a range from 25 April to 20 May takes in all of
   * April and May.
   */
  private intersects(month: LogMonth): boolean {
    const m = monthIndex(month);
    return m >= monthIndex(this.startDate) && m <= monthIndex(this.endDate);
  }

  private get includesCurrentMonth(): boolean {
    const m = monthIndex(this.now());
    return m >= monthIndex(this.startDate) && m <= monthIndex(this.endDate);
  }

  /**
   * Being held is not enough. A month listed with a file that is not a zip is fetched on every
   * run, and so is one whose held result is not an archive.
   */
  private needsFetching(month: LogMonth): boolean {
    const held = this.downloads.get(month.key);
    return !held || (month.fileName !== undefined && !month.isZipFile) || !held.isArchive;
  }

  async loadMonths(): Promise<void> {
    // A list already present is used without a request; only a forced run reads it again.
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
      // Without a month list the waiting run is dropped, and the failure text is shown instead.
      this.rangeDownloadQueued = false;
      this.message = failureText(error);
      this.notify();
    }
  }

  protected queueRangeDownload(): void {
    if (this.isLoadingMonths || this.isDownloading) {
      this.rangeDownloadQueued = true;
      return;
    }
    // When idle, a run starts only if something is missing, so moving the range within held months
    // makes no request.
    const board = this.includesCurrentMonth && !this.deviceLogsLoaded;
    if (board || this.months.some((m) => this.intersects(m) && this.needsFetching(m)))
      void this.downloadSelectedRange(false);
  }

  private startQueuedRangeDownload(): void {
    if (this.closed || this.isLoadingMonths || this.isDownloading || !this.rangeDownloadQueued) return;
    // The marks are cleared before the run starts, so requests arriving during it can queue the
    // next one.
    this.rangeDownloadQueued = false;
    const force = this.queuedForceRefresh;
    this.queuedForceRefresh = false;
    void this.downloadSelectedRange(force);
  }

  /** Fetches what the range needs (a forced run refetches and uncaches) and decodes. */
  async downloadSelectedRange(forceRefresh = false): Promise<void> {
    if (this.isLoadingMonths || this.isDownloading) {
      this.rangeDownloadQueued = true;
      // Once forced, the queued run stays forced, even if an ordinary request follows.
      this.queuedForceRefresh ||= forceRefresh;
      return;
    }
    if (!this.selectedItem) {
      this.message = logText('ابتدا یک آیتم انتخاب کنید.', 'Choose an item first.', 'اختر عنصرًا أولًا.');
      this.notify();
      return;
    }
    // Set before the first await, so a second call finds the run in progress and queues.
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
          // Not fatal: the run goes on with the list it had.
          log.debug(`month list not refreshed: ${failureText(error)}`);
        }
        if (this.closed) return;
      }
      const inRange = this.months.filter((m) => this.intersects(m));
      if (forceRefresh) {
        for (const m of inRange) {
          // Dropping the held month makes `needsFetching` true below. The cached copy has to go as
          // well, or `runServerSource` would read it back instead of asking the server.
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
      // Worked out after the forced clearing, so a forced run fetches every month in range.
      const fetch = inRange.filter((m) => this.needsFetching(m));
      this.deviceSourceActive = this.includesCurrentMonth && !this.deviceLogsLoaded;
      this.serverSourceActive = fetch.length > 0;
      this.deviceProgress = this.deviceSourceActive ? 0 : 1;
      this.serverProgress = fetch.length === 0 ? 1 : 0;
      this.updateDownloadProgress();
      const errors: string[] = [];
      // Each source catches its own failures and adds them to `errors`, so one failing does not
      // stop the other or skip the rebuild.
      await Promise.all([
        this.deviceSourceActive ? this.runBoardSource(errors) : undefined,
        this.serverSourceActive ? this.runServerSource(fetch, errors) : undefined,
      ]);
      if (this.closed) return;
      await this.rebuildAndUpdate();
      if (this.closed) return;
      this.progress = 1;
      // Failures become the message only when there is nothing to show. Fetch errors come first,
      // then the lack of months, then a decoding issue.
      if (this.records.length === 0) {
        const boardSections = this.deviceLogs?.sections.length ?? 0;
        if (errors.length > 0) this.message = errors[0];
        else if (inRange.length === 0 && boardSections === 0)
          this.message = logText(
            'برای این بازه ماه قابل‌دانلودی در دسترس نیست.',
            'No month can be downloaded for this range.',
            'لا يتوفر شهر قابل للتنزيل لهذه الفترة.',
          );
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
        // Cleared before the queued run is started, which would otherwise see a download in
        // progress and return.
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
        this.deviceLogs = { ...result, sections: sharedLogSections(result.sections) };
        this.dataVersion++;
        // A partial answer keeps both its sections and its errors. The board still counts as
        // loaded, so only a forced run asks it again; a thrown error clears the flag and lets the
        // next run retry.
        this.deviceError = result.errors.length > 0 ? result.errors.join('\n') : null;
      } catch (error) {
        this.deviceError = failureText(error);
        this.deviceLogsLoaded = false;
      }
    } else {
      // Unreachable: the current month is missing, and the next download tries the board again.
      this.deviceLogsLoaded = false;
      this.deviceError = logText(
        'دستگاه اصلی در دسترس نیست؛ لاگ ماه جاری دریافت نشد.',
        "The main board can't be reached; this month's logs were not received.",
        'الجهاز الرئيسي غير متاح؛ لم تُستلم سجلات الشهر الحالي.',
      );
    }
    if (this.deviceError) errors.push(this.deviceError);
    this.deviceProgress = 1;
    this.updateDownloadProgress();
  }

  private async runServerSource(months: LogMonth[], errors: string[]): Promise<void> {
    const n = months.length;
    // Months are fetched one after another, each taking an equal 1/n of the server's progress.
    for (let i = 0; i < n; i++) {
      const month = months[i];
      try {
        let result: LogDownloadResult | undefined;
        let fromCache = false;
        if (month.fileName === undefined || month.isZipFile) {
          // A failed read counts as a miss and falls through to the download.
          result = await this.service.cache
            .read(this.building.id, month, (p) => this.setServerProgress((i + 0.2 * Math.min(1, Math.max(0, p))) / n))
            .catch(() => undefined);
          fromCache = result !== undefined;
        }
        // The first 0.2 of a month's share belongs to the cache read and the rest to the download.
        // With the second of two months half downloaded: (1 + 0.2 + 0.4) / 2 = 0.8.
        result ??= await this.service.downloadMonth(this.building.id, month, (p) =>
          this.setServerProgress((i + 0.2 + 0.8 * Math.min(1, Math.max(0, p))) / n),
        );
        if (this.closed) return;
        // The controller holds the sections in shared memory, while the cache below gets `result`
        // as it came.
        this.downloads.set(month.key, { ...result, sections: sharedLogSections(result.sections) });
        this.dataVersion++;
        if (result.issues?.length) errors.push(...result.issues);
        // Only archives stay cached. Any other result removes the stored copy, and a month just
        // read from the cache is not written back.
        if (!result.isArchive) await this.service.cache.remove(this.building.id, month).catch(() => undefined);
        else if (!fromCache) await this.service.cache.write(this.building.id, result).catch(() => undefined);
        // Done after each month, because a close during a later one returns before the run's final
        // save.
        this.persistSession();
      } catch (error) {
        errors.push(failureText(error));
      }
      // A failed month counts as finished too, so the bar keeps moving.
      this.setServerProgress((i + 1) / n);
    }
  }

  private setServerProgress(p: number): void {
    if (this.closed) return;
    this.serverProgress = p;
    this.updateDownloadProgress();
  }

  /**
   * Divides by the weight of the active sources, so a single source can fill the whole fetching
   * share. With the board done and the server at half: 0.8 * (0.35 + 0.325) = 0.54; with only the
   * server at half: 0.8 * 0.5 = 0.4. The last 0.2 is left for the rebuild.
   */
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

  /**
   * Lets through at most one redraw per 100 ms unless forced or complete. A skipped redraw loses
   * nothing, since `progress` is already set and the next notification shows it.
   */
  protected throttledNotify(force: boolean): void {
    const now = Date.now();
    if (force || this.progress >= 1 || now - this.lastNotify >= 100) {
      this.lastNotify = now;
      this.notify();
    }
  }
}
