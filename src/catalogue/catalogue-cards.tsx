// The catalogue's card views: the cover card (songs and artists in grids), the list card (playlists,
// songs in dialogs, dialog headers), the row card (albums, found artists and albums), the banner card
// (special carousels), each with its placeholder form; the follow button and the search check box.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import {
  createContext,
  type KeyboardEvent,
  memo,
  type PointerEvent,
  type ReactNode,
  useContext,
  useRef,
  useSyncExternalStore,
} from 'react';
import { argbToCss, ThemeManager } from '../app/theme-manager';
import { useLocalizations } from '../ui/hooks/use-localizations';
import { PRESS_ATTRIBUTE, useDelegatedPress } from '../ui/kit/hooks/use-delegated-press';
import { useLongPress } from '../ui/kit/hooks/use-long-press';
import './catalogue-cards.css';
import { CatalogueIcon, type CatalogueIconName, iconPath } from './catalogue-icons';
import { coverCardWidth, listCardHeight, listCardWidth, rowCardWidth } from './catalogue-layout';
import { CatalogueCover } from './cover-image';

const MENU_COLOR = 'rgba(60, 60, 70, 0.55)';
const DIM = 'rgba(255, 255, 255, 0.7)';
const SHIMMER = {
  background: 'linear-gradient(90deg, #2a2a2a 25%, #3d3d3d 50%, #2a2a2a 75%)',
  backgroundSize: '200% 100%',
  animation: 'catalogue-shimmer 1.4s linear infinite',
  '@keyframes catalogue-shimmer': { from: { backgroundPosition: '200% 0' }, to: { backgroundPosition: '-200% 0' } },
};
const ellipsis = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

/** The stand-in picture of a song or list without its own. */
export const MusicDefaultImage = memo(function MusicDefaultImage({ special = false }: { special?: boolean }) {
  return (
    <div className="catalogue-default-image" aria-hidden data-special={special ? '' : undefined}>
      <svg viewBox="0 0 24 24" focusable="false">
        <path d={iconPath('music')} />
      </svg>
    </div>
  );
});

// One stand-in element each, shared by every cover that waits.
const STAND_IN = <MusicDefaultImage />;
const SPECIAL_STAND_IN = <MusicDefaultImage special />;

/** A cover from the media host through the image cache; the stand-in while it cannot be had. */
export function CoverImage({
  url,
  special = false,
  fit = 'cover',
}: {
  url: string;
  special?: boolean;
  fit?: 'cover' | 'fill';
}) {
  const standIn = special ? SPECIAL_STAND_IN : STAND_IN;
  if (url === '') return standIn;
  return <CatalogueCover url={url} fit={fit} placeholder={standIn} />;
}

export interface CoverCardProps {
  id: number;
  image: ReactNode;
  name: string;
  subTitle?: string;
  onPressed?: (id: number) => void;
  onLongPress?: () => void;
  circular?: boolean;
  shimmer?: boolean;
}

/**
 * The screen width the cards are laid out for, when a list gives it: a card that measures the window
 * itself reads it again once it is in the page, which makes the browser lay the page out at once.
 */
export const CardScreenWidth = createContext<number | undefined>(undefined);

const noSubscription = () => () => undefined;
const noWidth = () => 0;
function subscribeResize(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}
const windowWidth = () => window.innerWidth;

/** The window's width, followed through resizes: one subscription for a whole list of cards. */
export function useWindowWidth(): number {
  return useSyncExternalStore(subscribeResize, windowWidth, windowWidth);
}

/** The window's width, followed through resizes; nothing read or followed while `skip`. */
function useScreenSizeUnless(skip: boolean): number {
  return useSyncExternalStore(
    skip ? noSubscription : subscribeResize,
    skip ? noWidth : windowWidth,
    skip ? noWidth : windowWidth,
  );
}

function useCardScreenWidth(): number {
  const given = useContext(CardScreenWidth);
  const screen = useScreenSizeUnless(given !== undefined);
  return given ?? screen;
}

