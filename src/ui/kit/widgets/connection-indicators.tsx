/*
 * Draws the connection indicators: a cloud button for the brokers, a button for the local UDP link
 * and a picture of one board's link. The first two each hold a controller through useTicking,
 * which runs it while the component is mounted and redraws from it. The cloud hands its controller
 * on to the broker dialog, so both show the same state. The board picture has no controller: it
 * listens to the record from linkOf and turns mode and link type into an icon or signal bars.
 */
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { type CSSProperties, useEffect, useState } from 'react';
import { argbToCss, ThemeManager } from '../../../app/theme-manager';
import {
  type BrokerClientView,
  type BrokerLinkView,
  type ConnectionPicture,
  connectionPicture,
  type IndicatorTicker,
  LocalLinkController,
  type LocalLinkView,
  litSignalBars,
  ServerConnectionController,
  SIGNAL_BARS,
  serverTexts,
} from '../../../kit-logic/connection-indicators';
import { communicationManager } from '../../../link/communication-manager';
import { isAdminUser } from '../../../link/link-context';
import { mqttServer } from '../../../link/mqtt';
import { linkOf } from '../../../link/supervision';
import type { KnxDevice } from '../../../model/knx-device';
import { ConnectionMode } from '../../../protocol/connection-mode';
import { useListenable } from '../../hooks/use-listenable';
import { useLocalizations } from '../../hooks/use-localizations';
import { lazyDialog } from '../../shell/lazy-load';
import { AppbarButtonFace } from '../buttons/appbar-button';
import { HoverHint } from '../buttons/hover-hint';
import { KitIcon, type KitIconName, PlainKitIcon } from '../buttons/kit-icons';
import { PlainIconButton } from '../buttons/plain-icon-button';

/** Redraws the view every 2 s while it is shown. */
function useTicking<T extends IndicatorTicker>(make: () => T): T {
  // `make` is used for the first drawing only and its controller is kept from then on. Props
  // captured by `make`, such as another `server` or `isAdmin`, therefore have no effect until the
  // component is mounted anew.
  const [ticker] = useState(make);
  useListenable(ticker);
  // Started in an effect and not while drawing, so that each start has its matching stop on
  // unmount and no timer outlives the view.
  useEffect(() => {
    ticker.start();
    return () => ticker.stop();
  }, [ticker]);
  return ticker;
}

/**
 * A function and not a constant: the colour is read at each drawing, so a theme change shows at
 * the next one.
 */
export const textColor = () => argbToCss(ThemeManager.instance.textColor);

/**
 * `color` overrides the theme's text colour; the dialog uses it for green and red rows. The title
 * gives the picture its meaning in words.
 */
export function Cloud({ connected, size, color }: { connected: boolean; size: number; color?: string }) {
  return (
    <PlainKitIcon
      name={connected ? 'cloudDone' : 'cloudOff'}
      title={connected ? serverTexts().connected : serverTexts().disconnected}
      size={size}
      color={color ?? textColor()}
    />
  );
}

// The broker list and its switches come on the first tap, or ahead by `prefetchServerConnectionDialog`.
const ServerConnectionDialog = lazyDialog<{
  controller: ServerConnectionController<BrokerClientView>;
  onClose: () => void;
}>(async () => (await import('./server-connection-dialog')).ServerConnectionDialog);

/** Fetches the broker list's code ahead of its first opening. */
export function prefetchServerConnectionDialog(): void {
  ServerConnectionDialog.prefetch();
}

/** A cloud that shows whether any broker is connected; a tap lists the brokers. */
export function ServerConnectionStatus<C extends BrokerClientView>({
  server,
  isAdmin = isAdminUser,
}: {
  server?: BrokerLinkView<C>;
  isAdmin?: () => boolean;
}) {
  // The shared MQTT server is looked up inside the callback, so it is not touched at all when a
  // `server` is passed in.
  const controller = useTicking(
    () => new ServerConnectionController<C>(server ?? (mqttServer() as unknown as BrokerLinkView<C>), isAdmin),
  );
  const { loc } = useLocalizations();
  // The dialog is mounted only while this is true, so its code is not asked for by drawing the
  // cloud alone, and closing unmounts it.
  const [open, setOpen] = useState(false);
  return (
    <>
      <PlainIconButton aria-label={serverTexts(loc).title} onClick={() => setOpen(true)}>
        <Cloud connected={controller.connected} size={30} />
      </PlainIconButton>
      {open && (
        <ServerConnectionDialog
          controller={controller as unknown as ServerConnectionController<BrokerClientView>}
          onClose={() => setOpen(false)}
        />
      )}
    </>
  );
}

