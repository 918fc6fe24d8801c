// The page on which an installer registers this device as a wall panel: its registration QR code and
// identity, and the installer's commands answered while it is open. A save the installer sends waits
// for the person at the panel, who sees where it came from.
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import QRCode from 'qrcode';
import { useEffect, useMemo, useState } from 'react';
import { auth } from '../../app/auth';
import { AppNavigation } from '../../app/navigation';
import { PANEL_MODEL_CODE, PanelRegistration } from '../../app/panel-session';
import { communicationManager, touchPanelManager } from '../../link/communication-manager';
import { useListenable } from '../../ui/hooks/use-listenable';
import { useLocalizations } from '../../ui/hooks/use-localizations';
import { useScreenSize } from '../../ui/kit/hooks/use-screen-size';
import { qrCodeOf, registrationLink, TouchPanelRegistrationController } from './touch-panel-registration';

/** The session's registration record, made (and read) when there is none yet. */
function sessionRegistration(): PanelRegistration {
  // The record is kept on the session, so opening the page again finds the same one with the
  // identity it already holds.
  const session = auth();
  // Any other value in this session field, undefined included, is replaced by a new record, which
  // is what makes the cast below hold.
  if (!(session.touchPanelRegistration instanceof PanelRegistration)) {
    const made = new PanelRegistration();
    session.touchPanelRegistration = made;
  }
  return session.touchPanelRegistration as PanelRegistration;
}

/**
 * One labelled identity row. The value is forced left to right, so codes with dashes and digits
 * keep their order in the right-to-left languages.
 */
function Section({ title, value }: { title: string; value: string }) {
  return (
    <Card
      sx={{
        display: 'flex',
        justifyContent: 'space-between',
        gap: 2,
        padding: '10px 14px',
        maxWidth: 400,
        width: '100%',
      }}
    >
      <Typography>{title}</Typography>
      <Typography dir="ltr">{value}</Typography>
    </Card>
  );
}

/**
 * Draws the link as a QR image. The image is made asynchronously, so nothing is shown until the
 * first one is ready; a failure is swallowed and leaves the state unchanged.
 */
function RegistrationQr({ link }: { link: string }) {
  const [url, setUrl] = useState<string>();
  useEffect(() => {
    // Cleanup clears this flag when the link changes or the component unmounts, so a slow result
    // for an old link cannot overwrite the image of the new one.
    let live = true;
    // White modules and finder patterns on a clear ground.
    QRCode.toDataURL(link, { margin: 1, width: 400, color: { dark: '#ffffffff', light: '#00000000' } })
      .then((made) => live && setUrl(made))
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [link]);
  return url ? (
    <img src={url} alt={link} data-link={link} style={{ width: 200, height: 200, maxWidth: '100%' }} />
  ) : null;
}

/**
 * Ties the registration record, the controller and the panel link together for as long as the page
 * is mounted. Commands arrive through the link's `onRegistration`, the controller acts on them and
 * notifies, and the page renders again from the record and the waiting save.
 */
export function TouchPanelRegistrationPage() {
  const { pick } = useLocalizations();
  const screen = useScreenSize();
  const registration = useMemo(() => sessionRegistration(), []);
  // The controller keeps `pending` and the reply address between renders, so it must not be
  // rebuilt on each one. The sender looks up the communication manager at each reply, not when the
  // controller is made.
  const controller = useMemo(
    () =>
      new TouchPanelRegistrationController(registration, (bytes, address) =>
        communicationManager().localUDP.sendToIp(bytes, address),
      ),
    [registration],
  );
  useListenable(controller);
  // The controller does not notify when the record has been read, so the counter changes to force
  // a render that shows the uid.
  const [, setRead] = useState(0);
  // Reads the identity if the record has none, then takes over the registration commands. The
  // cleanup undoes both sides: the link stops calling this handler, and the closed controller
  // drops a waiting save and sends no more replies.
  useEffect(() => {
    if (registration.uid === '') void registration.read().then(() => setRead((n) => n + 1));
    const manager = touchPanelManager();
    const handler = (map: Record<string, unknown>, address: string) => void controller.processCommand(map, address);
    manager.onRegistration = handler;
    return () => {
      // Only this page's own handler is removed; if another one has been installed since, it stays
      // in place.
      if (manager.onRegistration === handler) manager.onRegistration = undefined;
      controller.close();
    };
  }, [controller, registration]);
  // The uid is read from the record at each render. After a confirmed save the controller
  // notifies, so the rows and the QR link change to the identity the installer sent.
  const uid = registration.uid;
  // Empty when the uid does not start with the model code, which also covers a uid not read yet;
  // the QR image is then left out.
  const qrCode = qrCodeOf(uid);
  // Set while a save waits for an answer. The card below shows the sender's address and the new
  // uid, and its buttons call `confirm` or `reject`, both of which clear it.
  const pending = controller.pending;
  // A wide screen puts the QR code beside the details, a tall or square one above them.
  const landscape = screen.width > screen.height;
  return (
    <main style={{ minHeight: '100vh' }}>
      <AppBar position="static" elevation={0}>
        <Toolbar sx={{ gap: 1 }}>
          <IconButton
            aria-label={pick('بازگشت', 'Back', 'رجوع')}
            color="inherit"
            onClick={() => AppNavigation.instance.back()}
          >
            <span aria-hidden>‹</span>
          </IconButton>
          <Typography component="h1" variant="h6">
            {pick('تاچ پنل', 'Touch Panel', 'لوحة اللمس')}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box
        sx={{
          display: 'flex',
          flexDirection: landscape ? 'row' : 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 3,
          padding: 3,
        }}
      >
        {qrCode !== '' && <RegistrationQr link={registrationLink(qrCode)} />}
        <Box
          sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, width: '100%', maxWidth: 400 }}
        >
          {uid !== '' ? (
            <>
              <Section title={pick('شناسه دستگاه', 'Device ID', 'معرف الجهاز')} value={uid} />
              <Section title={pick('نوع دستگاه', 'Device Type', 'نوع الجهاز')} value={PANEL_MODEL_CODE} />
              <Section title={pick('نسخه', 'Version', 'روشتة')} value="1" />
            </>
          ) : (
            <>
              <Typography>{pick('منتظر دریافت اطلاعات', 'Waiting for data', 'بانتظار البيانات')}</Typography>
              <Box sx={{ height: 20 }} />
              <CircularProgress />
            </>
          )}
          {pending && (
            <Card
              role="alertdialog"
              aria-label={pick('ذخیره اطلاعات پنل', 'Save panel data', 'حفظ بيانات اللوحة')}
              sx={{ padding: 2, width: '100%' }}
            >
              <Typography>
                {pick('اطلاعات پنل از', 'Panel data from', 'بيانات اللوحة من')} <span dir="ltr">{pending.address}</span>
              </Typography>
              <Typography dir="ltr">{pending.config.uid}</Typography>
              <Box sx={{ display: 'flex', gap: 1, marginBlockStart: 1 }}>
                <Button variant="contained" onClick={() => void controller.confirm()}>
                  {pick('ذخیره', 'Save', 'حفظ')}
                </Button>
                <Button onClick={() => controller.reject()}>{pick('رد', 'Reject', 'رفض')}</Button>
              </Box>
            </Card>
          )}
        </Box>
      </Box>
    </main>
  );
}
