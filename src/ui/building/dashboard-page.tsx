/*
 * Draws the dashboard route: a bar with menu, help and connection state above a card for each
 * building the session's user has. Mounting the page clears the selected building and starts the
 * session work, while the body reads the buildings from the session on each render and polls a
 * signature to catch changes. A tap on a card passes an access check, stores the building's id on
 * the shared session and then pushes the building route. Cards take their theme colours from
 * custom properties set on the body's column box, so they need that box around them.
 */
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Collapse from '@mui/material/Collapse';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import useTheme from '@mui/material/styles/useTheme';
import Typography from '@mui/material/Typography';
import { type CSSProperties, type ReactNode, useEffect, useReducer, useRef, useState } from 'react';
import { auth } from '../../app/auth';
import {
  buildingAdminName,
  buildingsSignature,
  dashboardBuildings,
  dashboardColumns,
  filterBuildings,
  mayEnter,
  SEARCH_BAR_ABOVE,
} from '../../app/controllers/dashboard';
import { guestSession } from '../../app/guest-session';
import { showHelp } from '../../app/help-manager';
import { AppNavigation, Routes } from '../../app/navigation';
import { argbToCss, ThemeManager } from '../../app/theme-manager';
import { afterFrame } from '../../core/frame';
import { logger } from '../../core/logger';
import type { Building } from '../../model/building';
import { useLocalizations } from '../hooks/use-localizations';
import { PlainIconButton } from '../kit/buttons/plain-icon-button';
import { DetailsOnDemand } from '../kit/dialogs/choice-dialogs-on-demand';
import { showDialog } from '../kit/dialogs/dialog-outlet';
import { addStaticSheet } from '../kit/styles/static-sheet';
import { LocalNetworkConnectionStatus, ServerConnectionStatus } from '../kit/widgets/connection-indicators';
import { SideMenu } from '../shell/lazy-side-menu';
import { KestrovaLogo } from '../shell/logo';
import { MainBoardConnection } from './connection-icon';
import { useBuildingController, useScreenSize } from './hooks';
import { CloseIcon, ExpandIcon, HeadsetIcon, HelpIcon, MenuIcon, SearchIcon, SearchOffIcon } from './icons';
import { BarTitle, PageBar } from './page-bar';
import { SearchField } from './search-field';

const log = logger('Dashboard');

/** The body compares the building list's signature this often. */
const SIGNATURE_CHECK_MS = 2000;
/** The unread server messages open this long after the page. */
const MESSAGES_AFTER_MS = 2000;

// The title as the toolkit's h6 heading draws it, wrapping as it does.
const TITLE_STYLE = { flex: 1, marginInlineStart: 16, whiteSpace: 'normal' } as const;

