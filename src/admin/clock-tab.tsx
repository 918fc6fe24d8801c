// The clock page: the server's and the main board's running clock faces, and the synchronisation.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { useScreenSize } from '../ui/building/hooks';
import { useListenable } from '../ui/hooks/use-listenable';
import { tr } from './admin-common';
import { BarButton, HelpButton, textColor } from './admin-views';
import { ClockModel } from './clock';
import { SettingsTab } from './settings-tab';

/**
 * Shows two running clocks, one for the server and one for the main board, and offers to
 * synchronise them. The tab owns a ClockModel, whose notifications redraw both the dialog's bar
 * and the faces. Pressing the button starts the model's work without waiting, and the new times
 * arrive through those notifications. The tab must be disposed, or the model's listener and timers
 * outlive the page.
 */
export class ClockTab extends SettingsTab {
  /**
   * Must stay above unsubscribe: field initialisers run in written order, and the next one already
   * uses the model.
   */
  readonly model = new ClockModel(this.building);
  // The bar offers the synchronisation once the board has answered.
  private readonly unsubscribe = this.model.addListener(() => this.dialog.redraw());

  title(): string {
    return tr('ساعت', 'Clock', 'الساعة');
  }

  leftBar() {
    const bar = [<HelpButton key="help" tag="clockTab" />];
    if (this.model.boardTime) {
      bar.push(
        <BarButton
          key="sync"
          icon="refresh"
          label={tr('همگام سازی', 'Synchronize', 'التزامن')}
          spin={this.dialog.spinCount}
          onClick={() => {
            this.dialog.spin();
            // Not awaited, so the spin and the redraw happen at once.
            void this.model.synchronize();
            this.dialog.redraw();
          }}
        />,
        <Typography key="label" sx={{ color: textColor(), fontSize: 13, paddingInlineEnd: '6px' }}>
          {tr('همگام سازی', 'Synchronize', 'التزامن')}
        </Typography>,
      );
    }
    return bar;
  }

  mainPage() {
    return <ClockTabMain model={this.model} redraw={() => this.dialog.redraw()} />;
  }

  /**
   * The tab stops listening before the model is disposed, so no notification can reach a closing
   * dialog.
   */
  override dispose(): void {
    this.unsubscribe();
    this.model.dispose();
  }
}

const pad = (n: number) => String(n).padStart(2, '0');

/** A running analog face from `start`, one second a second; a newer `start` restarts it. */
function ClockFace({ start, accent, label }: { start: Date; accent: string; label: string }) {
  const [now, setNow] = useState(start);
  // The effect depends on the identity of start, so callers must pass the same Date object between
  // renders. A new object restarts the face even when its time is equal.
  useEffect(() => {
    const began = Date.now();
    // Needed because useState ignores a changed start after the first render; without it the old
    // time would stay for up to a second.
    setNow(start);
    // The time is computed from the elapsed milliseconds, not by adding a second per tick, so late
    // ticks do not add up. Starting at 10:00:00, a tick after 3050 ms shows 10:00:03.
    const timer = setInterval(() => setNow(new Date(start.getTime() + Date.now() - began)), 1000);
    return () => clearInterval(timer);
  }, [start]);
  const h = now.getHours();
  const m = now.getMinutes();
  const s = now.getSeconds();
  const text = `${pad(h)}:${pad(m)}:${pad(s)}`;
  // Draws a hand pointing to 12 and turns it clockwise about the centre. At 15:30 the hour hand
  // gets 3 * 30 + 15 = 105 degrees and the minute hand 180.
  const hand = (deg: number, length: number, width: number) => (
    <line
      x1="50"
      y1="50"
      x2="50"
      y2={50 - length}
      stroke="white"
      strokeWidth={width}
      strokeLinecap="round"
      transform={`rotate(${deg} 50 50)`}
    />
  );
  return (
    <Box
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', height: '100%', justifyContent: 'center' }}
    >
      <svg viewBox="0 0 100 100" role="img" aria-label={`${label} ${text}`} style={{ height: '70%', maxWidth: '100%' }}>
        <circle cx="50" cy="50" r="48" fill="rgba(255,255,255,0.15)" />
        {[12, 3, 6, 9].map((n, i) => {
          // Quarter turns from the top: the 3 has index 1, so its angle is 90 degrees and it lands
          // at x 88, y 54. The extra 4 lowers the text baseline so the digit looks centred.
          const a = (i * Math.PI) / 2;
          return (
            <text
              key={n}
              x={50 + 38 * Math.sin(a)}
              y={50 - 38 * Math.cos(a) + 4}
              fill="white"
              fontSize="10"
              textAnchor="middle"
            >
              {n}
            </text>
          );
        })}
        {hand((h % 12) * 30 + m / 2, 22, 3)}
        {hand(m * 6, 32, 2)}
        <line x1="50" y1="50" x2="50" y2="12" stroke={accent} strokeWidth="1" transform={`rotate(${s * 6} 50 50)`} />
      </svg>
      <Typography data-clock={label} sx={{ color: accent, fontFamily: 'monospace', fontSize: 20 }} dir="ltr">
        {text}
      </Typography>
    </Box>
  );
}

export function ClockTabMain({ model }: { model: ClockModel; redraw: () => void }) {
  // Renders again whenever the model notifies, which brings in a newly read server or board time.
  useListenable(model);
  const { portrait } = useScreenSize();
  const panel = (title: string, body: React.ReactNode) => (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 200 }}>
      <Typography sx={{ fontSize: 20, color: textColor(), textAlign: 'center' }}>{title}</Typography>
      <Box sx={{ flex: 1 }}>{body}</Box>
    </Box>
  );
  const serverTitle = tr('ساعت سرور', 'Server time', 'وقت الخادم');
  const boardTitle = tr('ساعت دستگاه', 'Device time', 'وقت الجهاز');
  // While the server's time is unread, model.serverTime holds the local time; the red accent and
  // blank title mark that face as provisional. The board has no such substitute, so a text takes
  // its place until it answers.
  return (
    <Box
      sx={{ display: 'flex', flexDirection: portrait ? 'column' : 'row', gap: '8px', padding: '8px', height: '100%' }}
    >
      {panel(
        model.loading ? ' ' : serverTitle,
        <ClockFace start={model.serverTime} accent={model.loading ? '#ff5252' : '#90ee90'} label={serverTitle} />,
      )}
      {panel(
        boardTitle,
        model.boardTime ? (
          <ClockFace start={model.boardTime} accent="#42a5f5" label={boardTitle} />
        ) : (
          <Typography sx={{ fontSize: 20, color: textColor(), textAlign: 'center', marginTop: '40px' }}>
            {tr('دستگاه در دسترس نیست', 'Device is not available', 'الجهاز غير متوفر')}
          </Typography>
        ),
      )}
    </Box>
  );
}
