/*
 * Draws a full-screen dialog with the ticket's entries, an answer box and a strip of the files
 * waiting to be sent. The page component subscribes to the controller and hands it down; the
 * components below read it while drawing and call it back to send, attach, remove, download or ask
 * for older entries. What they hold themselves is limited to refs, for DOM elements and the scroll
 * state. While the controller loads, a spinner takes the conversation's place, so the list is
 * mounted anew afterwards and chooses its opening position again.
 */
import AppBar from '@mui/material/AppBar';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import useTheme from '@mui/material/styles/useTheme';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useId, useLayoutEffect, useRef } from 'react';
import { LocaleManager } from '../../app/l10n/locale-manager';
import { argbToCss, ThemeManager } from '../../app/theme-manager';
import {
  type TicketAttachment,
  type TicketConversationPageController,
  type TicketEntry,
  ticketController,
} from '../../app/tickets/ticket-controller';
import { useListenable } from '../hooks/use-listenable';
import { RefreshButton } from '../kit/buttons/refresh-button';
import { buttonSx } from '../kit/styles/theme-styles';
import { TicketBubble } from '../kit/widgets/ticket-bubble';
import { BackIcon } from './icons';
import { AttachIcon, ClearIcon, DownloadIcon, SendIcon } from './structure-icons';

const REFRESH_TURN_MS = 1500;
const BADGE_COLOR = '#37474f';

/**
 * The support conversation of the building handed to the ticket controller. It keeps nothing of its
 * own: each notice of the controller redraws it. Texts are Persian in every language.
 */
export function TicketConversationPage({ onClose }: { onClose?: () => void }) {
  const controller = ticketController();
  // This is the one subscription on the page. The components below redraw because this one does,
  // so wrapping one of them in memo would freeze it for as long as the controller object stays the
  // same.
  useListenable(controller);
  const theme = ThemeManager.instance;
  const titleId = useId();
  // Either flag unmounts the whole conversation and hides the refresh button, so a second refresh
  // cannot be started from here while one is running.
  const loading = controller.initialLoading || controller.fetching;
  const back = (
    <IconButton aria-label={LocaleManager.instance.loc.ticketBack} color="inherit" onClick={onClose}>
      <BackIcon />
    </IconButton>
  );
  return (
    <Dialog fullScreen open aria-labelledby={titleId} onClose={onClose}>
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          height: '100%',
          backgroundColor: argbToCss(theme.palette.buildingBackground),
        }}
      >
        <AppBar
          position="static"
          elevation={0}
          sx={{ backgroundColor: argbToCss(theme.resolveAppBarColor()), color: argbToCss(theme.textColor) }}
        >
          <Toolbar sx={{ gap: 1 }}>
            {back}
            <Typography id={titleId} component="h1" noWrap sx={{ flex: 1, fontSize: 16, textAlign: 'start' }}>
              {LocaleManager.instance.loc.ticketTitle.replace('{building}', controller.building?.name ?? '')}
            </Typography>
            {loading ? null : <RefreshButton onPressed={() => controller.refresh()} turnMs={REFRESH_TURN_MS} />}
            <span style={{ width: 20 }} />
          </Toolbar>
        </AppBar>
        {loading ? (
          <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <CircularProgress aria-label={LocaleManager.instance.loc.ticketLoading} />
          </div>
        ) : (
          <Conversation controller={controller} />
        )}
      </div>
    </Dialog>
  );
}

function Conversation({ controller }: { controller: TicketConversationPageController }) {
  const text = argbToCss(ThemeManager.instance.textColor);
  const rtl = useTheme().direction === 'rtl';
  // A ticket not there yet counts as loading. The small spinner is drawn above the list and does
  // not replace it, so entries and the answer box stay on screen meanwhile.
  const ticketLoading = !controller.ticket || controller.ticket.loading;
  return (
    <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', padding: '0 10px 10px' }}>
      {ticketLoading ? (
        <div style={{ display: 'flex', justifyContent: 'center', marginTop: 10 }}>
          <CircularProgress size={20} />
        </div>
      ) : null}
      <EntryList controller={controller} />
      {controller.attachments.length > 0 ? <AttachmentStrip controller={controller} /> : null}
      <div style={{ display: 'flex', alignItems: 'flex-end', gap: 4, marginTop: 5 }}>
        <TextField
          key={controller.answerResets}
          multiline
          minRows={1}
          maxRows={4}
          fullWidth
          size="small"
          placeholder={LocaleManager.instance.loc.ticketMessageHint}
          defaultValue={controller.answerText}
          // The text lives in the controller; typing redraws nothing.
          onChange={(e) => {
            // The field is uncontrolled: it reads answerText as its default value when it mounts
            // and not again. A change of answerResets gives it a new key, which mounts a fresh
            // field with the text of that moment; setting answerText alone would not show on
            // screen.
            controller.answerText = e.target.value;
          }}
          slotProps={{ htmlInput: { 'aria-label': LocaleManager.instance.loc.ticketMessage, dir: 'auto' } }}
        />
        <AttachButton controller={controller} color={text} />
        {controller.sending ? (
          <CircularProgress size={20} aria-label={LocaleManager.instance.loc.ticketSending} />
        ) : (
          <IconButton
            aria-label={LocaleManager.instance.loc.ticketSend}
            sx={{ padding: 0, color: text }}
            onClick={() => void controller.ticketAnswer()}
          >
            <SendIcon
              // Points along the reading direction: right in English, left in Persian.
              style={rtl ? { transform: 'scaleX(-1)' } : undefined}
            />
          </IconButton>
        )}
      </div>
    </div>
  );
}