/** The '/dashboard' route: the account's buildings as cards, with search, entering a building on a tap. */
export function DashboardPage() {
  // `pick` takes its texts in the order Persian, English, Arabic.
  const { pick } = useLocalizations();
  useEffect(() => {
    const session = auth();
    // Coming back from a building leaves none selected; a card's `enter` sets the id again before
    // it navigates.
    session.selectedBuildingId = undefined;
    // Stays false when reading the user throws, so an unreadable session takes the signed-out
    // branch below instead of breaking the mount.
    let signedIn = false;
    try {
      signedIn = session.user !== undefined && session.user.token !== '';
    } catch (error) {
      log.debug(`session not readable: ${String(error)}`);
    }
    // Shared by the timer, the frame callback and the cleanup of this one mount. The callbacks run
    // later than the effect and test it before acting, since the page may have been left by then.
    let live = true;
    if (signedIn) {
      if (session.user?.isGuest) guestSession().periodicGuestValidation();
      // Not cancelled on leaving: fired later it finds the page gone and shows nothing.
      setTimeout(() => {
        if (!live) return;
        // The dialogs' code is fetched only now, after the `live` test, so a page left within the
        // delay never asks for it. The failure handler is the second argument of `then`: it sees a
        // failed fetch, not an error thrown by `showUnreadMessages`.
        import('../shell/message-dialogs').then(
          (views) => views.showUnreadMessages(),
          (error: unknown) => log.warning(`the messages' code could not be fetched: ${String(error)}`),
        );
      }, MESSAGES_AFTER_MS);
      // Not awaited: the page draws with the buildings the session already holds, and the body's
      // signature check picks up a list that the synchronisation changes.
      if (session.forceSync()) void session.synchronize(() => {});
    } else {
      afterFrame(() => {
        // Tested again after the frame, because a user may have appeared or another route may have
        // opened in between; redirecting then would throw the user out of the wrong page.
        if (live && !auth().user && AppNavigation.instance.currentRoute === Routes.dashboard)
          AppNavigation.instance.replaceAll(Routes.checkPhone);
      });
    }
    // Runs once, on leaving, as the effect has no dependencies. The guest validation is cancelled
    // whether or not this mount started it.
    return () => {
      live = false;
      guestSession().cancelPeriodicGuestValidation();
    };
  }, []);
  const [menuOpen, setMenuOpen] = useState(false);
  return (
    <main
      style={{
        minHeight: '100vh',
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: argbToCss(ThemeManager.instance.palette.buildingBackground),
      }}
    >
      <PageBar
        tight
        background={auth().isTouchPanel ? 'indigo' : argbToCss(ThemeManager.instance.resolveAppBarColor())}
        color={argbToCss(ThemeManager.instance.textColor)}
      >
        <PlainIconButton aria-label={pick('منو', 'Menu', 'القائمة')} onClick={() => setMenuOpen(true)}>
          <MenuIcon />
        </PlainIconButton>
        {/* The title keeps its distance from the menu button on the reading start, in either direction. */}
        <BarTitle style={TITLE_STYLE}>{pick('داشبورد', 'Dashboard', 'لوحة القيادة')}</BarTitle>
        <PlainIconButton aria-label={pick('راهنما', 'Help', 'مساعدة')} onClick={() => void showHelp('dashboard')}>
          <HelpIcon />
        </PlainIconButton>
        <ServerConnectionStatus />
        <LocalNetworkConnectionStatus />
      </PageBar>
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
        <UserDashboard />
      </div>
      <SideMenu open={menuOpen} onClose={() => setMenuOpen(false)} />
    </main>
  );
}

/** The body: search bar, building cards in columns, or the empty and no-result states. */
export function UserDashboard() {
  useBuildingController();
  const { loc } = useLocalizations();
  const { width } = useScreenSize();
  const theme = useTheme();
  const [text, setText] = useState('');
  // The count itself is never read; raising it gives React a changed state, which forces a render
  // that reads the buildings afresh.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // A ref and not state, so that writing it causes no render and the timer, created once on mount,
  // still sees the latest value.
  const signature = useRef('');
  const buildings = dashboardBuildings(auth().user);
  // Rewritten on each render, so the timer compares with the list now on screen and not with the
  // one present at mount.
  signature.current = buildingsSignature(buildings);
  useEffect(() => {
    const timer = setInterval(() => {
      const now = buildingsSignature(dashboardBuildings(auth().user));
      if (now !== signature.current) {
        // Stored before the rebuild so that one change counts once: with A drawn and B found, B is
        // stored and a render requested, and the next tick finds B equal to B.
        signature.current = now;
        rebuild();
      }
    }, SIGNATURE_CHECK_MS);
    return () => clearInterval(timer);
  }, []);
  // Must stay below the hooks, which have to run in the same order whether or not there are
  // buildings. The timer keeps running behind the empty state, so a first building replaces it at
  // a later tick.
  if (buildings.length === 0) return <EmptyState />;
  // The field keeps the text as typed; only this trimmed copy filters and decides whether the
  // clear button shows.
  const query = text.trim();
  const kept = filterBuildings(buildings, query);
  const columns = dashboardColumns(width);
  // The cast is needed because the style type has no keys for custom properties. The overlay is a
  // gradient between two equal colours, since a background image accepts no plain colour.
  const cardColours = {
    '--kst-card-paper': theme.palette.background.paper,
    '--kst-card-text': theme.palette.text.primary,
    // A dark paper is lightened by an overlay, as the toolkit's paper at elevation 1 is.
    '--kst-card-overlay': theme.palette.mode === 'dark' ? `linear-gradient(${CARD_OVERLAY}, ${CARD_OVERLAY})` : 'none',
  } as CSSProperties;
  // The search bar depends on the full count, not on the matches, so a narrowing search can't
  // remove its own field. The cards run down one column before the next: six of equal height in
  // two columns stand as 1 to 3, then 4 to 6.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', flex: 1 }}>
      {buildings.length > SEARCH_BAR_ABOVE ? (
        <SearchField
          value={text}
          onChange={setText}
          placeholder={loc.dashboardSearchHint}
          aria-label={loc.dashboardSearch}
          icon={<SearchIcon />}
          end={
            query === '' ? undefined : (
              <IconButton aria-label={loc.dashboardClearSearch} onClick={() => setText('')}>
                <CloseIcon />
              </IconButton>
            )
          }
        />
      ) : null}
      {kept.length === 0 ? (
        <div
          style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}
        >
          <SearchOffIcon />
          <Typography>{loc.dashboardNoMatch}</Typography>
        </div>
      ) : (
        <div data-columns={columns} style={{ columnCount: columns, columnGap: 10, padding: 10, ...cardColours }}>
          {kept.map((b) => (
            <div key={b.id} style={{ breakInside: 'avoid', marginBottom: 10 }}>
              <BuildingView building={b} />
            </div>
          ))}
        </div>
      )}
    </div>
  );
}

