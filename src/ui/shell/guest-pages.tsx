// The three guest pages: typing an invitation link, waiting for the administrator's admission, and the
// end of an expired invitation.
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { auth } from '../../app/auth';
import { makerSettings } from '../../app/maker';
import { argbToCss, ThemeManager } from '../../app/theme-manager';
import { inLanguage } from '../../core/language';
import { displaySnackbar, SnackbarTitles } from '../../core/messages';
import { useScreenSize } from '../kit/hooks/use-screen-size';

/** Polls of the waiting page, and how many failures end the wait. */
export const GUEST_POLL_MS = 5000;
/**
 * Failures are counted over the whole wait, and each poll starts 5 s after the previous one ended,
 * so the fifth failure comes 25 s after mounting at the earliest.
 */
export const GUEST_POLL_FAILURES = 5;

/**
 * The frame shared by the guest pages: a column of full window height with its content centred in
 * the space left over. Without a title the bar is left out and the content takes the whole height.
 * Colours are read from `ThemeManager` on each render.
 */
function Page({ children, title }: { children: ReactNode; title?: string }) {
  return (
    <main
      style={{
        minHeight: '100vh',
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: argbToCss(ThemeManager.instance.palette.buildingBackground),
        color: argbToCss(ThemeManager.instance.textColor),
      }}
    >
      {title && (
        <AppBar position="static" elevation={0}>
          <Toolbar>
            <Typography component="h1" variant="h6">
              {title}
            </Typography>
          </Toolbar>
        </AppBar>
      )}
      <Box
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 2,
        }}
      >
        {children}
      </Box>
    </main>
  );
}

/** The uuid of an invitation link, or undefined when the text is no link with a "guest" value. */
export function guestUuidOfLink(text: string): string | undefined {
  // `new URL` throws on text that is not an absolute address, including empty text, and the catch
  // turns that into undefined.
  try {
    // Spaces around the link and around the value are dropped: a link ending in `/?guest=abc`
    // gives `abc`. Without the parameter `get` returns null, which the optional call passes on as
    // undefined.
    const uuid = new URL(text.trim()).searchParams.get('guest')?.trim();
    // A bare `?guest` gives an empty string, which is turned into undefined so that callers have a
    // single "no value" case.
    return uuid ? uuid : undefined;
  } catch {
    return undefined;
  }
}

export function GuestLoginPage() {
  const [text, setText] = useState('');
  const [busy, setBusy] = useState(false);
  // A ref changes at once, while `busy` is seen only after the next render. A second click before
  // that render is stopped by the ref.
  const working = useRef(false);
  const submit = async () => {
    if (working.current) return;
    // The link is checked before the page is marked as working, so the early return leaves nothing
    // to undo and the user can correct the text.
    const uuid = guestUuidOfLink(text);
    if (!uuid) {
      displaySnackbar(
        SnackbarTitles.error,
        inLanguage('لینک دعوت معتبر نیست', 'The invitation link is not valid', 'رابط الدعوة غير صالح'),
      );
      return;
    }
    working.current = true;
    setBusy(true);
    try {
      await auth().authGuest(uuid);
    } catch {
      displaySnackbar(
        SnackbarTitles.error,
        inLanguage('خطا در ارتباط با سرور', 'Connecting to the server failed', 'خطأ في الاتصال بالخادم'),
      );
    } finally {
      // Runs after success and failure alike, so the form can be used again. The typed text is
      // kept in the page's state and is still there when the field returns in place of the
      // progress circle.
      working.current = false;
      setBusy(false);
    }
  };
  return (
    <Page title={inLanguage('ورود مهمان', 'Guest sign-in', 'دخول الضيف')}>
      {busy ? (
        <CircularProgress aria-label={inLanguage('در حال ورود', 'Signing in', 'جارٍ الدخول')} />
      ) : (
        <>
          <Typography sx={{ fontSize: 16 }}>
            {inLanguage('لینک دعوت مهمان را وارد کنید', 'Enter the guest invitation link', 'أدخل رابط دعوة الضيف')}
          </Typography>
          <TextField
            label={inLanguage('لینک دعوت', 'Invitation link', 'رابط الدعوة')}
            placeholder={`${makerSettings.webApp.replace(/\/+$/, '')}/?guest`}
            value={text}
            onChange={(e) => setText(e.target.value)}
            slotProps={{ htmlInput: { dir: 'ltr', style: { textAlign: 'center' } } }}
            sx={{ width: 320 }}
          />
          <Button variant="contained" sx={{ width: 200 }} onClick={() => void submit()}>
            {inLanguage('ورود', 'Sign in', 'دخول')}
          </Button>
        </>
      )}
    </Page>
  );
}

