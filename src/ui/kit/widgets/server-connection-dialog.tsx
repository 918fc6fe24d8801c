// The list of the brokers behind the cloud indicator, with a switch for each where the user may turn them.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Switch from '@mui/material/Switch';
import { isRtlLanguage } from '../../../app/l10n/app-localizations';
import { ThemeManager } from '../../../app/theme-manager';
import {
  type BrokerClientView,
  type ServerConnectionController,
  serverTexts,
} from '../../../kit-logic/connection-indicators';
import { useLocalizations } from '../../hooks/use-localizations';
import { AutoHeightDialog } from '../dialogs/base-dialog-structure';
import { buttonSx } from '../styles/theme-styles';
import { Cloud, textColor } from './connection-indicators';

/**
 * Draws what the controller reports at this moment and does not subscribe to it: redraws come from
 * ServerConnectionStatus, its parent, whenever the controller notifies. Where `canSwitch` is false
 * the 56 px slot before each cloud stays empty, so the rows keep their alignment.
 */
export function ServerConnectionDialog<C extends BrokerClientView>({
  controller,
  onClose,
}: {
  /**
   * Owned by the component that opens the dialog. It is neither started nor stopped here, so
   * closing the dialog leaves the cloud button's ticking alone.
   */
  controller: ServerConnectionController<C>;
  /**
   * Called both when the dialog is dismissed and by the Close button; the parent then unmounts the
   * dialog.
   */
  onClose: () => void;
}) {
  const { loc, languageCode } = useLocalizations();
  const texts = serverTexts(loc);
  // Read anew at each drawing, so `pending` and `connected` are current. A pending row shows a
  // progress circle in place of its switch, which keeps a second change of that broker from being
  // started here before the first ends. Client names serve as React keys and must be unique. With
  // no rows the heading is dropped, while summary and Close button remain.
  const rows = controller.rows();
  return (
    <AutoHeightDialog title={texts.title} width={360} dismiss={onClose}>
      {/* Right to left for the Persian texts; the English ones read left to right. */}
      <Box
        dir={isRtlLanguage(languageCode) ? 'rtl' : 'ltr'}
        sx={{ padding: '12px', maxHeight: '70vh', overflowY: 'auto', color: textColor() }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
          <Cloud connected={controller.connected} size={30} />
          <span>{controller.summary}</span>
        </Box>
        {rows.length > 0 && <Box sx={{ marginBlockStart: '12px' }}>{texts.servers}</Box>}
        {rows.map((row) => (
          <Box key={row.client.name} role="listitem" sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
            <Box sx={{ width: 56, height: 40, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              {controller.canSwitch &&
                (row.pending ? (
                  <CircularProgress size={16} aria-label={row.client.name} />
                ) : (
                  <Switch
                    checked={row.enabled}
                    slotProps={{ input: { 'aria-label': row.client.name } }}
                    onChange={(_, value) => {
                      // A failure is left to the application's handler of uncaught errors.
                      void controller.setClientEnabled(row.client, value);
                    }}
                  />
                ))}
            </Box>
            <Cloud connected={row.connected} size={18} color={row.connected ? '#4caf50' : '#f44336'} />
            <Box sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', minWidth: 0 }}>
              {row.label}
            </Box>
          </Box>
        ))}
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', marginBlockStart: '12px' }}>
          <Button variant="contained" onClick={onClose} sx={buttonSx(ThemeManager.instance.simpleButtonStyle)}>
            {texts.close}
          </Button>
        </Box>
      </Box>
    </AutoHeightDialog>
  );
}