/**
 * Replaces the whole body, search bar included; a search without matches is drawn by the body
 * itself.
 */
function EmptyState() {
  const { loc } = useLocalizations();
  return (
    <div
      style={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
      }}
    >
      <KestrovaLogo size={120} />
      <Typography>{loc.dashboardNoBuilding}</Typography>
      <Typography>{loc.dashboardCallSupport}</Typography>
      <Button variant="contained">{loc.dashboardContactSupport}</Button>
    </div>
  );
}

/**
 * A row of the card's details. Text is cut to a single line, while any other node, such as the
 * coloured status label, is placed as it is.
 */
function Section({ label, value }: { label: string; value: ReactNode }) {
  return (
    <Paper
      sx={{
        display: 'flex',
        justifyContent: 'space-between',
        alignItems: 'center',
        padding: '6px 10px',
        margin: '4px 0',
      }}
    >
      <Typography noWrap>{label}</Typography>
      {typeof value === 'string' ? <Typography noWrap>{value}</Typography> : value}
    </Paper>
  );
}

/**
 * White at 5.1 %: a paper channel of 18 becomes 18 + 0.051 × 237, about 30.
 */
const CARD_OVERLAY = 'rgba(255, 255, 255, 0.051)';

/**
 * Indexed by what `getStatusColor` returns; a name without an entry here would leave the status
 * label without its background.
 */
const STATUS_COLORS = { deepPurple: '#673ab7', green: '#4caf50', redAccent: '#ff5252' } as const;

// The card's static look as one sheet added once: the dashboard draws a card per building, each of
// plain elements with classes rather than styled components. The card is drawn as the toolkit's paper
// at elevation 1; the theme's colours come from the column box as custom properties.
const CARD_SHEET = `
.kst-building-card { border-radius: 10px; overflow: hidden; background-color: var(--kst-card-paper); color: var(--kst-card-text);
  background-image: var(--kst-card-overlay); transition: box-shadow 300ms cubic-bezier(0.4, 0, 0.2, 1);
  box-shadow: 0px 2px 1px -1px rgba(0,0,0,0.2), 0px 1px 1px 0px rgba(0,0,0,0.14), 0px 1px 3px 0px rgba(0,0,0,0.12); }
.kst-building-card-row { display: flex; align-items: center; }
.kst-building-card-enter { flex: 1; min-width: 0; display: flex; align-items: center; gap: 8px; padding: 12px;
  margin: 0; border: 0; background: none; color: inherit; font: inherit; cursor: pointer; }
.kst-building-card-name { flex: 1; min-width: 0; text-align: center; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
.kst-building-card-expand { display: inline-flex; padding: 8px; margin: 0; border: 0; border-radius: 50%; background: none;
  color: inherit; cursor: pointer; transition: transform 200ms; }
.kst-building-card-expand[aria-expanded="true"] { transform: rotate(180deg); }
.kst-building-card button:hover { background-color: rgba(255, 255, 255, 0.08); }
.kst-building-card button:focus-visible { outline: 2px solid currentColor; outline-offset: -2px; }
`;

