// Booking boards into a warehouse: boards collected by their codes through the label station, a
// destination, a financial code and a description; a refused transfer may be forced after a question.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControl from '@mui/material/FormControl';
import FormHelperText from '@mui/material/FormHelperText';
import IconButton from '@mui/material/IconButton';
import InputLabel from '@mui/material/InputLabel';
import LinearProgress from '@mui/material/LinearProgress';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import useTheme from '@mui/material/styles/useTheme';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useEffect, useMemo } from 'react';
import { sameSize } from '../../kit-logic/dialog-frame';
import { useListenable } from '../../ui/hooks/use-listenable';
import { BaseDialogStructure } from '../../ui/kit/dialogs/base-dialog-structure';
import { showDialog, useDialogDismiss } from '../../ui/kit/dialogs/dialog-outlet';
import { useScreenSize } from '../../ui/kit/hooks/use-screen-size';
import { DeviceRegistrationInput } from '../../ui/kit/inputs/device-registration-input';
import { tr } from '../admin-common';
import { DeviceRegistrationSession } from './device-registration-session';
import { DeviceWarehouseController, DeviceWarehouseService } from './device-warehouse';
import { ProvisioningIcon } from './provisioning-icons';

/**
 * A function rather than a constant, so tr is asked again at each render instead of once when the
 * module loads. The text serves as the dialog's heading and as the label of the transfer button.
 */
const title = () => tr('انتقال به انبار', 'Transfer to warehouse', 'النقل إلى المستودع');

