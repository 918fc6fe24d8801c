/*
 * Draws the phone sign-in in two steps, the number and then the SMS code, over one controller that
 * holds the number, the name, the code and the progress. The page listens to that controller and
 * redraws from it; fields and buttons only call its methods, and its login state decides which
 * step shows. The code boxes listen to nothing themselves: they get the controller as a prop and
 * redraw with the page. The controller is made with the page and disposed when the page goes away.
 */
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import LinearProgress from '@mui/material/LinearProgress';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { LocaleManager } from '../../app/l10n/locale-manager';
import { CheckPhoneController, CODE_LENGTH, LoginStates, SignInTexts, signInSettings } from '../../app/sign-in';
import { StageModeManager } from '../../core/stage-mode';
import { useListenable } from '../hooks/use-listenable';
import { useLocalizations } from '../hooks/use-localizations';
import { showDialog } from '../kit/dialogs/dialog-outlet';
import { VersionWidget } from '../kit/widgets/version-widget';
import { KestrovaLogo } from '../shell/logo';
import { ApplicationSettingsDialog } from '../shell/settings-dialog';

/**
 * Each language is named in its own script, so a reader can find it whatever the current language
 * is. A code not listed here shows the Arabic title.
 */
const LANGUAGE_TITLES: Record<string, string> = { fa: 'فارسی', en: 'English', ar: 'العربیة' };

function TranslateIcon() {
  return (
    <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true">
      <path
        fill="currentColor"
        d="M12.9 15.1l-2.5-2.5v0c1.7-1.9 3-4.1 3.7-6.6H17V4h-7V2H8v2H1v2h11.2c-.7 1.9-1.7 3.8-3.2 5.4-.9-1-1.7-2.2-2.3-3.4h-2c.7 1.6 1.7 3.2 3 4.6l-5.1 5L4 19l5-5 3.1 3.1.8-2zM18.5 10h-2L12 22h2l1.1-3h4.8l1.1 3h2l-4.5-12zm-2.6 7l1.6-4.3 1.6 4.3h-3.2z"
      />
    </svg>
  );
}

/** The language button: opens the application settings, whose first row is the language. */
function LanguageButton() {
  // Listening to the locale manager changes the label as soon as another language is chosen in the
  // dialog.
  const locale = LocaleManager.instance;
  useListenable(locale);
  return (
    <Button
      color="inherit"
      startIcon={<TranslateIcon />}
      onClick={() => showDialog(ApplicationSettingsDialog, { advanced: false })}
    >
      {LANGUAGE_TITLES[locale.languageCode] ?? LANGUAGE_TITLES.ar}
    </Button>
  );
}

/** Five code boxes over one input, so the platform's one-time-code fill reaches a single field. */
function CodeEntry({ page, label }: { page: CheckPhoneController; label: string }) {
  const enabled = page.codeEnabled;
  const input = useRef<HTMLInputElement>(null);
  // A ref and not state: noting that the focus was given must not cause a redraw.
  const focused = useRef(false);
  // The code takes the focus once, when it can first be typed; a new user types the name first, and the
  // focus stays there meanwhile.
  useEffect(() => {
    // For a new user, typing the name is what enables the code. Without the isNewUser test the
    // focus would jump out of the name field in the middle of the name.
    if (!enabled || focused.current || page.isNewUser) return;
    // Set before the focus call and never cleared, so a code that is disabled during a check and
    // enabled again does not pull the focus a second time.
    focused.current = true;
    input.current?.focus();
  }, [enabled, page]);
  // The real input lies invisible over the boxes, so a tap on any box lands in it; it is
  // transparent and not hidden, since a hidden input could not take the focus. The boxes only
  // mirror the pin and are kept from screen readers, which read the labelled input. The coloured
  // border marks the next position: with "123" typed it is index 3, the fourth box, and with a
  // full code no box has it. The fixed direction fills from the left in Persian and Arabic too.
  return (
    <div dir="ltr" style={{ position: 'relative', display: 'flex', gap: 8, justifyContent: 'center' }}>
      {Array.from({ length: CODE_LENGTH }, (_, i) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: the boxes are positions, not records
          key={i}
          aria-hidden="true"
          style={{
            width: 44,
            height: 52,
            border: `2px solid ${i === page.pin.length && enabled ? '#00897b' : '#757575'}`,
            borderRadius: 8,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: 24,
            opacity: enabled ? 1 : 0.5,
          }}
        >
          {page.pin[i] ?? ''}
        </div>
      ))}
      <input
        ref={input}
        aria-label={label}
        value={page.pin}
        disabled={!enabled}
        inputMode="numeric"
        autoComplete="one-time-code"
        maxLength={CODE_LENGTH}
        onChange={(e) => page.setPin(e.target.value)}
        style={{ position: 'absolute', inset: 0, opacity: 0, width: '100%', cursor: enabled ? 'text' : 'default' }}
      />
    </div>
  );
}

