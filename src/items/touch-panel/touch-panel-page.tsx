// The page on which a building administrator edits a wall panel: its access (Android panels), the regions
// it shows (saved on the server and pushed to the panel), and a Combo panel's favourites and scenes.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { ApiManager } from '../../app/api/api-manager';
import { Urls } from '../../app/api/urls';
import { auth } from '../../app/auth';
import { displaySnackbar } from '../../core/messages';
import { TouchPanelScenarioAccess } from '../../model/user-panel-config';
import { useLocalizations } from '../../ui/hooks/use-localizations';
import { KitIcon } from '../../ui/kit/buttons/kit-icons';
import { BaseDialogStructure } from '../../ui/kit/dialogs/base-dialog-structure';
import { useListenables } from '../../ui/kit/hooks/use-listenables';
import type { ItemDialogProps } from '../item-shared/dialog-context';
import { SwitchingPicture } from '../item-shared/switching-pictures';
import { Security } from '../security/security';
import { changeAccess, ONLINE_TICKS, PRESENCE_TICK_MS, saveBody, type TouchPanel, TouchPanelType } from './touch-panel';

const ACCESS: Array<[TouchPanelScenarioAccess, [string, string, string]]> = [
  [TouchPanelScenarioAccess.Enable, ['فعال', 'Enabled', 'مفعّل']],
  [TouchPanelScenarioAccess.Disable, ['غیر فعال', 'Disabled', 'معطّل']],
  [TouchPanelScenarioAccess.ReadOnly, ['فقط مشاهده', 'View only', 'عرض فقط']],
];

/** Saves the access and regions; true only for the reply {"msg": "ok"}. */
export async function saveTouchPanel(panel: TouchPanel, regions: readonly number[]): Promise<boolean> {
  if (!panel.config) return false;
  try {
    const reply = await new ApiManager(Urls.editTouchPanel, {
      withToken: true,
      parameters: saveBody(panel.config, regions),
    }).connect({ body: true, urlParam: panel.id });
    if (reply === '') return false;
    const decoded: unknown = JSON.parse(reply);
    return (decoded as { msg?: unknown } | null)?.msg === 'ok';
  } catch {
    // An unreadable reply is no success; the page stays open with its changes.
    return false;
  }
}

function StatusBar({
  label,
  enabled,
  busy,
  done,
  onAction,
  onAll,
  onClear,
  cancel,
}: {
  label: string;
  enabled: boolean;
  busy: boolean;
  done: boolean;
  onAction: () => void;
  onAll: () => void;
  onClear: () => void;
  cancel?: ReactNode;
}) {
  const { pick } = useLocalizations();
  return (
    <Card sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 1, mb: 1 }}>
      <IconButton aria-label={pick('انتخاب همه', 'Select all', 'تحديد الكل')} onClick={onAll}>
        ☑
      </IconButton>
      <IconButton aria-label={pick('پاک کردن', 'Clear', 'مسح')} onClick={onClear}>
        ☐
      </IconButton>
      {cancel}
      <Box sx={{ flex: 1 }} />
      <Button variant="contained" disabled={!enabled} onClick={onAction} aria-label={label}>
        {busy ? (
          <CircularProgress size={18} color="inherit" />
        ) : done ? (
          <Box sx={{ color: 'success.light' }}>✔</Box>
        ) : (
          label
        )}
      </Button>
    </Card>
  );
}