interface CardPress {
  id: number;
  tap: () => void;
  longPress: () => void;
}

// What each pressable card does, found by its list's one press handler.
const cardPresses = new WeakMap<Element, CardPress>();

/**
 * The tap and long press of the cover cards inside one element (a list of cards), from one set of
 * handlers on that element; the cards keep their plain look, with no ripple.
 */
export function useCardPress() {
  // The card a pointer went down on: one that shows another result by the time the press ends does nothing.
  const down = useRef<{ button: Element; id: number | undefined }>(undefined);
  const handlers = useDelegatedPress(
    (button) => {
      const press = cardPresses.get(button);
      const at = down.current;
      return at?.button === button && at.id !== press?.id ? undefined : press;
    },
    (press) => press.tap(),
    (press) => press.longPress(),
    { ripple: false },
  );
  return {
    ...handlers,
    onPointerDown: (event: PointerEvent<HTMLElement>) => {
      const button = event.target instanceof Element ? event.target.closest(`[${PRESS_ATTRIBUTE}]`) : null;
      down.current = button ? { button, id: cardPresses.get(button)?.id } : undefined;
      handlers.onPointerDown(event);
    },
    onKeyDown: (event: KeyboardEvent<HTMLElement>) => {
      down.current = undefined;
      handlers.onKeyDown(event);
    },
  };
}

/**
 * `MusicFirstCardWidget`: a square (or round) cover, the name and the subtitle, as one button; pressed
 * through the `useCardPress` of the list it is in.
 */
export const CoverCard = memo(function CoverCard(props: CoverCardProps) {
  // A list that gives the width spares each of its cards a subscription of its own.
  const given = useContext(CardScreenWidth);
  return given === undefined ? <WindowCoverCard {...props} /> : coverCardBody(props, given);
});

function WindowCoverCard(props: CoverCardProps) {
  return coverCardBody(props, useWindowWidth());
}

// No hooks: drawn straight from the card's own render.
function coverCardBody(
  { id, image, name, subTitle, onPressed, onLongPress, circular = false, shimmer = false }: CoverCardProps,
  screenWidth: number,
) {
  const width = coverCardWidth(screenWidth);
  const radius = circular ? '50%' : '15px';
  if (shimmer)
    return (
      <Box data-testid="cover-placeholder" sx={{ width, display: 'flex', flexDirection: 'column', gap: '6px' }}>
        <Box sx={{ width: '100%', aspectRatio: '1', borderRadius: radius, ...SHIMMER }} />
        <Box sx={{ height: 15, borderRadius: '4px', ...SHIMMER }} />
        <Box sx={{ height: 15, width: '60%', borderRadius: '4px', ...SHIMMER }} />
      </Box>
    );
  return (
    <button
      type="button"
      className="catalogue-cover"
      ref={(el) => {
        if (el) cardPresses.set(el, { id, tap: () => onPressed?.(id), longPress: () => onLongPress?.() });
      }}
      {...{ [PRESS_ATTRIBUTE]: '' }}
      aria-label={name}
      data-card="cover"
      style={{ width }}
    >
      <div className="catalogue-cover-frame" data-round={circular ? '' : undefined}>
        {image}
      </div>
      <div className="catalogue-cover-name" dir="auto">
        {name}
      </div>
      {subTitle !== undefined && (
        <div className="catalogue-cover-subtitle" dir="auto">
          {subTitle}
        </div>
      )}
    </button>
  );
}

export interface ListCardProps {
  id: number;
  image: ReactNode;
  name: string;
  subTitle?: string;
  onPressed?: (id: number) => void;
  onLongPress?: (id: number) => void;
  /** Where a touch went down, before tap or long press is decided. */
  onTouchPoint?: (x: number, y: number) => void;
  cardHeight?: number;
  cardWidth?: number;
  /** Fills the available width whatever the screen (dialog headers). */
  fullWidth?: boolean;
  fontSize?: number;
  tail?: ReactNode;
  shimmer?: boolean;
}

