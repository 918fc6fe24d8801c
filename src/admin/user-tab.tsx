// The users page: the building's users, adding a user (mobile pad, code pad, form), changing a user's
// rights and regions, removing a user and handing the building over.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import Chip from '@mui/material/Chip';
import Collapse from '@mui/material/Collapse';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { observeElementRect, useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { memo, useReducer, useRef, useState } from 'react';
import { auth } from '../app/auth';
import { AppNavigation } from '../app/navigation';
import type { Building } from '../model/building';
import { User } from '../model/user';
import { port } from '../platform/platform';
import { BaseDialogStructure } from '../ui/kit/dialogs/base-dialog-structure';
import { showDialog, useDialogDismiss } from '../ui/kit/dialogs/dialog-outlet';
import { CodePadDialog, MobilePadDialog } from '../ui/kit/dialogs/input-dialogs';
import { RenameDialog } from '../ui/kit/dialogs/rename-dialog';
import { useLongPress } from '../ui/kit/hooks/use-long-press';
import { currentBuilding, isBuildingOwner, keepPageOnSync, mayManageUsers, tr } from './admin-common';
import { AdminIcon } from './admin-icons';
import { BarButton, confirm, HelpButton, textColor } from './admin-views';
import { SettingsTab } from './settings-tab';
import {
  addUser,
  changeAdmin,
  changeAdminConfirmation,
  checkUserRegions,
  initialRights,
  listedUsers,
  type RightKey,
  refreshUsers,
  removeUser,
  rightLabel,
  showsMobile,
} from './users';

/**
 * Turns the code pad into something a flow can await, so the steps that follow read from top to
 * bottom. The promise settles through `onResult` and nothing else: until the pad reports a code,
 * the waiting flow goes no further and sends nothing.
 */
function askCode(title?: string): Promise<string> {
  return new Promise((resolve) => {
    showDialog(CodePadDialog, { length: 5, title, onResult: resolve });
  });
}

/**
 * Connects the user list, the add flow and the edit form to the settings dialog. It isn't a React
 * component, so a changed field shows nothing by itself: each replacement of `building` is
 * followed by `dialog.redraw()`, which draws the page again from the new value.
 */
export class UserTab extends SettingsTab {
  /** The record of the add flow. */
  user = new User();

  title(): string {
    return tr('کاربران', 'Users', 'المستخدمين');
  }

  /**
   * Built anew at each draw, so the add button follows the caller's present rights. The bar is an
   * array of elements, and React needs their keys to keep each button's identity when the add
   * button comes or goes.
   */
  leftBar() {
    const bar = [<HelpButton key="help" tag="userTab" />];
    if (isBuildingOwner(this.building)) {
      bar.push(
        <BarButton
          key="add"
          icon="add"
          label={tr('افزودن کاربر', 'Add user', 'إضافة مستخدم')}
          onClick={() => this.showMobilePadDialog()}
        />,
      );
    }
    bar.push(
      <BarButton
        key="refresh"
        icon="refresh"
        label={tr('بروزرسانی', 'Refresh', 'تحديث')}
        spin={this.dialog.spinCount}
        onClick={async () => {
          // The icon is turned before the wait, so the press is answered at once even when the
          // refresh is slow. The redraw must come after the assignment, or the page would be drawn
          // with the old building.
          this.dialog.spin();
          this.building = await refreshUsers(this.building);
          this.dialog.redraw();
        }}
      />,
    );
    return bar;
  }

  /**
   * The callbacks read `this` when they are called and not when the page is drawn, so they act on
   * the tab's current building and record.
   */
  mainPage() {
    return (
      <UserTabMain
        building={this.building}
        onEdit={(user) => this.showCreateUserDialog(user)}
        onChanged={(b) => {
          // After a removal the list hands up the building to go on with; keeping it here makes
          // the next refresh or edit start from it.
          this.building = b;
          this.dialog.redraw();
        }}
      />
    );
  }

  /**
   * First part of adding a user: mobile number, phone check, code, then the form. The pad stays
   * open under the later dialogs and is closed by the form through `closePad`, so giving up on the
   * form returns to the number. The owner check is made again here, independent of whether the
   * button was drawn.
   */
  showMobilePadDialog(): void {
    if (!isBuildingOwner(this.building)) return;
    // A fresh record is needed, because an earlier edit leaves `this.user` pointing at a listed
    // user, and the lines below would write the new number into that user.
    this.user = new User();
    const closePad = showDialog(MobilePadDialog, {
      onResult: async (mobile: string) => {
        this.user.mobile = mobile;
        const content = await auth().checkPhone(mobile, { addNewUser: true, useLoginPage: false });
        // Without an answer from the phone check the flow stops before a code is asked for, and
        // the pad is still there for another number.
        if (!content) return;
        // "17" becomes 17, while a text that is no number gives NaN and so 0. The id matters
        // later: with 0 the form asks for a name, otherwise it treats the user as existing and
        // shows the name as fixed text.
        if (content.user_id !== undefined) this.user.id = Number(content.user_id) || 0;
        if (typeof content.name === 'string') this.user.name = content.name;
        const code = await askCode();
        // The code travels to `addUser` inside the record, as its password.
        this.user.password = code;
        this.showCreateUserDialog(undefined, closePad);
      },
    });
  }

  /**
   * Serves two callers. A row edit passes the listed user and no `closeBeneath`, so a save closes
   * the settings dialog itself. The add flow passes undefined, which keeps the record it has just
   * filled, and the pad's close function, so a save closes the pad and leaves the settings open.
   */
  showCreateUserDialog(user?: User, closeBeneath?: () => void): void {
    if (user) this.user = user;
    // Held in a constant so the open form keeps this record even if `this.user` is replaced later.
    const record = this.user;
    showDialog(CreateUserDialog, {
      building: this.building,
      user: record,
      existing: record.id !== 0,
      // Runs after a successful save. The form doesn't wait for it, so the dialogs are closed
      // while the refresh is still under way, and the redraw follows when the new building is
      // there.
      onDone: async () => {
        keepPageOnSync();
        this.building = await refreshUsers(this.building);
        this.dialog.redraw();
      },
      closeBeneath: closeBeneath ?? (() => this.dialog.close()),
    });
  }
}

/**
 * Scrolling redraws UserList, not its parent, so the building and both callbacks stay the same
 * objects and `memo` skips the rows already drawn, provided `listedUsers` yields the same User
 * objects. When the page itself is redrawn, the callbacks are new and the rows are drawn again.
 */
const UserRow = memo(function UserRow({
  building,
  row,
  onEdit,
  onRemove,
}: {
  building: Building;
  row: User;
  onEdit: (user: User) => void;
  onRemove: (user: User) => void;
}) {
  // One answer governs both ways to change a user: the delete button isn't drawn without the
  // right, and the press handler below then does nothing.
  const manage = mayManageUsers(building);
  const own = row.id === auth().user?.id;
  // The first callback is deliberately empty and the second opens the edit form. A short-circuit
  // guards the call, so the hook itself runs at each draw whatever the caller's rights are.
  const press = useLongPress(
    () => {},
    () => manage && onEdit(row),
  );
  return (
    <Paper elevation={0} sx={{ borderRadius: '12px', background: 'rgba(255,255,255,0.06)' }}>
      <Box
        {...press}
        role="listitem"
        aria-label={row.name}
        sx={{ display: 'flex', alignItems: 'center', gap: '10px', padding: '8px' }}
      >
        <AdminIcon name={row.isAdmin ? 'admin' : 'person'} sx={{ color: textColor() }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ color: textColor() }}>
            {row.name}
            {own ? ` (${tr('شما', 'You', 'انت')})` : ''}
            {row.isAdmin ? (
              <Chip size="small" label={tr('مدیر', 'Admin', 'المدير')} sx={{ marginInlineStart: '6px' }} />
            ) : null}
          </Typography>
          <Typography dir="ltr" sx={{ color: textColor(), opacity: 0.7, fontSize: 13, textAlign: 'start' }}>
            {showsMobile(building, row) ? row.mobile : '***********'}
          </Typography>
        </Box>
        {row.isAdmin ? (
          <IconButton
            aria-label={tr('تماس', 'Call', 'نداء')}
            onClick={() => void port('system').openUrl(`tel://${row.mobile}`)}
            sx={{ color: textColor() }}
          >
            <AdminIcon name="phone" />
          </IconButton>
        ) : null}
        {manage ? (
          <IconButton
            aria-label={`${tr('حذف', 'Delete', 'يمسح')} ${row.name}`}
            onClick={() => onRemove(row)}
            sx={{ color: textColor() }}
          >
            <AdminIcon name="delete" />
          </IconButton>
        ) : null}
      </Box>
    </Paper>
  );
});

