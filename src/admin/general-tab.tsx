// The general page: support-staff access, the building's and main board's identity, the rename, the
// structure editor, the item-address view and the restart.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { currentUser } from '../app/auth';
import { linkOf } from '../link/supervision';
import type { Building } from '../model/building';
import { Time } from '../model/time';
import { BuildingManagerPage } from '../ui/building/building-manager-page';
import { showDialog } from '../ui/kit/dialogs/dialog-outlet';
import { CodePadDialog } from '../ui/kit/dialogs/input-dialogs';
import { RenameDialog } from '../ui/kit/dialogs/rename-dialog';
import { PersianTimePickerDialog } from '../ui/kit/inputs/persian-time-picker-dialog';
import { isBuildingAdmin, tr } from './admin-common';
import { BarButton, confirm, HelpButton, InfoCard, textColor } from './admin-views';
import { CameraPageDialog } from './camera-tab';
import {
  cancelEmployeeAccess,
  enableEmployeeAccessRequest,
  getEmployeeAccessTime,
  grantLabel,
  grantMinutes,
  mainBoardReachable,
  renameBuilding,
  restartBoards,
  supportStatus,
  supportStatusText,
  toggleItemAddresses,
} from './general';
import { SettingsTab } from './settings-tab';

/**
 * Supplies the bar buttons and the page body for one building. The actions change the building
 * object in place, so they ask the dialog for a redraw to make the change visible.
 */
export class GeneralTab extends SettingsTab {
  title(): string {
    return tr('مشخصات', 'Details', 'تفاصيل');
  }

  leftBar() {
    const b = this.building;
    const bar = [<HelpButton key="help" tag="generalTab" />];
    // Only an admin gets the structure editor and the cameras; the address view and the restart
    // are added for everybody further down.
    if (b.isAdmin) {
      bar.push(
        <BarButton
          key="editor"
          icon="edit"
          label={tr('ویرایش ساختمان', 'Edit structure', 'تعديل المبنى')}
          onClick={() => showDialog(BuildingManagerPage, { building: b })}
        />,
        <BarButton
          key="cameras"
          icon="videocam"
          label={tr('دوربین', 'Camera', 'الكاميرا')}
          onClick={() => showDialog(CameraPageDialog, { building: b })}
        />,
      );
    }
    bar.push(
      <BarButton
        key="addresses"
        icon="list"
        label={tr('نمایش آدرس آیتم ها', 'Item addresses', 'عناوين العناصر')}
        color={b.showAddresses ? '#4caf50' : undefined}
        onClick={() => {
          // The flip has to come before the redraw, because the button's colour is read from the
          // building while the bar is being built.
          toggleItemAddresses(b);
          this.dialog.redraw();
        }}
      />,
      <BarButton
        key="restart"
        icon="power"
        label={tr('راه اندازی مجدد', 'Restart', 'إعادة التشغيل')}
        onClick={async () => {
          const ok = await confirm(
            tr(
              'آیا از راه اندازی مجدد دستگاه اطمینان دارید؟',
              'Are you sure you want to restart the device?',
              'هل أنت متأكد أنك تريد إعادة تشغيل الجهاز؟',
            ),
          );
          if (ok) restartBoards(b);
        }}
      />,
    );
    return bar;
  }

  mainPage() {
    return <GeneralTabMain building={this.building} redraw={() => this.dialog.redraw()} />;
  }
}

/**
 * Turns the picker's selection callback into a promise, so that the grant can await it as one step
 * among others. The picker starts at 15 minutes and offers hours and minutes, but no days or
 * seconds.
 */
function pickDuration(): Promise<Time | undefined> {
  return new Promise((resolve) => {
    showDialog(PersianTimePickerDialog, {
      time: new Time({ m: 15 }),
      hasDay: false,
      hasHour: true,
      hasMinutes: true,
      hasSecond: false,
      onSelect: (t: Time) => resolve(t),
      onClose: undefined,
    });
  });
}

/**
 * Wraps the code pad, set to a length of 5, in a promise that resolves with what the pad reports.
 */
function askCode(title?: string): Promise<string> {
  return new Promise((resolve) => {
    showDialog(CodePadDialog, { length: 5, title, onResult: resolve });
  });
}

/**
 * Shows how long support access still lasts and offers to grant, cancel or reread it. Granting is
 * for admins; cancelling also needs an active grant (2 minutes or more) and a main board that can
 * be reached locally or over the Internet, because the board has to answer first.
 */