/** `MusicSecondCardWidget`: the text over a faint copy of the cover, and the cover at the end of the row. */
export const ListCard = memo(function ListCard({
  id,
  image,
  name,
  subTitle,
  onPressed,
  onLongPress,
  onTouchPoint,
  cardHeight,
  cardWidth,
  fullWidth = false,
  fontSize,
  tail,
  shimmer = false,
}: ListCardProps) {
  const screenWidth = useCardScreenWidth();
  const height = listCardHeight(cardHeight);
  const width = fullWidth ? '100%' : Math.min(listCardWidth(screenWidth, cardWidth), screenWidth);
  const press = useLongPress(
    () => onPressed?.(id),
    () => onLongPress?.(id),
  );
  if (shimmer) return <Box data-testid="list-placeholder" sx={{ width, height, borderRadius: '15px', ...SHIMMER }} />;
  const body = (
    <Box
      sx={{ display: 'flex', width: '100%', height, borderRadius: '15px', overflow: 'hidden', background: MENU_COLOR }}
    >
      <Box sx={{ position: 'relative', flex: 1, minWidth: 0 }}>
        <Box sx={{ position: 'absolute', inset: 0, opacity: 0.2 }}>{image}</Box>
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            paddingInline: '20px',
            // The tail's buttons sit over the start edge: the text makes room for them.
            paddingInlineStart: tail ? '76px' : '20px',
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'center',
            textAlign: 'start',
          }}
        >
          <Box sx={{ fontSize, ...ellipsis }}>{name}</Box>
          <Box sx={{ fontSize, color: DIM, marginTop: `${fontSize ? fontSize * 1.5 : 5}px`, ...ellipsis }}>
            {subTitle ?? ''}
          </Box>
        </Box>
      </Box>
      <Box sx={{ width: height, height, flexShrink: 0 }}>{image}</Box>
    </Box>
  );
  return (
    <Box data-card="list" sx={{ position: 'relative', width }}>
      {onPressed ? (
        <ButtonBase
          {...press}
          onPointerDown={(e) => {
            onTouchPoint?.(e.clientX, e.clientY);
            press.onPointerDown(e);
          }}
          aria-label={name}
          sx={{ width: '100%', borderRadius: '15px', display: 'block', textAlign: 'inherit' }}
        >
          {body}
        </ButtonBase>
      ) : (
        <Box aria-label={name} role="group">
          {body}
        </Box>
      )}
      {tail && (
        <Box sx={{ position: 'absolute', insetInlineStart: 4, top: 4, display: 'flex', gap: '2px' }}>{tail}</Box>
      )}
    </Box>
  );
});

export interface RowCardProps {
  id: number;
  image: ReactNode;
  name: string;
  subTitle: string;
  onPressed: (id: number) => void;
}

/** `MusicThirdCardWidget`: a pill with the cover at the left edge, the two lines and a forward arrow. */
export const RowCard = memo(function RowCard({ id, image, name, subTitle, onPressed }: RowCardProps) {
  const width = rowCardWidth(useCardScreenWidth());
  return (
    <ButtonBase
      data-card="row"
      aria-label={name}
      onClick={() => onPressed(id)}
      sx={{ position: 'relative', width, height: 80, borderRadius: '50px', overflow: 'hidden', background: MENU_COLOR }}
    >
      <Box sx={{ position: 'absolute', inset: 0, opacity: 0.2 }}>{image}</Box>
      <Box
        sx={{ position: 'absolute', left: 0, top: 0, width: 80, height: 80, borderRadius: '50px', overflow: 'hidden' }}
      >
        {image}
      </Box>
      <Box
        sx={{
          position: 'absolute',
          left: 100,
          right: 40,
          top: 0,
          bottom: 0,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          textAlign: 'left',
        }}
      >
        <Box dir="auto" sx={ellipsis}>
          {name}
        </Box>
        <Box dir="auto" sx={{ color: DIM, fontSize: 13, ...ellipsis }}>
          {subTitle}
        </Box>
      </Box>
      <CatalogueIcon
        name="forward"
        sx={{ position: 'absolute', insetInlineEnd: 12, '[dir=rtl] &': { transform: 'scaleX(-1)' } }}
      />
    </ButtonBase>
  );
});

