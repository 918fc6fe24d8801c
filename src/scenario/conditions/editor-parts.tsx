// The parts that the row editors share: the frame with its confirm, the in-place edit of a row, the
// not-changed-for row, the region and device pickers, the compare toggle, the PIN-gated confirm and
// the notice of an editor whose device the building lacks, the more/less toggle and the panel-mode editor.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Radio from '@mui/material/Radio';
import Select from '@mui/material/Select';
import Switch from '@mui/material/Switch';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import { type ReactNode, useReducer, useState } from 'react';
import { Security } from '../../items/security/security';
import { LoginDialog } from '../../items/security/security-login';
import { sameSize } from '../../kit-logic/dialog-frame';
import type { Building, Language } from '../../model/building';
import type { Item } from '../../model/item';
import { Region } from '../../model/region';
import { Time } from '../../model/time';
import { useLocalizations } from '../../ui/hooks/use-localizations';
import { KitIcon } from '../../ui/kit/buttons/kit-icons';
import { BaseDialogStructure } from '../../ui/kit/dialogs/base-dialog-structure';
import { PickerDialog } from '../../ui/kit/dialogs/choice-dialogs';
import { showDialog } from '../../ui/kit/dialogs/dialog-outlet';
import { useScreenSize } from '../../ui/kit/hooks/use-screen-size';
import { PersianTimePickerDialog } from '../../ui/kit/inputs/persian-time-picker-dialog';
import { regionLabel } from '../../ui/kit/items/region-label';
import type { RowEditorProps } from '../row-editors';
import type { ProgramRow } from '../row-kinds';
import { itemsOf, KS_TIME_MAX_MS, ksTimeLabel, pick } from './row-text';

/** The active language as a sentence language. */
export function useLanguage(): { language: Language; t: (fa: string, en: string, ar?: string) => string } {
  const { languageCode } = useLocalizations();
  const language: Language = languageCode === 'fa' || languageCode === 'en' ? languageCode : 'ar';
  return { language, t: (fa, en, ar) => pick(language, fa, en, ar) };
}

/** The row's fields, changed in place; each change redraws the editor. */
export function useRowFields(row: ProgramRow) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  return {
    fields: row.fields,
    num: (key: string) => Number(row.fields[key] ?? 0),
    set(key: string, value: unknown) {
      row.fields[key] = value;
      redraw();
    },
    setType(type: number) {
      row.type = type;
      redraw();
    },
    redraw,
  };
}

/** Screen-relative size: the smaller of a share of the screen and a cap, both ways. */
export function useCappedSize(widthShare: number, widthCap: number, heightShare: number, heightCap: number) {
  const screen = useScreenSize();
  return sameSize({
    width: Math.min(screen.width * widthShare, widthCap),
    height: Math.min(screen.height * heightShare, heightCap),
  });
}

export interface EditorFrameProps {
  title: string;
  props: RowEditorProps;
  size: ReturnType<typeof sameSize>;
  /** Shown when given; a confirm closes the dialog first, then hands the row on. */
  confirm?: 'done' | (() => void);
  /** Views before the confirm in the action bar. */
  extraBar?: ReactNode[];
  children: ReactNode;
}

/** The frame of a row editor, with its tick. */
export function EditorFrame({ title, props, size, confirm, extraBar = [], children }: EditorFrameProps) {
  const { t } = useLanguage();
  const bar = [...extraBar];
  if (confirm)
    bar.push(
      <IconButton
        key="confirm"
        aria-label={t('تایید', 'Ok', 'نعم')}
        onClick={() => {
          if (confirm !== 'done') return confirm();
          props.onClose();
          props.onDone(props.row);
        }}
      >
        <KitIcon name="check" />
      </IconButton>,
    );
  return (
    <BaseDialogStructure title={title} leftBar={bar} dismiss={props.onClose} barrierDismissible={false} {...size}>
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          padding: '10px',
          display: 'flex',
          flexDirection: 'column',
          gap: '10px',
        }}
      >
        {children}
      </Box>
    </BaseDialogStructure>
  );
}

/** What an editor shows when the building holds none of its devices. */
export function NoDeviceNotice({ text }: { text: string }) {
  return (
    <Box
      role="status"
      sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', textAlign: 'center' }}
    >
      {text}
    </Box>
  );
}