function SupportCard({ building, redraw }: { building: Building; redraw: () => void }) {
  const minutes = building.employeeAccessMinutes;
  const admin = building.isAdmin;
  // Counts the presses of the refresh button; the number is handed to the button as its spin
  // value.
  const [spin, setSpin] = useState(0);
  // A grant takes two requests with the same number of minutes: the first without a code, the
  // second with the code typed in. Leaving at an earlier step changes nothing on the building,
  // since the minutes are stored only after the second request succeeds.
  const grant = async () => {
    const time = await pickDuration();
    if (!time) return;
    const ok = await confirm(
      tr(
        'در صورت فعال سازی، پشتیبان به تمامی امکانات ساختمان شما دسترسی خواهد داشت',
        'If activated, the support will have access to all the facilities of your building',
        'في حالة تفعيله، سيتمكن الدعم من الوصول إلى جميع مرافق المبنى الخاص بك',
      ),
    );
    if (!ok) return;
    // Rounds down to whole minutes: 1 h 30 min is 5,400,000 ms and gives 90.
    const min = grantMinutes(time.convertToMilliseconds());
    // The code pad opens only if this request was accepted. A duration of 0 minutes also ends
    // here, with a message shown by the request function itself.
    if (!(await enableEmployeeAccessRequest(building, min))) return;
    const code = await askCode();
    // On success the new minutes are already on the building, so a redraw is enough to update the
    // text and the buttons.
    if (await enableEmployeeAccessRequest(building, min, code)) redraw();
  };
  const cancel = async () => {
    const ok = await confirm(
      tr(
        'درصورتی که همزمان به سیستم متصل باشید و دستگاه شما به اینترنت متصل باشد دسترسی پشتیبان بطور کامل لغو می گردد.',
        'If you are connected to the system at the same time and your device is connected to the Internet, backup access will be completely canceled.',
        'إذا كنت متصلاً بالنظام في نفس الوقت وكان جهازك متصلاً بالإنترنت، فسيتم إلغاء الوصول الاحتياطي بالكامل.',
      ),
    );
    // Success means that the main board and then the server both agreed, and the minutes are 0 by
    // then. A failed cancel shows its own message or leaves the card as it is, so nothing more is
    // done here.
    if (ok && (await cancelEmployeeAccess(building)) === 'cancelled') redraw();
  };
  return (
    <Paper elevation={0} sx={{ borderRadius: '12px', padding: '10px', background: 'rgba(255,255,255,0.06)' }}>
      <Typography role="status" sx={{ color: textColor() }} data-minutes={minutes}>
        {supportStatusText(minutes)}
      </Typography>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: '8px', alignItems: 'center', marginTop: '6px' }}>
        {admin && supportStatus(minutes) === 'active' && mainBoardReachable(building) ? (
          <Button size="small" onClick={() => void cancel()}>
            {tr('انصراف', 'Cancel', 'يلغي')}
          </Button>
        ) : null}
        {admin ? (
          <Button size="small" variant="outlined" onClick={() => void grant()}>
            {grantLabel(minutes)}
          </Button>
        ) : null}
        <BarButton
          icon="refresh"
          label={tr('بروزرسانی دسترسی پشتیبانی', 'Refresh support access', 'تحديث الوصول إلى الدعم')}
          spin={spin}
          onClick={() => {
            setSpin((n) => n + 1);
            // A true result means the server's reply was read and the minutes were stored, even if
            // the number is the same as before. It is false for a building without employee
            // records or a reply that is not "ok", and then no redraw is needed.
            void getEmployeeAccessTime(building).then((changed) => changed && redraw());
          }}
        />
      </Box>
    </Paper>
  );
}

export function GeneralTabMain({ building, redraw }: { building: Building; redraw: () => void }) {
  useEffect(() => {
    void getEmployeeAccessTime(building).then((changed) => changed && redraw());
  }, [building, redraw]);
  // A building may have no main board. The model, the device ID and the software version then read
  // "Unknown", and the database and users version cards are left out. A reported software version
  // of 0 also counts as unknown.
  const board = building.getDevice();
  const unknown = tr('نامشخص', 'Unknown', 'مجهول');
  const link = board ? linkOf(board) : undefined;
  // Support staff of someone else's building do not see the access card.
  const showSupport = !(building.isEmployee() && currentUser()?.id !== building.userId);
  const rename = () =>
    showDialog(RenameDialog, {
      text: '',
      title: tr('نام ساختمان را وارد کنید', 'Enter Building Name', 'أدخل اسم المبنى'),
      minLength: 0,
      // The new name is set on the building before the promise resolves to true, so the redraw
      // already shows it; after a refusal the old name stays.
      onSave: (name: string) => void renameBuilding(building, name).then((ok) => ok && redraw()),
    });
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px', padding: '8px' }}>
      {showSupport ? <SupportCard building={building} redraw={redraw} /> : null}
      <InfoCard icon="info" label={tr('شناسه ساختمان', 'Building ID', 'معرف المبنى')} value={String(building.id)} />
      <InfoCard
        icon="edit"
        label={tr('نام ساختمان', 'Building Name', 'اسم المبنى')}
        value={building.name}
        editable={building.isAdmin}
        onTap={building.isAdmin ? () => isBuildingAdmin(building) && rename() : undefined}
      />
      <InfoCard
        icon="settings"
        label={tr('مدل دستگاه', 'Device Model', 'طراز الجهاز')}
        value={board ? board.hv() : unknown}
      />
      <InfoCard icon="qr" label={tr('شناسه دستگاه', 'Device ID', 'معرف الجهاز')} value={board ? board.uid : unknown} />
      <InfoCard
        icon="info"
        label={tr('نسخه نرم افزار دستگاه', 'Device Software Version', 'إصدار برنامج الجهاز')}
        value={link && link.reportedSv !== 0 ? String(link.reportedSv) : unknown}
      />
      {board ? (
        <>
          <InfoCard
            icon="list"
            label={tr('نسخه پایگاه داده', 'Database Version', 'نسخة قاعدة البيانات')}
            value={String(link?.reportedDv ?? 0)}
          />
          <InfoCard
            icon="people"
            label={tr('نسخه کاربران', 'Users Version', 'إصدار المستخدمين')}
            value={String(building.uv)}
          />
        </>
      ) : null}
    </Box>
  );
}
