// The climate-tiles benchmark's page: `?fans=N&st=S` draws N fan-coil tiles whose units are on (S 1,
// turning) or off (S 0); `?route=N` draws the route map of a tracker history of N reports.
import { CacheProvider } from '@emotion/react';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { createRoot } from 'react-dom/client';
import { FanCoil } from '../../src/items/fan-coil/fan-coil';
import { FanCoilCommonView } from '../../src/items/fan-coil/fan-coil-view';
import { extractRoutePoints, limitPoints } from '../../src/items/tracker/tracker';
import { RouteMap } from '../../src/items/tracker/tracker-map';
import { installPlatform } from '../../src/platform/platform';
import { emotionCacheFor } from '../../src/ui/shell/direction';
import { FONT_FAMILIES } from '../../src/ui/shell/fonts';
import { themeGenerator } from '../../src/ui/shell/theme';

/**
 * Kept in memory only, so each page load starts with an empty store and no run inherits values
 * from the one before.
 */
const values = new Map<string, string>();
installPlatform({
  store: {
    get: (key) => values.get(key),
    // `void` drops the Map that `set` returns, so the callback yields undefined.
    set: (key, value) => void values.set(key, value),
    remove: (key) => void values.delete(key),
    keys: () => [...values.keys()],
  },
});
const query = new URLSearchParams(location.search);
/**
 * The direction has to agree with the `rtl` style cache given to CacheProvider below.
 */
const theme = themeGenerator({ mode: 'dark', fontFamily: FONT_FAMILIES[0], direction: 'rtl', stageMode: false });

/**
 * Eight columns of 120 px with 8 px gaps are 1016 px wide, and 40 units make five rows, 632 px
 * high, so every tile fits the benchmark's 1100 × 800 viewport.
 */
function Fans({ count, st }: { count: number; st: number }) {
  const units = Array.from({ length: count }, (_, i) => {
    const unit = new FanCoil();
    unit.id = i + 1;
    unit.st = st;
    return unit;
  });
  return (
    <div style={{ display: 'grid', gridTemplateColumns: 'repeat(8, 120px)', gap: 8 }}>
      {units.map((u) => (
        <div key={u.id} style={{ width: 120, height: 120 }}>
          <FanCoilCommonView item={u} />
        </div>
      ))}
    </div>
  );
}

function Route({ reports }: { reports: number }) {
  // Latitude climbs by 0.0001 a report while longitude swings 0.01 either way, once in about 314
  // reports: 2000 reports give a winding line of some six swings, 2 reports almost a single point.
  const history = Array.from({ length: reports }, (_, i) => ({
    srl: i,
    lat: 35.7 + i / 1e4,
    long: 51.4 + Math.sin(i / 50) / 100,
  }));
  // Runs during render, so the work on the full history counts towards the page's measured busy
  // time.
  const points = limitPoints(extractRoutePoints(history));
  return (
    <div style={{ width: 600, height: 500, display: 'flex' }}>
      <RouteMap points={points} />
    </div>
  );
}

const container = document.getElementById('root');
if (!container) throw new Error('climate page: no #root element');
// `route` wins when both parameters are given; with neither, 40 still fans are drawn.
createRoot(container).render(
  <CacheProvider value={emotionCacheFor('rtl')}>
    <ThemeProvider theme={theme}>
      <CssBaseline />
      {query.has('route') ? (
        <Route reports={Number(query.get('route'))} />
      ) : (
        <Fans count={Number(query.get('fans') ?? 40)} st={Number(query.get('st') ?? 0)} />
      )}
    </ThemeProvider>
  </CacheProvider>,
);
// Set once the render is requested, not when it is painted: React schedules the drawing, so the
// benchmark separately waits for the floor page to fall quiet.
(window as unknown as { ready: boolean }).ready = true;
