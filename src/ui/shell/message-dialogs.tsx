// The server's messages one after the other, and the inbox that lists them all. Their fixed texts are
// Persian in every language.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import FormControlLabel from '@mui/material/FormControlLabel';
import Typography from '@mui/material/Typography';
import { useEffect, useReducer, useRef, useState } from 'react';
import { auth } from '../../app/auth';
import { LocaleManager } from '../../app/l10n/locale-manager';
import { messagePictureAddress, openMakerSite } from '../../app/maker';
import { hideMessage, messageDialogState, messagesToShow } from '../../app/server-messages';
import { argbToCss, ThemeManager } from '../../app/theme-manager';
import { logger } from '../../core/logger';
import { sameSize } from '../../kit-logic/dialog-frame';
import { ServerMessageType } from '../../model/catalogues';
import { BaseDialogStructure } from '../kit/dialogs/base-dialog-structure';
import { showDialog, useDialogDismiss } from '../kit/dialogs/dialog-outlet';
import { useScreenSize } from '../kit/hooks/use-screen-size';
import { NetworkImage } from '../kit/pictures/network-image';
import { buttonSx } from '../kit/styles/theme-styles';

const log = logger('MessageDialog');

/** Shows message `messageId`, or with -1 every message not hidden, one after the other. */
export function MessageDialog({ messageId, onClose }: { messageId: number; onClose?: () => void }) {
  // The hook runs on every render, as React requires, even when a given `onClose` takes precedence
  // over the outlet's own dismissal.
  const outlet = useDialogDismiss();
  const dismiss = onClose ?? outlet;
  const screen = useScreenSize();
  // The list is taken once, when the dialog mounts, so `index` keeps pointing into the same array
  // while messages are being hidden. It may be empty: `message` is then undefined, the text is
  // blank and the tick box is left out.
  const [messages] = useState(() => messagesToShow(auth().user, messageId));
  // With three messages, indexes 0 and 1 show the "next" button and index 2 does not, so `index`
  // cannot run past the end.
  const [index, setIndex] = useState(0);
  // The tick is kept on the message object itself, where React does not see a change, so a redraw
  // has to be asked for.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const message = messages[index];
  // The cleanup below is created once, on the first render, and would otherwise hold the first
  // message for good. The ref is refreshed on each render, so closing on the third message passes
  // the third one to `hideMessage`.
  const current = useRef(message);
  current.current = message;
  // Any way out (close button, a change of page) hides the message on screen when asked to.
  useEffect(
    () => () => {
      void hideMessage(current.current);
      // Set on closing, not on opening, and also for a single message opened from the inbox. From
      // then on `showUnreadMessages` returns early.
      messageDialogState.shown = true;
    },
    [],
  );
  const style = buttonSx(ThemeManager.instance.simpleButtonStyle);
  // Stays undefined when there is no message, when it names no picture, or when the name is
  // refused, as "a/b.png" is. The picture box is then left out altogether.
  const picture = message && message.image !== '' ? messagePictureAddress(message.image) : undefined;
  return (
    <BaseDialogStructure
      title={LocaleManager.instance.loc.messagesTitle}
      dismiss={dismiss}
      barrierDismissible={false}
      {...sameSize({ width: Math.min(screen.width, 400), height: Math.min(screen.height, 600) })}
      leftBar={
        index < messages.length - 1
          ? [
              <Button
                key="next"
                variant="contained"
                sx={style}
                onClick={() => {
                  // Moving on does not unmount the dialog, so the cleanup does not run for this
                  // message and it has to be handed over here. The call is not awaited: the next
                  // message appears without waiting for the storing.
                  void hideMessage(message);
                  setIndex(index + 1);
                }}
              >
                {LocaleManager.instance.loc.messagesNext}
              </Button>,
            ]
          : undefined
      }
    >
      <Box
        dir="rtl"
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          padding: '10px',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: '10px',
          color: argbToCss(ThemeManager.instance.textColor),
        }}
      >
        {picture && (
          <Box sx={{ width: 300, height: 300, flex: 'none', borderRadius: '15px', overflow: 'hidden' }}>
            <NetworkImage
              url={picture}
              alt={message?.image}
              defaultImage={
                <Box sx={{ width: 1, height: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                  <CircularProgress aria-label={LocaleManager.instance.loc.messagesLoading} />
                </Box>
              }
            />
          </Box>
        )}
        <Typography sx={{ whiteSpace: 'pre-wrap', alignSelf: 'stretch' }}>{message?.text ?? ''}</Typography>
        {message?.messageType === ServerMessageType.update && (
          <Button variant="contained" sx={style} onClick={() => void openMakerSite()}>
            {LocaleManager.instance.loc.messagesDownload}
          </Button>
        )}
      </Box>
      {message && (
        <FormControlLabel
          dir="rtl"
          sx={{ paddingInline: '10px', color: argbToCss(ThemeManager.instance.textColor) }}
          control={
            <Checkbox
              checked={message.onceShow}
              onChange={(_, on) => {
                // Writes to the user's own message object, which `hideMessage` receives when the
                // message is left. Clearing a tick that the server set therefore keeps the message
                // for the next run.
                message.onceShow = on;
                redraw();
              }}
            />
          }
          label={LocaleManager.instance.loc.messagesDontShow}
        />
      )}
    </BaseDialogStructure>
  );
}

/** Every message of the account, hidden ones too; a tap opens it above the inbox. */
export function InboxDialog({ onClose }: { onClose?: () => void }) {
  // The inbox normally closes through the outlet that shows it; a caller that draws it directly
  // passes `onClose` instead.
  const outlet = useDialogDismiss();
  const dismiss = onClose ?? outlet;
  const screen = useScreenSize();
  const style = buttonSx(ThemeManager.instance.simpleButtonStyle) as object;
  // With nobody signed in the list is empty and the inbox opens blank. Hidden messages are not
  // filtered out, unlike in the automatic showing.
  const messages = auth().user?.messages ?? [];
  return (
    <BaseDialogStructure
      title={LocaleManager.instance.loc.messagesInbox}
      dismiss={dismiss}
      {...sameSize({ width: Math.min(screen.width, 400), height: Math.min(screen.height, 800) })}
    >
      <Box sx={{ flex: 1, overflowY: 'auto', padding: '10px', display: 'flex', flexDirection: 'column', gap: '10px' }}>
        {messages.map((m) => (
          <Button
            key={m.id}
            variant="contained"
            onClick={() => showDialog(MessageDialog, { messageId: m.id })}
            sx={{ ...style, aspectRatio: '6', flex: 'none', overflow: 'hidden', justifyContent: 'flex-start' }}
          >
            <Typography noWrap dir="rtl">
              {m.text}
            </Typography>
          </Button>
        ))}
      </Box>
    </BaseDialogStructure>
  );
}

/** The dashboard's automatic showing: once per run, only while a message is not hidden. */
export function showUnreadMessages(): void {
  try {
    // This check comes first, so once any message dialog has been closed in this run the messages
    // are not even looked at.
    if (messageDialogState.shown) return;
    // Prevents an empty dialog: if both of two messages are hidden nothing opens, while one that
    // is not hidden is enough to open it. The id -1 then asks for all that are not hidden.
    if (!(auth().user?.messages ?? []).some((m) => !m.hide)) return;
    showDialog(MessageDialog, { messageId: -1 });
  } catch (error) {
    // No user or no message list: nothing to show.
    log.debug(`no messages shown: ${String(error)}`);
  }
}