/**
 * Called on every render of every card, so it relies on the sheet being added once under this key.
 */
function ensureCardSheet(): void {
  addStaticSheet('building-cards', CARD_SHEET);
}

/** One building card: the whole card enters the building; only the arrow expands it. */
export function BuildingView({ building }: { building: Building }) {
  // Drives both the collapse and `aria-expanded`, by which the sheet turns the arrow round.
  const [expanded, setExpanded] = useState(false);
  // The details are built on the first opening (growing in as they appear): a dashboard draws a card per building.
  const [opened, setOpened] = useState(false);
  const { loc, languageCode } = useLocalizations();
  // Shared by the name button and the opened details. Access is checked at the tap, with the user
  // of that moment, and a refusal leaves the selection untouched. The id is stored before the
  // push, so it is in place when the building page first renders.
  const enter = () => {
    if (mayEnter(building, auth().user)) {
      auth().selectedBuildingId = building.id;
      AppNavigation.instance.push(Routes.building);
    } else
      showDialog(DetailsOnDemand, {
        title: loc.warning,
        text: loc.dashboardNoAccess,
      });
  };
  const main = building.getDevice();
  // The status text is asked for in one of three languages; any other code, say 'de', falls back
  // to 'ar'.
  const language = languageCode === 'fa' || languageCode === 'en' ? languageCode : 'ar';
  ensureCardSheet();
  // The arrow is a sibling of the name button, not nested in it, so its tap doesn't also enter the
  // building.
  return (
    <div className="kst-building-card">
      <div className="kst-building-card-row">
        {main ? <MainBoardConnection building={building} /> : null}
        <button type="button" className="kst-building-card-enter" aria-label={building.name} onClick={enter}>
          <span dir="auto" className="kst-building-card-name">
            {building.name}
          </span>
          {building.hasNewTicket ? <HeadsetIcon aria-label={loc.dashboardNewTicket} /> : null}
        </button>
        <button
          type="button"
          className="kst-building-card-expand"
          aria-label={loc.dashboardDetails}
          aria-expanded={expanded}
          onClick={() => {
            // Never set back to false. The first tap sets both states in one render, so the
            // collapse mounts already open and `appear` animates it. The second tap only clears
            // `expanded`: the collapse stays mounted to play its closing, then drops its contents.
            setOpened(true);
            setExpanded((e) => !e);
          }}
        >
          <ExpandIcon />
        </button>
      </div>
      {opened ? (
        <Collapse in={expanded} appear unmountOnExit>
          <ButtonBase component="div" onClick={enter} sx={{ display: 'block', padding: '0 10px 10px' }}>
            <Section label={loc.dashboardId} value={String(building.id)} />
            <Section label={loc.dashboardAdmin} value={buildingAdminName(building)} />
            <Section label={loc.dashboardSerial} value={main?.uid ?? ''} />
            {building.status !== 'active' ? (
              <Section
                label={loc.dashboardStatus}
                value={
                  <Paper sx={{ backgroundColor: STATUS_COLORS[building.getStatusColor()], padding: '2px 8px' }}>
                    <Typography>{building.getStatusString(language)}</Typography>
                  </Paper>
                }
              />
            ) : null}
          </ButtonBase>
        </Collapse>
      ) : null}
    </div>
  );
}
