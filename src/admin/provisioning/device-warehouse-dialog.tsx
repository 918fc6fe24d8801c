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
import { useTheme } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useEffect, useMemo } from 'react';
import { sameSize } from '../../kit-logic/dialog-frame';
import { useListenable } from '../../ui/hooks/use-listenable';
import { BaseDialogStructure } from '../../ui/kit/base-dialog-structure';
import { DeviceRegistrationInput } from '../../ui/kit/device-registration-input';
import { showDialog, useDialogDismiss } from '../../ui/kit/dialog-outlet';
import { useScreenSize } from '../../ui/kit/use-screen-size';
import { DeviceRegistrationSession } from './device-registration-session';
import { DeviceWarehouseController, DeviceWarehouseService } from './device-warehouse';
import { ProvisioningIcon } from './provisioning-icons';

const TITLE = 'انتقال به انبار';

/** The forced-transfer question; closing it any other way answers no. */
function ForceTransferDialog({
  message,
  answer,
  onClose,
}: {
  message: string;
  answer: (yes: boolean) => void;
  onClose: () => void;
}) {
  const reply = (yes: boolean) => {
    onClose();
    answer(yes);
  };
  return (
    <Dialog open onClose={() => undefined} aria-labelledby="force-transfer-title">
      <DialogTitle id="force-transfer-title">تأیید انتقال اجباری</DialogTitle>
      <DialogContent>
        <Typography sx={{ whiteSpace: 'pre-line' }}>{message}</Typography>
        <Typography sx={{ marginBlockStart: 2 }}>آیا تکراری بودن را میپذیرید و انتقال اجباری انجام شود؟</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => reply(false)}>انصراف</Button>
        <Button variant="contained" onClick={() => reply(true)}>
          پذیرش و انتقال اجباری
        </Button>
      </DialogActions>
    </Dialog>
  );
}

function askForce(message: string): Promise<boolean> {
  return new Promise((resolve) => {
    let answered = false;
    const answer = (yes: boolean) => {
      if (answered) return;
      answered = true;
      resolve(yes);
    };
    showDialog(ForceTransferDialog, { message, answer });
  });
}

export function DeviceWarehouseDialog({ onClose }: { onClose?: () => void }) {
  const outlet = useDialogDismiss();
  const screen = useScreenSize();
  const theme = useTheme();
  const c = useMemo(
    () => new DeviceWarehouseController(new DeviceRegistrationSession(), new DeviceWarehouseService(), askForce),
    [],
  );
  useListenable(c);
  useEffect(() => {
    c.open();
    return () => c.close();
  }, [c]);
  const busy = c.isLookingUp || c.isTransferring;
  return (
    <BaseDialogStructure
      title={TITLE}
      dismiss={onClose ?? outlet}
      barrierDismissible={false}
      closeButton={!c.isTransferring}
      {...sameSize({ width: 560, height: Math.min(900, screen.height) })}
    >
      <Box sx={{ flex: 1, overflowY: 'auto', padding: '12px', display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        {c.isLoading && (
          <Box>
            <LinearProgress />
            <Typography>در حال دریافت لیست انبارها...</Typography>
          </Box>
        )}
        {!c.isLoading && (c.loadFailure !== undefined || c.warehouses.length === 0) && (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
            <Typography>{c.loadFailure ?? 'انباری برای انتخاب وجود ندارد'}</Typography>
            <Button
              disabled={busy}
              startIcon={<ProvisioningIcon name="refresh" />}
              onClick={() => void c.loadWarehouses()}
            >
              دریافت مجدد انبارها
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
            <InputLabel id="warehouse-label">انبار مقصد</InputLabel>
            <Select
              labelId="warehouse-label"
              label="انبار مقصد"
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
            label="کد مالی"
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
          label="توضیحات (اختیاری)"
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
          actionLabel="افزودن"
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
        <Typography>{`دستگاهها (${c.boards.length})`}</Typography>
        {c.boards.length === 0 && (
          <Typography variant="body2">کد دستگاه را وارد یا QR آن را اسکن کنید و به لیست اضافه کنید</Typography>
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
            <Tooltip title="حذف دستگاه">
              <span>
                <IconButton aria-label="حذف دستگاه" disabled={busy} onClick={() => c.removeBoard(board)}>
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
          {TITLE}
        </Button>
      </Box>
    </BaseDialogStructure>
  );
}