/** The local UDP link's state, and its on/off switch, for accounts with the admin role only. */
export function LocalNetworkConnectionStatus({
  link,
  isAdmin = isAdminUser,
}: {
  link?: LocalLinkView;
  isAdmin?: () => boolean;
}) {
  const controller = useTicking(() => new LocalLinkController(link ?? communicationManager().localUDP, isAdmin));
  // This return has to stay below the hooks, which must run in the same order at every drawing.
  // The controller keeps ticking while nothing is shown, so the button can still appear at a later
  // redraw.
  if (!controller.visible) return null;
  const tooltip = controller.tooltip;
  // The span between hint and button is needed because a disabled button fires no pointer events:
  // hovering the span still brings up the tooltip while the link is starting.
  return (
    <HoverHint title={tooltip}>
      <span>
        <IconButton aria-label={tooltip} disabled={controller.inProgress} onClick={() => void controller.toggle()}>
          {controller.inProgress ? (
            <CircularProgress size={22} sx={{ color: '#ffffff' }} />
          ) : (
            <KitIcon name={controller.listening ? 'wifi' : 'wifiOff'} sx={{ fontSize: 25, color: '#ffffff' }} />
          )}
        </IconButton>
      </span>
    </HoverHint>
  );
}

/**
 * 'signal' is left out because it is drawn as bars. The Record type makes the compiler demand an
 * icon for any picture added to ConnectionPicture.
 */
const pictureIcons: Record<Exclude<ConnectionPicture, 'signal'>, KitIconName> = {
  wifi: 'wifi',
  globe: 'globe',
  tree: 'tree',
  blocked: 'block',
  warning: 'warning',
};

/**
 * The fixed height gives the bars' percentages something to resolve against, and `flex-end` stands
 * them on a common bottom line.
 */
const SIGNAL_BOX: CSSProperties = { display: 'flex', alignItems: 'flex-end', gap: '2px', width: 20, height: 20 };

/** The name a screen reader gives each link picture. */
const pictureNames: Record<Exclude<ConnectionPicture, 'signal'>, [string, string, string]> = {
  wifi: ['شبکه محلی', 'Local network', 'الشبكة المحلية'],
  globe: ['اینترنت', 'Internet', 'الإنترنت'],
  tree: ['سیمی', 'Wired', 'سلكي'],
  blocked: ['مسدود', 'Blocked', 'محظور'],
  warning: ['متصل نیست', 'Not connected', 'غير متصل'],
};

/**
 * The bars form one image with one name, so a screen reader hears a count and not separate boxes.
 * With 4 bars in the 20 px box the heights are 5, 10, 15 and 20 px; a signal of 16 lights 2, so
 * bars 0 and 1 take the full text colour and bars 2 and 3 the faint one.
 */
function SignalBars({ signal }: { signal: number }) {
  const { pick } = useLocalizations();
  const lit = litSignalBars(signal);
  const theme = ThemeManager.instance;
  const name = pick(
    `آنتن ${lit} از ${SIGNAL_BARS}`,
    `Signal ${lit} of ${SIGNAL_BARS}`,
    `الإشارة ${lit} من ${SIGNAL_BARS}`,
  );
  return (
    <div role="img" aria-label={name} style={SIGNAL_BOX}>
      {Array.from({ length: SIGNAL_BARS }, (_, i) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: the bars are positional
          key={i}
          data-lit={i < lit}
          style={{
            flex: 1,
            height: `${((i + 1) / SIGNAL_BARS) * 100}%`,
            backgroundColor: argbToCss(i < lit ? theme.textColor : theme.palette.textColor36),
          }}
        />
      ))}
    </div>
  );
}

/** One board's link state as an icon, or signal bars for a cellular link; `mode` overrides the board's. */
export function ConnectionStatus({ device, mode }: { device?: KnxDevice; mode?: ConnectionMode }) {
  const { pick } = useLocalizations();
  // Without a device there is no link: the mode falls back to NotConnected unless `mode` is given,
  // and link type and signal count as 0. The hook below is still called, as hooks may not be
  // skipped.
  const link = device ? linkOf(device) : undefined;
  useListenable(link);
  const shown = mode ?? link?.connectionMode ?? ConnectionMode.NotConnected;
  // The link type comes from the board even when `mode` overrides its mode: a fixed Internet mode
  // on a board with connType 3 gives signal bars, not the globe.
  const picture = connectionPicture(shown, link?.connType ?? 0);
  return (
    <AppbarButtonFace>
      {picture === 'signal' ? (
        <SignalBars signal={link?.signal ?? 0} />
      ) : (
        <PlainKitIcon
          name={pictureIcons[picture]}
          title={pick(...pictureNames[picture])}
          size={30}
          color={textColor()}
        />
      )}
    </AppbarButtonFace>
  );
}