/** Waits for the admission: a synchronisation every 5 s; the fifth failure signs out. */
export function GuestWaitingPage() {
  // Runs once per mount and keeps one chain of timeouts: the next poll is scheduled only when the
  // last one has answered, so a slow server never gets overlapping requests from this page.
  useEffect(() => {
    let live = true;
    let failures = 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const poll = async () => {
      const ok = await auth().synchronize(() => {});
      // Cleanup cannot stop a synchronisation already under way. Its late answer is dropped here,
      // before it could navigate, sign out or start a new timer for a page that is gone.
      if (!live) return;
      if (ok) {
        // The user is marked as a guest before navigation starts. `auth()` is called again for the
        // assignment, and TypeScript does not carry the check over between calls, hence the `!`.
        if (auth().user) auth().user!.guest = true;
        auth().navigateToDashboard();
        return;
      }
      failures += 1;
      // Failures 1 to 4 fall through to a new timer. The fifth signs out and returns without one,
      // which ends the polling.
      if (failures >= GUEST_POLL_FAILURES) {
        void auth().logout();
        return;
      }
      timer = setTimeout(() => void poll(), GUEST_POLL_MS);
    };
    // The first poll also waits the full interval instead of running on mount.
    timer = setTimeout(() => void poll(), GUEST_POLL_MS);
    return () => {
      live = false;
      // `timer` holds the latest timeout, so a waiting poll is cancelled; clearing one that has
      // already fired does nothing.
      clearTimeout(timer);
    };
  }, []);
  return (
    <Page>
      <Typography>
        {inLanguage(
          'لطفا تا تایید مدیر شکیبا باشید ...',
          'Please wait for the administrator to confirm ...',
          'يرجى الانتظار حتى يؤكد المدير ...',
        )}
      </Typography>
      <CircularProgress aria-label={inLanguage('در انتظار تایید', 'Waiting for confirmation', 'في انتظار التأكيد')} />
    </Page>
  );
}

/** The "blocked" picture: a circle struck through. */
function BlockedPicture({ side }: { side: number }) {
  // Drawn on a 100 by 100 grid and scaled to `side`. The ring's radius of 40 plus half its stroke
  // reaches 45 from the centre, which leaves a margin of 5, and the bar's ends lie about 39.6 from
  // the centre, within the ring's stroke.
  return (
    <svg
      role="img"
      aria-label={inLanguage('مسدود', 'Blocked', 'محظور')}
      width={side}
      height={side}
      viewBox="0 0 100 100"
    >
      <circle cx="50" cy="50" r="40" fill="none" stroke="#e53935" strokeWidth="10" />
      <path d="M22 78 L78 22" stroke="#e53935" strokeWidth="10" />
    </svg>
  );
}

/**
 * The picture takes half of the smaller screen side, at most 400: a 1000 by 600 screen gives
 * min(400, 500, 300) = 300, leaving height for the two lines of text.
 */
export function GuestExpirePage() {
  const screen = useScreenSize();
  return (
    <Page>
      <BlockedPicture side={Math.min(400, screen.width / 2, screen.height / 2)} />
      <Typography>
        {inLanguage('حساب کاربری شما منقضی شده است.', 'Your account has expired.', 'انتهت صلاحية حسابك.')}
      </Typography>
      <Typography>
        {inLanguage(
          'لطفا کد ورود را مجددا اسکن نمایید',
          'Please scan the sign-in code again',
          'يرجى مسح رمز الدخول مرة أخرى',
        )}
      </Typography>
    </Page>
  );
}