export interface SpecialCardProps {
  id: number;
  image: ReactNode;
  name: string;
  subTitle?: string;
  onPressed?: (id: number) => void;
  onLongPress?: () => void;
  shimmer?: boolean;
}

/** `MusicSpecialCardWidget`: a 2 : 1 banner with the name and subtitle over the special cover. */
export const SpecialCard = memo(function SpecialCard({
  id,
  image,
  name,
  subTitle,
  onPressed,
  onLongPress,
  shimmer = false,
}: SpecialCardProps) {
  const press = useLongPress(
    () => onPressed?.(id),
    () => onLongPress?.(),
  );
  if (shimmer)
    return (
      <Box
        data-testid="special-placeholder"
        sx={{ width: '100%', aspectRatio: '2', borderRadius: '15px', ...SHIMMER }}
      />
    );
  const shadow = '0 0 4px #000';
  return (
    <ButtonBase
      {...press}
      data-card="special"
      aria-label={name}
      sx={{ position: 'relative', width: '100%', aspectRatio: '2', borderRadius: '15px', overflow: 'hidden' }}
    >
      <Box sx={{ position: 'absolute', inset: 0 }}>{image}</Box>
      {/* Inline, so the right edge stays the right edge in either direction. */}
      <Box style={{ position: 'absolute', right: 20, bottom: 16, left: 20, textAlign: 'right', textShadow: shadow }}>
        <Box dir="auto" sx={{ fontSize: 18, ...ellipsis }}>
          {name}
        </Box>
        {subTitle !== undefined && (
          <Box dir="auto" sx={{ color: DIM, ...ellipsis }}>
            {subTitle}
          </Box>
        )}
      </Box>
    </ButtonBase>
  );
});

/** `MusicFollowingButtonWidget`: a pill toggle; guests see it disabled. */
export function FollowButton({
  loading,
  following,
  onPressed,
  guest,
}: {
  loading: boolean;
  following: boolean;
  onPressed: () => void;
  guest: boolean;
}) {
  const { pick } = useLocalizations();
  const indigo = '#3f51b5';
  const text = argbToCss(ThemeManager.instance.textColor);
  return (
    <ButtonBase
      disabled={guest}
      onClick={onPressed}
      aria-pressed={following}
      sx={{
        width: 150,
        height: 36,
        borderRadius: '18px',
        border: `1px solid ${following ? indigo : text}`,
        background: following ? indigo : 'transparent',
        color: text,
        gap: '6px',
        opacity: guest ? 0.5 : 1,
      }}
    >
      {loading ? (
        <CircularProgress size={22} aria-label={pick('در حال انجام', 'In progress', 'قيد التنفيذ')} />
      ) : (
        <CatalogueIcon name={following ? 'check' : 'add'} sx={{ fontSize: 22 }} />
      )}
      {following ? pick('دنبال می کنید', 'Following', 'متابعة') : pick('دنبال کردن', 'Follow', 'تابع')}
    </ButtonBase>
  );
}

/** `MusicModelCheckBox` in its one mode: the card alone, unmarked. */
export function ModelCheckBox({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

/** A small round icon button of the card tails. */
export function TailButton({
  label,
  color,
  icon,
  onClick,
}: {
  label: string;
  color: string;
  icon: CatalogueIconName;
  onClick: () => void;
}) {
  return (
    <ButtonBase
      aria-label={label}
      onClick={(e) => {
        e.stopPropagation();
        onClick();
      }}
      onPointerDown={(e) => e.stopPropagation()}
      sx={{ width: 30, height: 30, borderRadius: '50%', background: 'rgba(0,0,0,0.45)', color }}
    >
      <CatalogueIcon name={icon} sx={{ fontSize: 20 }} />
    </ButtonBase>
  );
}
