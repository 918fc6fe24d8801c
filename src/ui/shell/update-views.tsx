// The forced-update page and the application download dialog.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { AppDownload } from '../../app/app-download';
import { openMakerSite, openWebApp } from '../../app/maker';
import { argbToCss, ThemeManager } from '../../app/theme-manager';
import { displaySnackbar } from '../../core/messages';
import { sameSize } from '../../kit-logic/dialog-frame';
import { useListenable } from '../hooks/use-listenable';
import { useLocalizations } from '../hooks/use-localizations';
import { BaseDialogStructure } from '../kit/dialogs/base-dialog-structure';
import { showDialog, useDialogDismiss } from '../kit/dialogs/dialog-outlet';
import { useScreenSize } from '../kit/hooks/use-screen-size';
import { pictureRole } from '../kit/pictures/picture-role';
import { buttonSx } from '../kit/styles/theme-styles';

/** The "Upgrade" picture: a phone with an arrow up; decoration above the text that says it. */
function UpgradePicture({ width, height }: { width: number; height: number }) {
  // The drawing uses a 100 by 100 grid and keeps its proportions when the two sizes differ: at 180
  // by 200 it is drawn at 1.8 pixels a unit and centred in the height.
  return (
    <svg {...pictureRole('Upgrade', undefined)} width={width} height={height} viewBox="0 0 100 100">
      <rect x="28" y="8" width="44" height="84" rx="8" fill="#455a64" />
      <rect x="33" y="16" width="34" height="64" rx="3" fill="#e3f2fd" />
      <path d="M50 26 L64 44 H55 V66 H45 V44 H36 Z" fill="#43a047" />
    </svg>
  );
}

/** Downloads the announced package and hands it to the installer. */
export function AndroidUpdateDialog({ onClose, download }: { onClose?: () => void; download?: AppDownload }) {
  // Hooks must run in the same order on each render, so the outlet's dismiss is fetched even when
  // onClose is given; it serves as the fallback.
  const outlet = useDialogDismiss();
  const { pick } = useLocalizations();
  const close = onClose ?? outlet;
  // The initialiser runs once, so one job lasts as long as the dialog. A job built on each render
  // would lose its progress and start the effect below again. A download prop that changes later
  // has no effect.
  const [job] = useState(() => download ?? new AppDownload());
  // Nothing waits for the result here: what the check finds reaches the screen through the job's
  // own state, which the dialog body listens to.
  useEffect(() => {
    void job.checkFileExists();
  }, [job]);
  return (
    <BaseDialogStructure
      title={pick('بروزرسانی نرم افزار', 'Software update', 'تحديث التطبيق')}
      dismiss={close}
      {...sameSize({ width: 300, height: 250 })}
    >
      <UpdateDialogBody job={job} />
    </BaseDialogStructure>
  );
}

/**
 * The update dialog's content, the one part that follows the download: a progress step redraws it, not
 * the dialog's frame around it.
 */