/** The not-changed-for row: ticked while set; a tap clears a set time, else asks for one. */
export function KsTimeRow({ row, enabled, onChange }: { row: ProgramRow; enabled: boolean; onChange: () => void }) {
  const { language } = useLanguage();
  const ksTime = Number(row.fields.ksTime ?? 0);
  const tap = () => {
    if (ksTime !== 0) {
      row.fields.ksTime = 0;
      onChange();
      return;
    }
    showDialog(PersianTimePickerDialog, {
      time: new Time(),
      hasHour: false,
      hasMinutes: true,
      hasSecond: true,
      hasMilliSecond: true,
      maxTime: Time.fromMilliseconds(KS_TIME_MAX_MS),
      onSelect: (time: Time) => {
        row.fields.ksTime = Math.min(time.convertToMilliseconds(), KS_TIME_MAX_MS);
        onChange();
      },
    });
  };
  return (
    <Button
      variant="contained"
      color="inherit"
      disabled={!enabled}
      onClick={tap}
      sx={{ width: '100%', justifyContent: 'flex-start', textTransform: 'none', flexShrink: 0 }}
    >
      <Checkbox checked={ksTime >= 1} disabled={!enabled} tabIndex={-1} sx={{ pointerEvents: 'none' }} />
      <span style={{ textAlign: 'start' }}>{ksTimeLabel(ksTime, language)}</span>
    </Button>
  );
}

/** The regions to offer: those holding an offered device, else all; a placeholder when none. */
export function regionsFor(building: Building, devices: readonly Item[] | undefined): Region[] {
  const all = building.regions ?? [];
  const regions = devices ? all.filter((r) => devices.some((d) => d.regionId === r.id)) : all;
  if (regions.length > 0) return regions;
  const placeholder = new Region();
  placeholder.id = -1;
  placeholder.name = '';
  return all.length > 0 && !devices ? all : [placeholder];
}

/** A region drop-down over a list of devices; each row has a tick box and a state switch. */
export function RegionDevicePicker({
  building,
  devices,
  regionsOffered,
  chosenId,
  isOn,
  onChoose,
  onSwitch,
  switches = true,
  trailing,
}: {
  building: Building;
  devices: readonly Item[];
  /** The regions of the drop-down; by default those holding a device. */
  regionsOffered?: Region[];
  chosenId: (item: Item) => boolean;
  isOn: (item: Item) => boolean;
  onChoose: (item: Item, ticked: boolean) => void;
  onSwitch: (item: Item, on: boolean) => void;
  switches?: boolean;
  trailing?: (item: Item) => ReactNode;
}) {
  const { t } = useLanguage();
  const regions = regionsOffered ?? regionsFor(building, devices);
  // Over all regions the first is shown; over the regions of the devices, the first that holds one.
  const start = regionsOffered
    ? regions[0]
    : (regions.find((r) => devices.some((d) => d.regionId === r.id)) ?? regions[0]);
  const [regionId, setRegionId] = useState(start?.id ?? -1);
  const shown = devices.filter((d) => d.regionId === regionId);
  return (
    <>
      <Select
        size="small"
        value={regions.some((r) => r.id === regionId) ? regionId : ''}
        onChange={(e) => setRegionId(Number(e.target.value))}
        inputProps={{ 'aria-label': t('ناحیه', 'Region', 'منطقة') }}
        sx={{ width: '100%', flexShrink: 0 }}
      >
        {regions.map((r) => (
          <MenuItem key={r.id} value={r.id}>
            {regionLabel(r, building)}
          </MenuItem>
        ))}
      </Select>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '6px' }}>
        {shown.map((item) => {
          const ticked = chosenId(item);
          return (
            <Box
              key={item.id}
              sx={{
                display: 'flex',
                alignItems: 'center',
                gap: '6px',
                borderRadius: '8px',
                boxShadow: 1,
                paddingInline: '6px',
              }}
            >
              <Checkbox
                checked={ticked}
                onChange={(e) => onChoose(item, e.target.checked)}
                slotProps={{ input: { 'aria-label': item.name } }}
              />
              {item.shared && <Box sx={{ width: 8, height: 8, borderRadius: '50%', backgroundColor: 'blue' }} />}
              <Box sx={{ flex: 1, fontSize: 20, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
                {item.name}
              </Box>
              {switches && (
                <Switch
                  checked={ticked && isOn(item)}
                  disabled={!ticked}
                  onChange={(e) => onSwitch(item, e.target.checked)}
                  slotProps={{ input: { 'aria-label': `${item.name} ${t('وضعیت', 'state', 'الحالة')}` } }}
                />
              )}
              {trailing?.(item)}
            </Box>
          );
        })}
      </Box>
    </>
  );
}

/** A bar button naming the chosen device; a tap offers the others. */
export function DevicePickerButton<T extends Item>({
  title,
  devices,
  chosen,
  label = (d) => d.name,
  onPick,
}: {
  title: string;
  devices: readonly T[];
  chosen: T | undefined;
  label?: (device: T) => string;
  onPick: (device: T) => void;
}) {
  return (
    <Button
      key="device"
      variant="text"
      color="inherit"
      sx={{ textTransform: 'none' }}
      onClick={() => showDialog(PickerDialog<T>, { title, items: devices, itemLabel: label, onSelect: onPick })}
    >
      {chosen ? label(chosen) : ''}
    </Button>
  );
}