/**
 * Hands the building to another person in a fixed order: check the new number, confirm the code
 * sent to the new administrator, ask for the one sent to the old, fill in a missing name, then
 * make the change. Each server step that fails returns at once, so the later questions aren't
 * asked. The pad is closed at the start, unlike in the add flow, so a failed attempt begins again
 * from the button.
 */
function startChangeAdmin(building: Building): void {
  const closePad = showDialog(MobilePadDialog, {
    onResult: async (mobile: string) => {
      closePad();
      const content = await auth().checkPhone(mobile, { addNewUser: false, useLoginPage: false });
      if (!content) return;
      let name = typeof content.name === 'string' ? content.name : '';
      // The presence of a name decides the id. An answer with a name and user_id "52" gives 52;
      // with a name but no usable id it gives 0; without a name it gives -1, whatever user_id
      // says.
      const userId = typeof content.name === 'string' ? Number(content.user_id) || 0 : -1;
      const code = await askCode(
        tr(
          'کد تایید ارسال شده برای مدیر جدید',
          'Verification code sent to new administrator',
          'تم إرسال رمز التحقق إلى المسؤول الجديد',
        ),
      );
      // The new administrator's code is settled first. When it is refused, the old administrator
      // isn't asked for a code.
      if (!(await changeAdminConfirmation(building, code, mobile))) return;
      const adminCode = await askCode(
        tr(
          'کد تایید ارسال شده برای مدیر قبلی',
          'Verification code sent to old administrator',
          'تم إرسال رمز التحقق إلى المسؤول القدیم',
        ),
      );
      // True when the answer had no name and also when it had an empty one, in which case `userId`
      // isn't -1. `minLength: 0` lets the dialog save an empty text, so `name` can still be empty
      // afterwards.
      if (name === '') {
        name = await new Promise<string>((resolve) =>
          showDialog(RenameDialog, {
            text: '',
            title: tr(
              'نام مدیر جدید را وارد کنید',
              'Enter the name of the new administrator',
              'أدخل اسم المسؤول الجديد',
            ),
            minLength: 0,
            onSave: resolve,
          }),
        );
      }
      if (!(await changeAdmin(building, { userId, code, adminCode, mobile, name }))) return;
      // The account is synchronised before leaving, so the dashboard is drawn with the rights that
      // hold after the handover. The settings page was built on the former administrator's rights,
      // which is why the whole navigation is replaced.
      await auth().synchronize();
      AppNavigation.instance.replaceAll('/dashboard');
    },
  });
}

