/*
 * Draws the messages of a SnackbarQueue over the page and redraws whenever the queue reports a
 * change. The queue decides when a message comes and goes; the view keeps no timers.
 */
import Fade from '@mui/material/Fade';
import Paper from '@mui/material/Paper';
import { SnackbarQueue } from '../../core/messages';
import { useListenable } from '../hooks/use-listenable';
import { OVER_DIALOGS } from '../kit/dialogs/blur-behind';

/** The transient messages: floating cards at one place near the bottom, the latest on top. */
export function SnackbarView({ queue = SnackbarQueue.instance }: { queue?: SnackbarQueue }) {
  useListenable(queue);
  // The container lets clicks through to the page, while the cards take them back. Keys by message
  // id keep a remaining card from fading in again when an older one leaves.
  return (
    <div
      aria-live="polite"
      {...{ [OVER_DIALOGS]: '' }}
      style={{ position: 'fixed', insetInline: 10, bottom: 20, zIndex: 1500, pointerEvents: 'none' }}
    >
      {queue.messages.map((message) => (
        <Fade in appear timeout={200} key={message.id}>
          <Paper
            role="status"
            elevation={6}
            sx={{
              position: 'absolute',
              insetInline: 0,
              bottom: 0,
              backgroundColor: '#1f1f1f',
              backgroundImage: 'none',
              borderRadius: '8px',
              paddingInline: '16px',
              paddingBlock: '14px',
              color: '#ffffff',
              fontSize: 14,
              pointerEvents: 'auto',
            }}
          >
            {message.text}
          </Paper>
        </Fade>
      ))}
    </div>
  );
}