export function TouchPanelPage({ item: panel, onClose }: ItemDialogProps<TouchPanel>) {
  const { pick } = useLocalizations();
  useListenables(panel ? [panel] : []);
  const android = panel?.type !== TouchPanelType.Combo;
  const regionsTab = android ? 1 : 0;
  const [tab, setTab] = useState(0);
  const [regions, setRegions] = useState<number[]>(() => [...(panel?.config?.regions ?? [])]);
  const [regionsChanged, setRegionsChanged] = useState(false);
  const [accessChanged, setAccessChanged] = useState(false);
  const [isSending, setSending] = useState(false);
  const [, redraw] = useState(0);
  const open = useRef(true);

  useEffect(() => {
    open.current = true;
    if (!panel) return;
    panel.sendToken();
    let timer: ReturnType<typeof setInterval> | undefined;
    // The page asks the panel every 5 s; presence is counted by the item's own tick alone.
    if (panel.type === TouchPanelType.Android)
      timer = setInterval(() => {
        panel.sendTPFind();
        redraw((n) => n + 1);
      }, PRESENCE_TICK_MS);
    return () => {
      open.current = false;
      clearInterval(timer);
    };
  }, [panel]);

  // Each update of the item while it has just reported ends a send's busy state.
  useEffect(
    () =>
      panel?.addListener(() => {
        if (panel.justReported) setSending(false);
      }),
    [panel],
  );

  if (!panel?.config) return null;
  const config = panel.config;
  const building = panel.getBuilding();
  const allRegions = building?.regions.filter((r) => r !== null) ?? [];

  const selectTab = (next: number) => {
    if (regionsChanged && next !== regionsTab) {
      displaySnackbar(
        '',
        pick('لطفا ابتدا ناحیه ها را ذخیره کنید', 'Please save the regions first', 'يرجى حفظ المناطق أولًا'),
      );
      setTab(regionsTab);
      return;
    }
    setTab(next);
  };
  const changeRegions = (next: number[]) => {
    setRegions(next);
    setRegionsChanged(true);
  };
  const save = async () => {
    setSending(true);
    const ok = await saveTouchPanel(panel, regions);
    if (ok) {
      panel.sendSyncCommand();
      void auth().save();
      await auth().synchronize();
      onClose();
      displaySnackbar('', pick('تغییرات با موفقیت ذخیره شد', 'Changes saved', 'تم حفظ التغييرات بنجاح'));
    }
    if (open.current) setSending(false);
  };
  const send = () => {
    setSending(true);
    panel.sendComboConfig();
  };

  const general = (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Card sx={{ p: 1, display: 'flex', alignItems: 'center', gap: 2, flexWrap: 'wrap' }}>
        <Box>{pick('دسترسی سناریوها', 'Scene access', 'الوصول إلى المشاهد')}</Box>
        <ToggleButtonGroup
          exclusive
          size="small"
          value={config.scenario}
          onChange={(_, v: TouchPanelScenarioAccess | null) => {
            if (v === null) return;
            config.scenario = v;
            setAccessChanged(true);
          }}
        >
          {ACCESS.map(([m, [fa, en, ar]]) => (
            <ToggleButton key={m} value={m}>
              {pick(fa, en, ar)}
            </ToggleButton>
          ))}
        </ToggleButtonGroup>
      </Card>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 2 }}>
        {[
          { key: 'settings' as const, picture: 'Settings', label: pick('تنظیمات', 'Settings', 'إعدادات'), shown: true },
          {
            key: 'security' as const,
            picture: 'RedShield',
            label: pick('امنیتی', 'Security', 'حماية'),
            shown: building?.items.some((i) => i instanceof Security) ?? false,
          },
        ]
          .filter((s) => s.shown)
          .map((s) => (
            <Card
              key={s.key}
              role="checkbox"
              aria-checked={config[s.key]}
              aria-label={s.label}
              tabIndex={0}
              onClick={() => {
                changeAccess(config, { [s.key]: true });
                setAccessChanged(true);
              }}
              sx={{
                width: 120,
                p: 1,
                cursor: 'pointer',
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
              }}
            >
              <SwitchingPicture name={s.picture} size={48} />
              <Box sx={{ display: 'flex', alignItems: 'center' }}>
                <Checkbox checked={config[s.key]} tabIndex={-1} sx={{ pointerEvents: 'none' }} />
                {s.label}
              </Box>
            </Card>
          ))}
      </Box>
    </Box>
  );

  const regionList = (
    <>
      <StatusBar
        label={pick('ذخیره تغییرات', 'Save changes', 'حفظ التغييرات')}
        enabled={(regionsChanged || accessChanged) && !isSending}
        busy={isSending}
        done={false}
        onAction={() => void save()}
        onAll={() => changeRegions(allRegions.map((r) => r.id))}
        onClear={() => changeRegions([])}
        cancel={
          regionsChanged && (
            <Button
              onClick={() => {
                setRegionsChanged(false);
                setRegions([...config.regions]);
              }}
            >
              ✕ {pick('لغو تغییرات', 'Undo changes', 'إلغاء التغييرات')}
            </Button>
          )
        }
      />
      <List sx={{ maxHeight: 360, overflow: 'auto' }}>
        {allRegions.map((r) => (
          <ListItemButton
            key={r.id}
            role="checkbox"
            aria-checked={regions.includes(r.id)}
            onClick={() =>
              changeRegions(regions.includes(r.id) ? regions.filter((x) => x !== r.id) : [...regions, r.id])
            }
          >
            <Checkbox checked={regions.includes(r.id)} tabIndex={-1} sx={{ pointerEvents: 'none' }} />
            <ListItemText primary={r.name} />
          </ListItemButton>
        ))}
      </List>
    </>
  );

  const sendBar = (onAll: () => void, onClear: () => void) => (
    <StatusBar
      label={pick('ارسال به دستگاه', 'Send to device', 'إرسال إلى الجهاز')}
      enabled={panel.comboReceived && !isSending}
      busy={isSending}
      done={panel.justReported}
      onAction={send}
      onAll={onAll}
      onClear={onClear}
    />
  );
  const shownItems = (building?.items ?? []).filter((i) => i && regions.includes(i.regionId));
  const favorites = (
    <>
      {sendBar(
        () => {
          panel.favorites = shownItems.map((i) => i.id);
          redraw((n) => n + 1);
        },
        () => {
          panel.favorites = [];
          redraw((n) => n + 1);
        },
      )}
      {allRegions
        .filter((r) => regions.includes(r.id) && shownItems.some((i) => i.regionId === r.id))
        .map((r) => (
          <Card key={r.id} sx={{ mb: 1, p: 1 }}>
            <Box sx={{ textAlign: 'center', fontWeight: 'bold' }}>{r.name}</Box>
            {shownItems
              .filter((i) => i.regionId === r.id)
              .map((i) => (
                <Box key={i.id} sx={{ display: 'flex', alignItems: 'center' }}>
                  <Checkbox
                    checked={panel.favorites.includes(i.id)}
                    onChange={(_, on) => {
                      panel.favorites = on ? [...panel.favorites, i.id] : panel.favorites.filter((x) => x !== i.id);
                      redraw((n) => n + 1);
                    }}
                    slotProps={{ input: { 'aria-label': i.name } }}
                  />
                  {i.name}
                </Box>
              ))}
          </Card>
        ))}
    </>
  );
  const scenes = building?.scenarios ?? [];
  const scenarios = (
    <>
      {sendBar(
        () => {
          panel.scenes = scenes.map((s) => [String(s.id), String(s.name ?? '')]);
          redraw((n) => n + 1);
        },
        () => {
          panel.scenes = [];
          redraw((n) => n + 1);
        },
      )}
      <List sx={{ maxHeight: 360, overflow: 'auto' }}>
        {scenes.map((s) => {
          const id = String(s.id);
          const on = panel.scenes.some(([sid]) => sid === id);
          return (
            <ListItemButton
              key={id}
              role="checkbox"
              aria-checked={on}
              onClick={() => {
                panel.scenes = on
                  ? panel.scenes.filter(([sid]) => sid !== id)
                  : [...panel.scenes, [id, String(s.name ?? '')]];
                redraw((n) => n + 1);
              }}
            >
              <Checkbox checked={on} tabIndex={-1} sx={{ pointerEvents: 'none' }} />
              <ListItemText primary={String(s.name ?? '')} />
            </ListItemButton>
          );
        })}
      </List>
    </>
  );

  const tabs: Array<[string, ReactNode]> = android
    ? [
        [pick('دسترسی ', 'Access', 'الوصول'), general],
        [pick('ناحیه ها', 'Regions', 'المناطق'), regionList],
      ]
    : [
        [pick('ناحیه ها', 'Regions', 'المناطق'), regionList],
        [pick('مورد علاقه', 'Favourites', 'المفضلة'), favorites],
        [pick('سناریوها', 'Scenes', 'المشاهد'), scenarios],
      ];
  const online = panel.presenceTicks < ONLINE_TICKS && panel.isOnline;
  const status = android && (
    <Box
      key="status"
      role="status"
      aria-label={online ? pick('آنلاین', 'Online', 'متصل') : pick('آفلاین', 'Offline', 'غير متصل')}
      sx={{ fontSize: 22, px: 1 }}
    >
      <KitIcon name={online ? 'wifi' : 'warning'} sx={{ color: online ? 'success.light' : 'warning.main' }} />
    </Box>
  );
  return (
    <BaseDialogStructure
      title={pick('دسترسی تاچ پنل', 'Touch panel access', 'صلاحيات لوحة اللمس')}
      onClose={onClose}
      fullScreen
      leftBar={status ? [status] : []}
    >
      <Box sx={{ p: 1, height: '100%', display: 'flex', flexDirection: 'column' }}>
        <Tabs value={tab} onChange={(_, v: number) => selectTab(v)} variant="fullWidth">
          {tabs.map(([label]) => (
            <Tab key={label} label={label} />
          ))}
        </Tabs>
        <Box sx={{ flex: 1, overflow: 'auto', pt: 1 }}>{tabs[tab]?.[1]}</Box>
      </Box>
    </BaseDialogStructure>
  );
}