/**
 * Draws the handover button for an administrator who isn't an employee, a notice for a caller who
 * isn't the administrator, and the list for both. Edits go up through `onEdit`; removal is handled
 * here, because it needs just a confirmation and the building.
 */
export function UserTabMain({
  building,
  onEdit,
  onChanged,
}: {
  building: Building;
  onEdit: (user: User) => void;
  onChanged: (building: Building) => void;
}) {
  const remove = async (row: User) => {
    const ok = await confirm(
      tr(
        'آیا از حذف کاربر مطمئن هستید؟',
        'Are you sure you want to delete the user?',
        'هل أنت متأكد أنك تريد حذف المستخدم؟',
      ),
    );
    // The order of the conditions is the guard: a declined question never reaches `removeUser`,
    // and a failed removal leaves the page as it is. `currentBuilding` is asked after the removal,
    // since the `building` held by this closure dates from the draw in which the button was
    // pressed.
    if (ok && (await removeUser(building, row))) onChanged(currentBuilding(building));
  };
  const admin = building.isAdmin;
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        gap: '8px',
        padding: '8px',
        height: '100%',
        boxSizing: 'border-box',
      }}
    >
      {admin && !building.isEmployee() ? (
        <Button variant="outlined" startIcon={<AdminIcon name="swap" />} onClick={() => startChangeAdmin(building)}>
          {tr('تغییر مدیریت', 'Change Admin', 'إدارة التغيير')}
        </Button>
      ) : null}
      {!admin ? (
        <Paper elevation={0} sx={{ padding: '10px', borderRadius: '12px', background: 'rgba(255,255,255,0.06)' }}>
          <Typography sx={{ color: textColor() }}>
            {tr(
              'در حال حاضر مدیریت ساختمان در اختیار کاربر دیگری می باشد. اگر شما مدیر ساختمان هستید از طریق تماس با مدیر فعلی، نسبت به دریافت مدیریت ساختمان اقدام بفرمایید',
              'At the moment, the building management is in the hands of another user. If you are the building manager, contact the current manager to get the building management.',
              'في الوقت الحالي، إدارة المبنى في يد مستخدم آخر. إذا كنت مدير المبنى، فاتصل بالمدير الحالي للحصول على إدارة المبنى.',
            )}
          </Typography>
        </Paper>
      ) : null}
      <UserList building={building} onEdit={onEdit} onRemove={(row) => void remove(row)} />
    </Box>
  );
}