/** The phone sign-in page: the number, then the code sent by SMS (read by itself where it can be). */
export function CheckPhonePage() {
  // The initialiser form builds the controller once; a plain call would build another one on each
  // render.
  const [page] = useState(() => new CheckPhoneController());
  useListenable(page);
  const { loc } = useLocalizations();
  // The chip below reads the stage mode through the controller, and this redraws it when the mode
  // itself changes.
  useListenable(StageModeManager.instance);
  // The controller never changes during the page's life, so this cleanup runs when the page is
  // removed.
  useEffect(() => () => page.dispose(), [page]);

  const codeStep = page.loginState === LoginStates.authenticate;
  // Nothing is offered below 11 characters. From there the code step is tested first, so the way
  // back to the number stays even while a code is being checked; then a running request shows the
  // spinner in place of the button, which prevents a second press. MUI buttons do not submit a
  // form by default, so a click calls checkAuth alone and not the submit handler too.
  const mobileEnd =
    page.mobile.length >= 11 ? (
      codeStep ? (
        <Button variant="text" onClick={() => page.backToCheckAuth()}>
          {loc.changeAction}
        </Button>
      ) : page.isLoading ? (
        <CircularProgress size={20} aria-label={loc.continueAction} />
      ) : (
        <Button variant="contained" onClick={() => void page.checkAuth()}>
          {loc.continueAction}
        </Button>
      )
    ) : undefined;

  // The bar shows the share of the resend wait that is left: 30 seconds of a 120 second wait would
  // give 25, and the cap holds it at 100. Its 4 pixel box stays when the bar goes, so nothing
  // below moves. The number field turns read-only in the code step, not disabled, and the button
  // at its end keeps working.
  return (
    <main style={{ minHeight: '100vh', display: 'flex', flexDirection: 'column' }}>
      <div style={{ height: 4 }}>
        {page.remainingSeconds >= 1 && (
          <LinearProgress
            variant="determinate"
            value={Math.min(100, (page.remainingSeconds / signInSettings.resendWaitS) * 100)}
          />
        )}
      </div>
      <div style={{ display: 'flex', justifyContent: 'flex-start', padding: 8 }}>
        <LanguageButton />
      </div>
      <div
        style={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 16,
          padding: 16,
        }}
      >
        <div onDoubleClick={() => page.logoDoubleTapped()}>
          <KestrovaLogo size={120} />
        </div>
        {page.isStageMode && (
          <Tooltip title={SignInTexts.exitStageMode}>
            <Chip
              color="warning"
              label={SignInTexts.stageMode}
              disabled={page.isLoading}
              onDelete={() => void page.exitStageMode()}
            />
          </Tooltip>
        )}
        <Typography sx={{ fontSize: 28 }}>Kestrova</Typography>
        <VersionWidget fontSize={14} />
        <form
          style={{ display: 'flex', flexDirection: 'column', gap: 16, width: 'min(100%, 360px)' }}
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and reload the page, losing
            // the controller's state.
            e.preventDefault();
            // Enter works at any length, also where no button shows; an empty field is answered
            // with a message.
            page.submitMobile();
          }}
        >
          <TextField
            label={loc.mobileNumber}
            placeholder={SignInTexts.mobileHint}
            value={page.mobile}
            onChange={(e) => page.setMobile(e.target.value)}
            slotProps={{
              htmlInput: { dir: 'ltr', inputMode: 'numeric', style: { textAlign: 'center' } },
              input: { readOnly: codeStep || page.isLoading, endAdornment: mobileEnd },
            }}
          />
        </form>
        {codeStep && (
          <div style={{ display: 'flex', flexDirection: 'column', gap: 12, width: 'min(100%, 360px)' }}>
            {page.isNewUser && (
              <TextField
                label={loc.fullName}
                autoFocus
                value={page.name}
                onChange={(e) => page.setName(e.target.value)}
              />
            )}
            <Typography align="center">{loc.enterSmsCode}</Typography>
            <CodeEntry page={page} label={loc.verificationCode} />
            {page.showInvalidCode && (
              <Typography align="center" color="error" role="alert">
                {loc.invalidCode}
              </Typography>
            )}
            {page.showConnectionLost && (
              <>
                <Typography align="center" color="error" role="alert">
                  {SignInTexts.connectionLost}
                </Typography>
                <Button variant="outlined" disabled={!page.codeEnabled} onClick={() => page.retry()}>
                  {SignInTexts.tryAgain}
                </Button>
              </>
            )}
            {page.pin.length === CODE_LENGTH && page.isLoading && (
              <div style={{ display: 'flex', justifyContent: 'center' }}>
                <CircularProgress size={24} />
              </div>
            )}
          </div>
        )}
      </div>
    </main>
  );
}