/** The forced-transfer question; closing it any other way answers no. */
function ForceTransferDialog({
  message,
  answer,
  onClose,
}: {
  /**
   * The refusal text from messageOf. It can hold several server texts joined by line breaks, which
   * is why it is drawn with "pre-line".
   */
  message: string;
  answer: (yes: boolean) => void;
  /**
   * Not among the props askForce passes. Both buttons reach it through reply.
   */
  onClose: () => void;
}) {
  // The single path from either button to askForce's promise. The question is taken down before
  // the answer is given, because a yes sends the controller straight on to a second request and a
  // no makes it report the refusal in the dialog underneath.
  const reply = (yes: boolean) => {
    onClose();
    answer(yes);
  };
  // MUI reports Escape and a click on the backdrop through onClose. The handler ignores both and
  // "open" is fixed, so neither gesture takes the question away; a button has to be pressed.
  return (
    <Dialog open onClose={() => undefined} aria-labelledby="force-transfer-title">
      <DialogTitle id="force-transfer-title">
        {tr('تأیید انتقال اجباری', 'Confirm a forced transfer', 'تأكيد النقل الإجباري')}
      </DialogTitle>
      <DialogContent>
        <Typography sx={{ whiteSpace: 'pre-line' }}>{message}</Typography>
        <Typography sx={{ marginBlockStart: 2 }}>
          {tr(
            'آیا تکراری بودن را میپذیرید و انتقال اجباری انجام شود؟',
            'Accept the repeat and force the transfer?',
            'هل تقبل التكرار وتنفيذ النقل الإجباري؟',
          )}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => reply(false)}>{tr('انصراف', 'Cancel', 'إلغاء')}</Button>
        <Button variant="contained" onClick={() => reply(true)}>
          {tr('پذیرش و انتقال اجباری', 'Accept and force the transfer', 'القبول والنقل الإجباري')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * The controller's ForceQuestion, drawn as a dialog. DeviceWarehouseController.transfer awaits the
 * promise with isTransferring still set, so the warehouse dialog stays locked while the question
 * is up.
 */
function askForce(message: string): Promise<boolean> {
  return new Promise((resolve) => {
    let answered = false;
    const answer = (yes: boolean) => {
      // The first answer counts. A second click that arrives before the question has left the
      // screen ends here and cannot turn a no into a yes.
      if (answered) return;
      answered = true;
      resolve(yes);
    };
    showDialog(ForceTransferDialog, { message, answer });
  });
}

/**
 * Draws the controller's state and hands the user's actions back to it. The component keeps no
 * state of its own: the form values, the board list, the progress flags and the messages are all
 * fields of the controller.
 */
export function DeviceWarehouseDialog({ onClose }: { onClose?: () => void }) {
  // Hooks must run on every render, so this one is called even when an onClose prop is given and
  // its result is then left unused.
  const outlet = useDialogDismiss();
  const screen = useScreenSize();
  const theme = useTheme();
  // The empty dependency list keeps one controller, with its session and service, across renders.
  // A new one per render would lose the collected boards and, through the effect below, close and
  // reopen the session each time.
  const c = useMemo(
    () => new DeviceWarehouseController(new DeviceRegistrationSession(), new DeviceWarehouseService(), askForce),
    [],
  );
  // The controller changes its own fields in place, which React does not notice. Redrawing depends
  // on this hook and on the controller calling notify after a change.
  useListenable(c);
  // Ties the controller's life to the dialog's: opening starts the session and the warehouse list,
  // unmounting closes both. A reply that arrives after the cleanup meets the controller's closed
  // flag and is dropped.
  useEffect(() => {
    c.open();
    return () => c.close();
  }, [c]);
  // Locks the warehouse choice, the code input, the remove buttons and the reload button. The
  // financial code and the description lock only during a transfer, so they can be filled in while
  // a lookup is waiting.
  const busy = c.isLookingUp || c.isTransferring;
  const dismiss = onClose ?? outlet;
  // Warehouse ids serve as option keys and values, which works because readWarehouses refuses a
  // list with a repeated id. An empty string stands for no choice. The transfer button follows
  // canTransfer, which ignores missing fields and an empty board list: pressing it then shows what
  // is missing. The height handed to sameSize is the screen's up to 900, so a screen of 700 gives
  // 700 and one of 1200 gives 900.
  return (
    <BaseDialogStructure
      title={title()}
      // No way out while a transfer runs: its result would be lost.
      dismiss={() => {
        // Lookups and warehouse loading do not hold the dialog open: after their await they check
        // whether the controller was closed and discard the result. The flag also stays set while
        // the forced-transfer question waits, so the dialog cannot vanish beneath it.
        if (!c.isTransferring) dismiss();
      }}
      barrierDismissible={false}
      closeButton={!c.isTransferring}
      {...sameSize({ width: 560, height: Math.min(900, screen.height) })}
    >
      <Box sx={{ flex: 1, overflowY: 'auto', padding: '12px', display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        {c.isLoading && (
          <Box>
            <LinearProgress />
            <Typography>
              {tr('در حال دریافت لیست انبارها...', 'Getting the warehouse list…', 'جارٍ جلب قائمة المستودعات…')}
            </Typography>
          </Box>
        )}
        {!c.isLoading && (c.loadFailure !== undefined || c.warehouses.length === 0) && (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
            <Typography>
              {c.loadFailure ??
                tr('انباری برای انتخاب وجود ندارد', 'There is no warehouse to choose', 'لا يوجد مستودع للاختيار')}
            </Typography>
            <Button
              disabled={busy}
              startIcon={<ProvisioningIcon name="refresh" />}
              onClick={() => void c.loadWarehouses()}
            >
              {tr('دریافت مجدد انبارها', 'Get the warehouses again', 'إعادة جلب المستودعات')}
            </Button>
          </Box>
        )}
        <Box sx={{ display: 'flex', gap: 1 }}>
          <FormControl
            fullWidth
            size="small"
            error={c.fieldErrors.warehouse !== undefined}
            disabled={busy || c.isLoading || c.loadFailure !== undefined}
          >
            <InputLabel id="warehouse-label">{tr('انبار مقصد', 'Destination warehouse', 'المستودع الوجهة')}</InputLabel>
            <Select
              labelId="warehouse-label"
              label={tr('انبار مقصد', 'Destination warehouse', 'المستودع الوجهة')}
              value={c.warehouse?.id ?? ''}
              onChange={(e) => c.chooseWarehouse(Number(e.target.value))}
            >
              {c.warehouses.map((w) => (
                <MenuItem key={w.id} value={w.id}>
                  {w.name}
                </MenuItem>
              ))}
            </Select>
            {c.fieldErrors.warehouse && <FormHelperText>{c.fieldErrors.warehouse}</FormHelperText>}
          </FormControl>
          <TextField
            fullWidth
            size="small"
            label={tr('کد مالی', 'Financial code', 'الرمز المالي')}
            value={c.financialCode}
            disabled={c.isTransferring}
            error={c.fieldErrors.financialCode !== undefined}
            helperText={c.fieldErrors.financialCode}
            onChange={(e) => c.set('financialCode', e.target.value)}
            slotProps={{ htmlInput: { dir: 'ltr' } }}
          />
        </Box>
        <TextField
          size="small"
          label={tr('توضیحات (اختیاری)', 'Description (optional)', 'الوصف (اختياري)')}
          multiline
          minRows={1}
          maxRows={4}
          value={c.description}
          disabled={c.isTransferring}
          onChange={(e) => c.set('description', e.target.value)}
        />
        <DeviceRegistrationInput
          session={c.session}
          text={c.code}
          onTextChange={(t) => c.set('code', t)}
          onSubmit={(t) => void c.addBoard(t)}
          forceServer={c.forceServer}
          onForceServerChange={(on) => c.set('forceServer', on)}
          actionLabel={tr('افزودن', 'Add', 'إضافة')}
          enabled={!busy}
        />
        {busy && <LinearProgress />}
        {c.message !== undefined && (
          <Typography
            role="status"
            sx={{
              textAlign: 'center',
              whiteSpace: 'pre-line',
              color: c.isError ? theme.palette.error.main : undefined,
            }}
          >
            {c.message}
          </Typography>
        )}
        <Typography>{`${tr('دستگاهها', 'Devices', 'الأجهزة')} (${c.boards.length})`}</Typography>
        {c.boards.length === 0 && (
          <Typography variant="body2">
            {tr(
              'کد دستگاه را وارد یا QR آن را اسکن کنید و به لیست اضافه کنید',
              "Type the device's code or scan its QR, and add it to the list",
              'أدخل رمز الجهاز أو امسح رمز QR الخاص به وأضفه إلى القائمة',
            )}
          </Typography>
        )}
        {c.boards.map((board) => (
          <Card
            key={board.id}
            data-board-id={board.id}
            sx={{ display: 'flex', alignItems: 'center', padding: '6px 12px' }}
          >
            <Typography dir="ltr" sx={{ flex: 1, userSelect: 'text' }}>
              {board.uid}
            </Typography>
            <Tooltip title={tr('حذف دستگاه', 'Remove the device', 'إزالة الجهاز')}>
              <span>
                <IconButton
                  aria-label={tr('حذف دستگاه', 'Remove the device', 'إزالة الجهاز')}
                  disabled={busy}
                  onClick={() => c.removeBoard(board)}
                >
                  <ProvisioningIcon name="delete" />
                </IconButton>
              </span>
            </Tooltip>
          </Card>
        ))}
      </Box>
      <Box sx={{ padding: '8px' }}>
        <Button
          fullWidth
          variant="contained"
          sx={{ height: 56 }}
          disabled={!c.canTransfer}
          startIcon={<ProvisioningIcon name="warehouse" />}
          onClick={() => void c.transfer()}
        >
          {title()}
        </Button>
      </Box>
    </BaseDialogStructure>
  );
}
