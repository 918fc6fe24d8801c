// The emulated server's log months: the list of a building's past months and each month's file, zipped
// (with each form of Content-Disposition) or as one plain .bin. Buildings without months get the
// generic answers other tests lean on.
import type { ServerResponse } from 'node:http';
import { DEMO_BUILDING_ID } from '../demo/demo-building';
import { demoServerMonthFile, demoServerMonths, type ServedLogMonth } from '../demo/parts/logs';
import { demoBuildingMonthFile } from '../demo/room-logs';
import type { Route } from './structure-routes';

export interface LogRouteDeps {
  send(res: ServerResponse, status: number, body: unknown, contentType?: string): void;
  /** Months by building id (default: the demo building's three past months). */
  months?: (buildingId: number) => ServedLogMonth[] | undefined;
  /** Counts the calls, for tests. */
  onRequest?: (route: 'list' | 'download', buildingId: number) => void;
}

function disposition(m: ServedLogMonth, fileName: string): string | undefined {
  switch (m.form) {
    case 'zip-extended':
      return `attachment; filename*=UTF-8''${encodeURIComponent(fileName)}`;
    case 'zip-quoted':
      return `attachment; filename="${fileName}"`;
    case 'zip-plain-name':
      return `attachment; filename=${fileName.replaceAll(' ', '_')}; size=1`;
    case 'bin':
      return undefined;
  }
}

export function logRoutes(deps: LogRouteDeps): Record<string, Route> {
  const monthsOf = deps.months ?? ((id: number) => (id === DEMO_BUILDING_ID ? demoServerMonths() : undefined));
  return {
    'api/building/getAvailableLogs': ({ segments }, res) => {
      const id = Number(segments?.[0]);
      deps.onRequest?.('list', id);
      const months = monthsOf(id);
      if (!months) return deps.send(res, 200, { msg: 'ok', item: id, logs: [] });
      deps.send(res, 200, {
        msg: 'ok',
        logs: months.map((m) => ({
          year: m.year,
          month: m.month,
          // The plain month is listed with its file name, so it is never taken for an archive.
          ...(m.form === 'bin' ? { fileName: demoServerMonthFile(m).fileName } : {}),
        })),
      });
    },
    'api/building/downloadLog': ({ segments, params }, res) => {
      const id = Number(segments?.[0] ?? 0);
      deps.onRequest?.('download', id);
      const months = monthsOf(id);
      if (!months) {
        const size = 48 * 1024 + id;
        const data = Buffer.alloc(size);
        for (let i = 0; i < size; i++) data[i] = i & 0xff;
        return deps.send(res, 200, data, 'application/octet-stream');
      }
      const m = months.find((x) => x.year === Number(params.year) && x.month === Number(params.month));
      if (!m) return deps.send(res, 404, { msg: 'not found' });
      // The demo building's months hold its rooms' items too.
      const { bytes, fileName } = id === DEMO_BUILDING_ID ? demoBuildingMonthFile(m) : demoServerMonthFile(m);
      const headers: Record<string, string | number> = {
        'Content-Type': m.form === 'bin' ? 'application/octet-stream' : 'application/zip',
        'Content-Length': bytes.length,
      };
      const cd = disposition(m, fileName);
      if (cd) headers['Content-Disposition'] = cd;
      res.writeHead(200, headers);
      res.end(Buffer.from(bytes));
    },
  };
}