/**
 * The height given to each row, in pixels. Rows aren't measured, so this number sets their
 * positions and the list's full height: the row at index 3 starts at 216. A row that grows taller
 * than 72 would run into the next one.
 */
const ROW_PX = 72;

/**
 * The list's box as the browser reports it after its own layout. The virtualizer's own observer reads the
 * box when the list is put in the page, which lays the whole new page out inside that commit.
 */
function observeBoxAfterLayout(
  instance: Virtualizer<HTMLDivElement, Element>,
  cb: (rect: { width: number; height: number }) => void,
): undefined | (() => void) {
  // Without a scroll element or without ResizeObserver there is nothing to watch here, and the
  // library's own observer takes over.
  const element = instance.scrollElement;
  if (!element || typeof ResizeObserver === 'undefined') return observeElementRect(instance, cb);
  // A ResizeObserver also reports once soon after watching begins, so the first real size arrives
  // without a separate read. Until then the virtualizer works with its `initialRect`.
  const observer = new ResizeObserver(() => cb({ width: element.clientWidth, height: element.clientHeight }));
  observer.observe(element, { box: 'content-box' });
  // The virtualizer calls this when it lets go of the element; without it the observer would go on
  // reporting for a list that has been closed.
  return () => observer.disconnect();
}

/** The users, drawn only where they are in view: a building may list hundreds. */
function UserList({
  building,
  onEdit,
  onRemove,
}: {
  building: Building;
  onEdit: (user: User) => void;
  onRemove: (user: User) => void;
}) {
  const rows = listedUsers(building);
  const scroller = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: rows.length,
    // A function and not the element, as the ref is still null while the list is being drawn for
    // the first time.
    getScrollElement: () => scroller.current,
    estimateSize: () => ROW_PX,
    overscan: 6,
    // Joins both ids, as in "12-340", so two rows with the same user id still differ by
    // `buildingUserId`. The React key below is built the same way and must stay unique for the
    // same reason.
    getItemKey: (n) => `${rows[n].id}-${rows[n].buildingUserId}`,
    initialRect: { width: 400, height: 800 },
    // The list opens at its top: its scroll is not read when it is put in the page.
    initialOffset: 0,
    observeElementRect: observeBoxAfterLayout,
  });
  // Reduced to index and start so that the fallback below can supply the same shape. With the
  // initial 800 pixels, rows 0 to 11 are in view and six more are drawn ahead, so the first draw
  // makes 18 rows at most.
  let shown = virtualizer.getVirtualItems().map((v) => ({ index: v.index, start: v.start }));
  // A box without a layout (a test without one) lists every row.
  if ((virtualizer.scrollRect?.height ?? 0) === 0) shown = rows.map((_, index) => ({ index, start: index * ROW_PX }));
  // The inner box has the height of the whole list, 21600 pixels for 300 users, so the scroll bar
  // is right although few rows exist. Each row is placed at its own offset within it.
  return (
    <Box ref={scroller} sx={{ flex: 1, minHeight: 240, overflow: 'auto' }}>
      <Box
        role="list"
        aria-label={tr('کاربران', 'Users', 'المستخدمين')}
        sx={{ height: rows.length * ROW_PX, position: 'relative' }}
      >
        {shown.map(({ index, start }) => {
          const row = rows[index];
          return (
            <Box
              key={`${row.id}-${row.buildingUserId}`}
              style={{ position: 'absolute', insetInline: 0, top: 0, transform: `translateY(${start}px)` }}
            >
              <UserRow building={building} row={row} onEdit={onEdit} onRemove={onRemove} />
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}

/**
 * A foldable group of ticks, used for the rights and for the regions. The two buttons sit outside
 * the folded part, so all ticks can be set or cleared while the group is closed.
 */
function Section({
  title,
  onAll,
  onNone,
  children,
}: {
  title: string;
  onAll: () => void;
  onNone: () => void;
  children: React.ReactNode;
}) {
  const [open, setOpen] = useState(true);
  // Joined with the title in the spoken label, since both groups have the same two buttons and
  // would otherwise sound alike.
  const selectAll = tr('انتخاب همه', 'Select all', 'تحديد الكل');
  const deselectAll = tr('لغو انتخاب همه', 'Deselect all', 'إلغاء تحديد الكل');
  return (
    <Paper elevation={0} sx={{ borderRadius: '12px', background: 'rgba(255,255,255,0.06)', padding: '6px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Button
          onClick={() => setOpen(!open)}
          aria-expanded={open}
          sx={{ flex: 1, justifyContent: 'flex-start', color: textColor() }}
        >
          {title}
        </Button>
        <IconButton aria-label={`${selectAll} ${title}`} title={selectAll} onClick={onAll} sx={{ color: textColor() }}>
          <AdminIcon name="check" />
        </IconButton>
        <IconButton
          aria-label={`${deselectAll} ${title}`}
          title={deselectAll}
          onClick={onNone}
          sx={{ color: textColor() }}
        >
          <AdminIcon name="delete" />
        </IconButton>
      </Box>
      <Collapse in={open}>{children}</Collapse>
    </Paper>
  );
}

/**
 * The form for a new or an existing user. The rights are a draft in state, but the name is written
 * to `user` and the region ticks to the building's own Region objects as they change. `addUser` is
 * therefore handed the building and the user along with the rights.
 */
export function CreateUserDialog({
  building,
  user,
  existing,
  onDone,
  closeBeneath,
  onClose,
}: {
  building: Building;
  user: User;
  existing: boolean;
  onDone: () => void;
  closeBeneath: () => void;
  onClose?: () => void;
}) {
  const outlet = useDialogDismiss();
  const close = onClose ?? outlet;
  // Computed once at opening; on a later draw it would overwrite the ticks the caller has made.
  const [rights, setRights] = useState(() => initialRights(building, user, auth().user));
  // Region ticks are fields of plain objects, which React doesn't watch. Counting up is a change
  // of state that brings the redraw.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [name, setName] = useState(user.name);
  // Used to run the call once, during the first draw, and its result is ignored. It must come
  // before the region boxes below read `checked`; in an effect it would run after they had been
  // drawn.
  useState(() => checkUserRegions(building, user));
  // A new Map is needed, because React skips the redraw when it is given the same object again.
  // Going through the keys keeps the set of rights and their order, so the boxes don't move.
  const setAll = (on: boolean) => setRights(new Map([...rights.keys()].map((k) => [k, on])));
  const setRegions = (on: boolean) => {
    for (const r of building.regions) r.checked = on;
    redraw();
  };
  const send = async () => {
    // Three kinds of outcome: 'ok' closes both dialogs and refreshes the page, 'existing' closes
    // both without a refresh, and with anything else the form stays open with what was entered.
    const outcome = await addUser(building, user, rights);
    if (outcome === 'ok') {
      // The form closes first, as it lies on top of the dialog that `closeBeneath` closes.
      close();
      onDone();
      closeBeneath();
    } else if (outcome === 'existing') {
      close();
      closeBeneath();
    }
  };
  return (
    <BaseDialogStructure
      title={tr('افزودن کاربر', 'Add user', 'إضافة مستخدم')}
      dismiss={close}
      portraitSize={{ width: 400, height: 800 }}
      landscapeSize={{ width: 400, height: 800 }}
      leftBar={[
        <BarButton
          key="ok"
          icon="check"
          label={tr('ثبت کاربر', 'Save user', 'حفظ المستخدم')}
          onClick={() => void send()}
        />,
      ]}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px', padding: '8px', overflow: 'auto' }}>
        {existing ? (
          <Typography sx={{ textAlign: 'center', color: textColor() }}>
            {tr('تعیین سطح دسترسی', 'Set user access', 'تعيين مستوى الوصول')} {user.name}
          </Typography>
        ) : (
          <TextField
            label={tr('نام کاربری', 'User name', 'اسم المستخدم')}
            value={name}
            slotProps={{ htmlInput: { dir: 'rtl' } }}
            onChange={(e) => {
              setName(e.target.value);
              // The state redraws the field, while the record is what `addUser` reads. Without
              // this line the typed name would be seen but not sent.
              user.name = e.target.value;
            }}
          />
        )}
        <Section
          title={tr('دسترسی امکانات', 'Feature access', 'الوصول إلى الميزات')}
          onAll={() => setAll(true)}
          onNone={() => setAll(false)}
        >
          {[...rights].map(([key, on]) => (
            <FormControlLabel
              key={key}
              sx={{ display: 'flex', color: textColor() }}
              control={
                <Checkbox checked={on} onChange={(_, v) => setRights(new Map(rights).set(key as RightKey, v))} />
              }
              label={rightLabel(key as RightKey)}
            />
          ))}
        </Section>
        <Section
          title={tr(' دسترسی ناحیه ها', 'Region access', 'الوصول إلى المناطق')}
          onAll={() => setRegions(true)}
          onNone={() => setRegions(false)}
        >
          {building.regions.map((region) => (
            <FormControlLabel
              key={region.id}
              sx={{ display: 'flex', color: textColor() }}
              control={
                <Checkbox
                  checked={region.checked}
                  onChange={(_, v) => {
                    // Writes to the same Region objects that `setRegions` changes, so single ticks
                    // and the two group buttons stay in step.
                    region.checked = v;
                    redraw();
                  }}
                />
              }
              label={region.name}
            />
          ))}
        </Section>
      </Box>
    </BaseDialogStructure>
  );
}