/** An outlined button showing `children`; a tap offers `items` in a picker. */
export function PickerButton<T>({
  title,
  items,
  itemLabel,
  onSelect,
  children,
}: {
  title: string;
  items: readonly T[];
  itemLabel: (item: T) => string;
  onSelect: (item: T) => void;
  children: ReactNode;
}) {
  return (
    <Button
      variant="outlined"
      color="inherit"
      onClick={() => showDialog(PickerDialog<T>, { title, items: [...items], itemLabel, onSelect })}
    >
      {children}
    </Button>
  );
}

/** Joined toggle buttons; `value` -1 marks none. */
export function CompareToggle({
  labels,
  value,
  onChange,
  ariaLabel,
}: {
  labels: readonly string[];
  value: number;
  onChange: (index: number) => void;
  ariaLabel: string;
}) {
  return (
    <ToggleButtonGroup
      exclusive
      value={value}
      aria-label={ariaLabel}
      onChange={(_, v) => v !== null && onChange(Number(v))}
      sx={{ alignSelf: 'center', direction: 'inherit' }}
    >
      {labels.map((label, i) => (
        <ToggleButton key={label} value={i} sx={{ textTransform: 'none' }}>
          {label}
        </ToggleButton>
      ))}
    </ToggleButtonGroup>
  );
}

/** Asks the panel's PIN and runs `commit` only once it matches; the PIN itself is never kept. */
export function confirmWithPin(building: Building, security: Security | undefined, title: string, commit: () => void) {
  if (!(security instanceof Security)) return;
  showDialog(LoginDialog, {
    security,
    building,
    title,
    showChangePin: false,
    onResult: (right: boolean) => {
      if (right) commit();
    },
  });
}

/** The frame of an editor whose device the building lacks: the title and the notice alone. */
export function NoDeviceFrame({
  title,
  props,
  size,
  text,
}: {
  title: string;
  props: RowEditorProps;
  size: ReturnType<typeof sameSize>;
  text: string;
}) {
  return (
    <EditorFrame title={title} props={props} size={size}>
      <NoDeviceNotice text={text} />
    </EditorFrame>
  );
}

/** The more-than / less-than toggle over the row's `biggerThan`. */
export function BiggerThanToggle({ row, onChange }: { row: ProgramRow; onChange: (biggerThan: boolean) => void }) {
  const { t } = useLanguage();
  return (
    <CompareToggle
      ariaLabel={t('مقایسه', 'Comparison', 'المقارنة')}
      labels={[t('بیشتر از', 'more than', 'أكثر من'), t('کمتر از', 'less than', 'أقل من')]}
      value={row.fields.biggerThan === true ? 0 : 1}
      onChange={(i) => onChange(i === 0)}
    />
  );
}

/**
 * The editor of one security panel's mode (armed, disarmed, siren) by radio; the mode and panel are
 * written only after the panel's PIN matched. `picker` shows the panel choice when there are several.
 */
export function PanelModeEditor({
  props,
  title,
  modeLabels,
  picker,
  footer,
}: {
  props: RowEditorProps;
  title: string;
  /** The labels of modes 1, 2 and 3. */
  modeLabels: readonly string[];
  picker: (panels: readonly Security[], panel: Security | undefined, onPick: (panel: Security) => void) => ReactNode;
  footer?: (panels: readonly Security[]) => ReactNode;
}) {
  const { building, row } = props;
  const { t } = useLanguage();
  const size = useCappedSize(0.9, 400, 0.9, 300);
  const panels = itemsOf(building, Security);
  // A stored mode outside 1..3 opens on the first choice.
  const [mode, setMode] = useState(() => {
    const stored = Number(row.fields.mode ?? 1);
    return stored >= 1 && stored <= 3 ? stored : 1;
  });
  const [panel, setPanel] = useState<Security | undefined>(() => {
    const id = Number(row.fields.id ?? 0);
    return (id >= 1 ? panels.find((p) => p.id === id) : undefined) ?? panels[0];
  });
  if (panels.length === 0)
    return (
      <NoDeviceFrame
        title={title}
        props={props}
        size={size}
        text={t(
          'دزدگیری در این ساختمان یافت نشد',
          'No security panel in this building',
          'لا توجد لوحة أمان في هذا المبنى',
        )}
      />
    );
  return (
    <EditorFrame
      title={title}
      props={props}
      size={size}
      confirm={() =>
        confirmWithPin(
          building,
          panel,
          t('رمز امنیتی را وارد کنید', 'Enter Security Password', 'أدخل كلمة المرور الأمنية'),
          () => {
            row.fields.mode = mode;
            props.onClose();
            row.fields.id = panel?.id ?? 0;
            props.onDone(row);
          },
        )
      }
    >
      {panels.length > 1 && picker(panels, panel, setPanel)}
      {modeLabels.map((label, i) => (
        <FormControlLabel
          key={label}
          control={<Radio checked={mode === i + 1} onChange={() => setMode(i + 1)} />}
          label={label}
        />
      ))}
      {footer?.(panels)}
    </EditorFrame>
  );
}