/**
 * The entries drawn from the bottom up: entry 0 (the newest) at the bottom. Only the rows in view are
 * mounted; reaching the top asks the next older page.
 */
function EntryList({ controller }: { controller: TicketConversationPageController }) {
  const scroller = useRef<HTMLDivElement | null>(null);
  const entries = controller.entries;
  const count = entries.length;
  // Row r shows entry count − 1 − r: the oldest at the top.
  const entryAt = (row: number): TicketEntry => entries[count - 1 - row];
  const virtualizer = useVirtualizer({
    count,
    // Given as a function because the ref is still null during the first draw; the element exists
    // once the list is committed.
    getScrollElement: () => scroller.current,
    // A guess in pixels that stands until measureElement reports the row's real height. The total
    // height therefore shifts as rows are measured.
    estimateSize: () => 80,
    overscan: 6,
    // Measured heights are remembered by key, so they must follow the entry and not the row. With
    // 3 entries the oldest is row 0; after 2 older ones are read it is row 2, and index keys would
    // give it another entry's height.
    getItemKey: (row) => entryAt(row).key,
  });
  // Opens at the newest end, or where the older page just read begins; once at the newest end, the
  // list stays there while rows are measured, messages arrive or the attachment strip takes room.
  const atNewest = useRef(controller.olderAnchor === undefined);
  // Keeps the opening jump to one per mount, so later changes of the count do not move a reader
  // who has scrolled away.
  const opened = useRef(false);
  useLayoutEffect(() => {
    // An empty list leaves the flag unset, so the jump waits for the first draw that has entries.
    if (count === 0 || opened.current) return;
    opened.current = true;
    const anchor = controller.olderAnchor;
    // With 50 entries and an anchor of 20, row 30 goes to the top; it shows entry 19, and the
    // older entries 20 to 49 lie above it. An anchor equal to the count has nothing above it and
    // falls through to the newest end.
    if (anchor !== undefined && anchor < count) virtualizer.scrollToIndex(count - anchor, { align: 'start' });
    else virtualizer.scrollToIndex(count - 1, { align: 'end' });
  }, [count, virtualizer, controller]);
  const total = virtualizer.getTotalSize();
  const newest = entries[0]?.key;
  // A layout effect, so the position is corrected before the browser paints and the list does not
  // visibly jump when a row is measured or a message arrives.
  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el || !atNewest.current || newest === undefined || total === 0) return;
    // Deliberately past the end: the browser clamps it to the largest possible offset.
    el.scrollTop = el.scrollHeight;
  }, [total, newest]);
  useEffect(() => {
    const el = scroller.current;
    // DOM environments without ResizeObserver skip this, and the list still works.
    if (!el || typeof ResizeObserver === 'undefined') return;
    // Watches the scroller's own box. When the attachment strip appears or the answer box grows,
    // neither the total height nor the newest key changes, so the effect above would not run.
    const observer = new ResizeObserver(() => {
      if (atNewest.current) el.scrollTop = el.scrollHeight;
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  const onScroll = () => {
    const el = scroller.current;
    if (!el) return;
    // The 4 pixels absorb fractional scroll offsets: 1000 − 597.5 − 400 leaves 2.5 and still
    // counts as the newest end, while a remainder of 10 does not.
    atNewest.current = el.scrollHeight - el.scrollTop - el.clientHeight < 4;
    // A list that fits its frame sits at its top and its bottom at once; without this check a
    // scroll event there would ask for older entries.
    if (el.scrollHeight <= el.clientHeight) return;
    // Elastic scrolling can report a negative offset, hence not a plain comparison with 0.
    if (el.scrollTop <= 0) controller.loadOlder();
  };
  // The inner box has the height of all rows together, which gives the scroll bar its true range,
  // and the mounted rows are shifted to their place in it. measureElement finds out which row it
  // measures from data-index, so that attribute has to stay.
  return (
    <div
      ref={scroller}
      role="log"
      aria-label={LocaleManager.instance.loc.ticketConversation}
      onScroll={onScroll}
      style={{ flex: 1, minHeight: 0, overflowY: 'auto', contain: 'strict' }}
    >
      <div style={{ height: virtualizer.getTotalSize(), position: 'relative', width: '100%' }}>
        {virtualizer.getVirtualItems().map((row) => (
          <div
            key={row.key}
            data-index={row.index}
            ref={virtualizer.measureElement}
            style={{ position: 'absolute', top: 0, left: 0, width: '100%', transform: `translateY(${row.start}px)` }}
          >
            <Entry entry={entryAt(row.index)} controller={controller} />
          </div>
        ))}
      </div>
    </div>
  );
}

function Entry({ entry, controller }: { entry: TicketEntry; controller: TicketConversationPageController }) {
  // Returning here also narrows the type: below this point the entry has the message fields.
  if (entry.kind === 'badge') {
    return (
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <div
          role="note"
          dir="rtl"
          style={{ background: BADGE_COLOR, borderRadius: 12, margin: 10, padding: '5px 10px', color: '#ffffff' }}
        >
          {entry.label}
        </div>
      </div>
    );
  }
  return (
    <TicketBubble
      own={entry.own}
      message={entry.message}
      time={entry.time}
      name={entry.name}
      attachments={entry.files.map((file) => (
        <div key={file.id} style={{ marginTop: 5 }}>
          <Button
            variant="contained"
            size="small"
            aria-label={LocaleManager.instance.loc.ticketDownload.replace('{file}', file.title)}
            onClick={() => void controller.download(file)}
            startIcon={file.downloading ? <CircularProgress size={20} /> : <DownloadIcon />}
            sx={buttonSx(ThemeManager.instance.simpleButtonStyle)}
          >
            {file.title}
          </Button>
        </div>
      ))}
    />
  );
}

function AttachmentStrip({ controller }: { controller: TicketConversationPageController }) {
  const theme = ThemeManager.instance;
  const strip = useRef<HTMLUListElement | null>(null);
  const count = controller.attachments.length;
  // A new attachment brings the strip's end into view.
  useEffect(() => {
    // The effect runs on mount and on every change of the count, removals included.
    if (count === 0) return;
    const el = strip.current;
    // In a right-to-left strip scroll offsets run from 0 down into negative numbers, so a strip
    // 600 wide is sent to −600 there and to 600 otherwise; the browser clamps both. The optional
    // call passes over DOMs that have no scrollTo.
    el?.scrollTo?.({ left: el.scrollWidth * (getComputedStyle(el).direction === 'rtl' ? -1 : 1), behavior: 'smooth' });
  }, [count]);
  return (
    <ul
      ref={strip}
      aria-label={LocaleManager.instance.loc.ticketAttachments}
      style={{
        display: 'flex',
        overflowX: 'auto',
        marginTop: 5,
        gap: 5,
        padding: 0,
        marginBottom: 0,
        listStyle: 'none',
      }}
    >
      {controller.attachments.map((file, index) => (
        <li
          // biome-ignore lint/suspicious/noArrayIndexKey: a file picked twice is listed twice.
          key={index}
          style={{
            display: 'flex',
            alignItems: 'center',
            flexShrink: 0,
            borderRadius: 15,
            padding: 7,
            background: argbToCss(theme.palette.flowMenuColor),
            color: argbToCss(theme.textColor),
          }}
        >
          <IconButton
            aria-label={LocaleManager.instance.loc.ticketRemove.replace('{file}', file.name)}
            onClick={() => controller.removeAttachment(index)}
            sx={{ width: 20, height: 20, padding: 0, marginInlineEnd: '5px', color: '#ff5252' }}
          >
            <ClearIcon sx={{ fontSize: 17 }} />
          </IconButton>
          <span>{file.name}</span>
        </li>
      ))}
    </ul>
  );
}

function AttachButton({ controller, color }: { controller: TicketConversationPageController; color: string }) {
  const input = useRef<HTMLInputElement | null>(null);
  return (
    <>
      <IconButton
        aria-label={LocaleManager.instance.loc.ticketAttach}
        sx={{ padding: 0, color }}
        onClick={() => input.current?.click()}
      >
        <AttachIcon />
      </IconButton>
      <input
        ref={input}
        type="file"
        multiple
        hidden
        data-testid="ticket-files"
        onChange={(e) => {
          // Copied into an array before the value is cleared below, since clearing empties the
          // input's own file list.
          const files = [...(e.currentTarget.files ?? [])];
          // The contents are read only when the answer is sent.
          const picked: TicketAttachment[] = files.map((f) => ({
            name: f.name,
            size: f.size,
            read: async () => new Uint8Array(await f.arrayBuffer()),
          }));
          // Without this, picking the same file again would leave the value unchanged and the
          // browser would fire no change event.
          e.currentTarget.value = '';
          controller.addAttachments(picked);
        }}
      />
    </>
  );
}