function UpdateDialogBody({ job }: { job: AppDownload }) {
  const { pick } = useLocalizations();
  useListenable(job);
  const style = buttonSx(ThemeManager.instance.simpleButtonStyle);
  const install = async () => {
    // A false result is read as a refused install permission, so the message asks for that. The
    // job stays as it is, and the button can be pressed again.
    if (!(await job.install()))
      displaySnackbar(
        '',
        pick(
          'برای نصب باید دسترسی نصب را تایید کنید',
          'Allow installing to install the update',
          'للتثبيت يجب السماح بالتثبيت',
        ),
      );
  };
  // The order of the tests matters: a running download hides both buttons, a finished one offers
  // the install, and the failure text shows only when neither holds. Trying again calls the same
  // downloadUpdate under another label. Progress is a fraction, so 0.426 shows as 43; while it is
  // undefined the bar runs without a value. The version sits in its own left-to-right run, or its
  // digits and dots could be reordered inside a Persian or Arabic sentence.
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '20px',
        padding: '10px',
        color: argbToCss(ThemeManager.instance.textColor),
      }}
    >
      <Typography>
        {pick('بروزرسانی به نسخه : ', 'Update to version: ', 'التحديث إلى الإصدار: ')}
        <bdi dir="ltr">{job.packageVersion}</bdi>
      </Typography>
      {job.isDownloading ? (
        <LinearProgress
          aria-label={pick('پیشرفت دانلود', 'Download progress', 'تقدم التنزيل')}
          variant={job.progress === undefined ? 'indeterminate' : 'determinate'}
          value={Math.round((job.progress ?? 0) * 100)}
          // The bar steps with each redraw instead of gliding: a glide drew every frame (over the blurred
          // backdrop) for the whole download and took the machine from the download it showed.
          sx={{ width: '100%', '& .MuiLinearProgress-bar': { transition: 'none' } }}
        />
      ) : job.isDownloaded ? (
        <Button variant="contained" sx={style} onClick={() => void install()}>
          {pick('نصب', 'Install', 'تثبيت')}
        </Button>
      ) : (
        <>
          {job.failed && (
            <Typography color="error">{pick('دانلود انجام نشد', 'The download failed', 'فشل التنزيل')}</Typography>
          )}
          <Button variant="contained" sx={style} onClick={() => void job.downloadUpdate()}>
            {job.failed ? pick('تلاش دوباره', 'Try again', 'أعد المحاولة') : pick('دانلود', 'Download', 'تنزيل')}
          </Button>
        </>
      )}
    </Box>
  );
}

/**
 * Passes no onClose and no download, so the dialog closes through the outlet and each opening
 * makes its own job.
 */
export function openUpdateDialog(): void {
  showDialog(AndroidUpdateDialog, {});
}

/** The "/update" page: no way back, only the download, the maker's site or the web application. */
export function UpdatePage() {
  const screen = useScreenSize();
  const { pick } = useLocalizations();
  // The style is cast because the sx type also allows forms that cannot be spread. The shared
  // minimum width keeps the three buttons even although their labels differ in length.
  const style = { ...(buttonSx(ThemeManager.instance.simpleButtonStyle) as object), minWidth: 240 };
  // The picture takes half the screen in each direction, capped at 200: a 360 by 640 screen gives
  // 180 by 200. The stretching empty box pushes the buttons to the bottom edge. Labels serve as
  // React keys, so the three must differ in each language.
  return (
    <main
      style={{
        minHeight: '100vh',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        backgroundColor: argbToCss(ThemeManager.instance.palette.buildingBackground),
        color: argbToCss(ThemeManager.instance.textColor),
      }}
    >
      <Box sx={{ height: 50 }} />
      <UpgradePicture width={Math.min(screen.width / 2, 200)} height={Math.min(screen.height / 2, 200)} />
      <Box sx={{ height: 30 }} />
      <Typography sx={{ textAlign: 'center', paddingInline: '10px' }}>
        {pick(
          'این نسخه از نرم افزار توسط کستروا پشتیبانی نمی شود. لطفا نسبت به بروزرسانی نرم افزار اقدام نمایید',
          'Kestrova no longer supports this version of the app. Please update the app.',
          'لم تعد كسترُوا تدعم هذا الإصدار من التطبيق. يرجى تحديث التطبيق.',
        )}
      </Typography>
      <Box sx={{ flex: 1 }} />
      {(
        [
          [pick('دانلود و نصب', 'Download and install', 'تنزيل وتثبيت'), openUpdateDialog],
          [
            pick('انتقال به صفحه دانلود', 'Go to the download page', 'الانتقال إلى صفحة التنزيل'),
            () => void openMakerSite(),
          ],
          [pick('استفاده از وب اپلیکیشن', 'Use the web app', 'استخدام تطبيق الويب'), () => void openWebApp()],
        ] as const
      ).map(([label, action]) => (
        <Box key={label} sx={{ marginBlockEnd: '10px' }}>
          <Button variant="contained" sx={style} onClick={action}>
            {label}
          </Button>
        </Box>
      ))}
    </main>
  );
}
