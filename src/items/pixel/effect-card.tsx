// One effect of a program in the editor: its pixel range, start delay, direction, transition, active
// level or colour, and the status change with its level or colour, delay and repetitions. Every control
// writes the effect and asks the editor to redraw; copy and delete change the program's effects.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Slider from '@mui/material/Slider';
import Switch from '@mui/material/Switch';
import { type ReactNode, useState } from 'react';
import { displaySnackbar } from '../../core/messages';
import { Time } from '../../model/time';
import { useLocalizations } from '../../ui/hooks/use-localizations';
import { RenameDialog } from '../../ui/kit/dialogs/rename-dialog';
import { ColorPickerDialog } from '../../ui/kit/inputs/color-picker-dialog';
import { LeftToRight } from '../../ui/kit/styles/left-to-right';
import { PersianTimePickerDialog, PickerDialog, SliderPickerDialog } from '../item-shared/dialog-kit';
import { LightingIcon } from './lighting-icons';
import type { PixelRow, PixelTypeName } from './pixel';
import { type PixelProgram, type PixelRowProgram, PixelRowProgramDim, PixelRowProgramRGB } from './pixel-program';
import { PixelRangePickerDialog } from './pixel-range-picker-dialog';
import { type Open, Swatch } from './strip-controls';

/** The time a status change switched on gets, ms. */
export const STATUS_CHANGE_ON_MS = 20;

/** The range slider of a row with first pixel s and n pixels: s … s+n−1 in n divisions. */
export function rangeSliderBounds(row: Pick<PixelRow, 'pixelStart' | 'pixelCount'>): {
  lower: number;
  upper: number;
  step: number;
} {
  const n = row.pixelCount;
  const lower = row.pixelStart;
  // The last pixel is inclusive: a row starting at 10 with 20 pixels ends at 29.
  const upper = row.pixelStart + n - 1;
  // For that row the step is 19 / 20 = 0.95, so slider positions are mostly fractions and must be
  // truncated before they are stored as pixels. An empty row gets step 1, which avoids dividing by
  // zero.
  return { lower, upper, step: n > 0 ? (upper - lower) / n : 1 };
}

/** An effect count as typed: 1 or more kept, 0 and below give 1, and text that is no integer gives 1. */
export function effectCountFromText(text: string): { rc: number; valid: boolean } {
  // Accepts spaces around the digits and a leading minus. Empty text, "2.5", "+3" and "1e3" fail,
  // and so do Persian or Arabic digits, since \d matches only 0 to 9.
  if (!/^\s*-?\d+\s*$/.test(text)) return { rc: 1, valid: false };
  const n = Number(text.trim());
  // "-4" and "0" count as valid and become 1, so they bring no warning; there is no upper limit.
  return { rc: Math.max(1, n), valid: true };
}

/**
 * Takes pick as a parameter because it is a plain function outside the component and cannot call
 * the hook. Values other than 0 and 1 all read as the third name.
 */
function transitionName(tr: number, pick: (fa: string, en: string, ar: string) => string): string {
  if (tr === 0) return pick('پیوسته', 'Continuous', 'مستمر');
  if (tr === 1) return pick('لحظه ای', 'Momentary', 'لحظي');
  return pick('دنباله دار', 'Comet', 'مذنب');
}

/**
 * A full-width text button for one setting. Without a label its accessible name comes from the
 * children; a label replaces that name.
 */
function Line({ children, onPress, label }: { children: ReactNode; onPress?: () => void; label?: string }) {
  return (
    <Button
      color="inherit"
      aria-label={label}
      onClick={onPress}
      sx={{ width: '100%', justifyContent: 'center', textTransform: 'none', gap: 1 }}
    >
      {children}
    </Button>
  );
}

/**
 * The program and effect are edited in place, so React does not notice a change by itself:
 * onChange has to make the editor render again. Both objects must be the editor's own, not copies,
 * or edits would be lost.
 */
export interface EffectCardProps {
  program: PixelProgram;
  row: PixelRow;
  effect: PixelRowProgram;
  /** Number within the row, from 1. */
  number: number;
  stripType: PixelTypeName;
  open: Open;
  onChange: () => void;
}

export function EffectCard({ program, row, effect, number, stripType, open, onChange }: EffectCardProps) {
  const { pick, loc } = useLocalizations();
  // The only state the card itself holds; all other values are read from the effect on each
  // render.
  const [expanded, setExpanded] = useState(false);
  // Edits go through here. The change is applied before onChange, so the redraw already sees the
  // new value; an edit made outside it would stay invisible until something else redraws the card.
  const change = (apply: () => void) => {
    apply();
    onChange();
  };
  const duration = (ms: number) => Time.fromMilliseconds(ms).getTimeString();
  // Opens a time picker for a value in milliseconds and writes the result through change.
  // Milliseconds are offered because the values can be short, such as the 20 ms a new status
  // change starts with; hours are not.
  const timePicker = (ms: number, set: (v: number) => void) =>
    open((close) => (
      <PersianTimePickerDialog
        time={Time.fromMilliseconds(ms)}
        hasHour={false}
        hasMilliSecond
        onClose={close}
        onSelect={(t) => change(() => set(t.convertToMilliseconds()))}
      />
    ));
  const { lower, upper, step } = rangeSliderBounds(row);
  // Used only for the slider's thumbs, so an effect reaching past its row still shows inside the
  // track. With bounds 10 to 29, a stored range of 0 to 40 puts the thumbs at 10 and 29, while the
  // numbers beside them show 0 and 40. The stored values stay until the user moves a thumb.
  const clamp = (v: number) => Math.min(upper, Math.max(lower, v));
  // The strip type and the effect's class must agree. If they don't, both dim and rgb are
  // undefined and the card leaves out the level and colour buttons, while the shared settings stay
  // editable. The instanceof test also gives the compiler the fields of that class.
  const dim = stripType === 'dim' && effect instanceof PixelRowProgramDim ? effect : undefined;
  const rgb = stripType === 'rgb' && effect instanceof PixelRowProgramRGB ? effect : undefined;
  // Also part of the copy and delete buttons' accessible names, which tells the buttons of several
  // cards apart.
  const title = `${pick('افکت ', 'Effect ', 'تأثير ')}${number}`;

  // One line for a level in percent, shared by the active level and the status change's level; set
  // says which field is written.
  const brightnessButton = (label: string, value: number, set: (v: number) => void) => (
    <Line
      onPress={() =>
        open((close) => (
          <SliderPickerDialog
            title={label}
            value={value}
            min={0}
            max={100}
            onClose={close}
            onSelect={(v) => change(() => set(v))}
          />
        ))
      }
    >
      {`${label} : ${value} %`}
    </Line>
  );
  // The colour counterpart of brightnessButton. The label is given explicitly, so the accessible
  // name is the setting's name alone, without the trailing colon.
  const colorButton = (label: string, color: PixelRowProgramRGB['onColor'], set: (c: typeof color) => void) => (
    <Line
      label={label}
      onPress={() =>
        open((close) => <ColorPickerDialog color={color} onClose={close} onSelect={(c) => change(() => set(c))} />)
      }
    >
      {`${label} : `}
      <Swatch color={color} />
    </Line>
  );

  // The settings are rendered only while expanded. The status change has no flag of its own: dOff
  // 0 means off. Switching it off discards the delay, so switching it on again starts at 20 ms,
  // but its level or colour, repeat delay and count are kept. The Switch is only an indicator, out
  // of the tab order and hidden from assistive technology; the line around it takes the press.
  return (
    <Box sx={{ border: 1, borderColor: 'divider', borderRadius: '8px', my: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Button
          color="inherit"
          aria-expanded={expanded}
          onClick={() => setExpanded((e) => !e)}
          sx={{ flex: 1, textTransform: 'none' }}
        >
          {title}
        </Button>
        <IconButton
          aria-label={`${pick('کپی', 'Copy', 'نسخ')} ${title}`}
          onClick={() =>
            change(() => {
              // The copy goes to the end of the program's list, not next to its original. It has
              // to be a separate object, because cards edit their effect in place and deletion
              // finds it by identity.
              program.rows.push(effect.copy());
              displaySnackbar(
                pick('کپی افکت', 'Effect copy', 'نسخ التأثير'),
                pick('با موفقیت انجام شد', 'done successfully', 'فعلت بنجاح'),
              );
            })
          }
        >
          <LightingIcon name="copy" />
        </IconButton>
        <IconButton
          aria-label={`${pick('حذف', 'Delete', 'حذف')} ${title}`}
          onClick={() =>
            change(() => {
              // The position is looked up by identity in the whole program; the number prop counts
              // within one row and would point at the wrong entry.
              const at = program.rows.indexOf(effect);
              // Without the check, an effect no longer in the list would give -1, and splice(-1,
              // 1) would remove the last effect instead.
              if (at >= 0) program.rows.splice(at, 1);
            })
          }
        >
          <LightingIcon name="delete" />
        </IconButton>
      </Box>
      {expanded && (
        <Box sx={{ p: 1 }}>
          <Box sx={{ textAlign: 'center' }}>{pick('پیکسل های فعال', 'Active pixels', 'البكسلات النشطة')}</Box>
          <LeftToRight style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
            <IconButton
              aria-label={pick('تنظیم پیکسل ها', 'Adjust Pixels', 'ضبط البكسلات')}
              onClick={() =>
                open((close) => (
                  <PixelRangePickerDialog
                    min={row.pixelStart}
                    max={row.pixelStart + row.pixelCount}
                    start={effect.min}
                    end={effect.max}
                    onClose={close}
                    onSelect={(s, e) =>
                      change(() => {
                        // Both ends are set within one change, so the editor redraws once and
                        // never shows a half-updated range.
                        effect.min = Math.trunc(s);
                        effect.max = Math.trunc(e);
                      })
                    }
                  />
                ))
              }
            >
              <LightingIcon name="settings" />
            </IconButton>
            <span data-testid="min">{effect.min}</span>
            <Slider
              aria-label={pick('پیکسل های فعال', 'Active pixels', 'البكسلات النشطة')}
              min={lower}
              max={upper}
              step={step}
              value={[clamp(effect.min), clamp(effect.max)]}
              onChange={(_, v) =>
                change(() => {
                  // A slider with two thumbs reports an array, lower value first; the cast is
                  // needed because the callback's type also allows a single number.
                  const [a, b] = v as number[];
                  // Drops the fraction left by the slider's step: with first pixel 10 and step
                  // 0.95, the fourth position is 13.8 and is stored as 13.
                  effect.min = Math.trunc(a);
                  effect.max = Math.trunc(b);
                })
              }
              sx={{ flex: 1 }}
            />
            <span data-testid="max">{effect.max}</span>
          </LeftToRight>
          <Line onPress={() => timePicker(effect.dOn, (v) => (effect.dOn = v))}>
            {pick(
              `پس از ${duration(effect.dOn)} فعال شود`,
              `Active after ${duration(effect.dOn)}`,
              `نشط بعد ${duration(effect.dOn)}`,
            )}
          </Line>
          <Line onPress={() => change(() => (effect.dir = effect.dir === 1 ? 0 : 1))}>
            {`${pick('جهت', 'direction', 'الاتجاه')} : ${
              effect.dir !== 0 ? pick('معکوس', 'reverse', 'عكسي') : pick('مستقیم', 'direct', 'مباشر')
            }`}
          </Line>
          <Line onPress={() => timePicker(effect.dur, (v) => (effect.dur = v))}>
            {`${pick('فاصله زمانی انتقال ', 'Transmission time interval', 'الفاصل الزمني للانتقال')} : ${duration(effect.dur)}`}
          </Line>
          <Line
            onPress={() =>
              open((close) => (
                <PickerDialog
                  title={pick('نوع انتقال را انتخاب کنید', 'Select transmission type', 'اختر نوع الانتقال')}
                  items={[0, 1, 2]}
                  itemLabel={(v) => transitionName(v, pick)}
                  onClose={close}
                  onSelect={(v) => change(() => (effect.tr = v))}
                />
              ))
            }
          >
            {`${pick('نوع انتقال', 'Transmission Type', 'نوع الانتقال')} : ${transitionName(effect.tr, pick)}`}
          </Line>
          {dim &&
            brightnessButton(
              pick('شدت روشنایی فعال', 'Active brightness', 'السطوع النشط'),
              dim.onBr,
              (v) => (dim.onBr = v),
            )}
          {rgb && colorButton(pick('رنگ فعال', 'Active color', 'اللون النشط'), rgb.onColor, (c) => (rgb.onColor = c))}
          <Box sx={{ border: '1px solid grey', borderRadius: '10px', p: 1, mt: 1 }}>
            <Line onPress={() => change(() => (effect.dOff = effect.dOff === 0 ? STATUS_CHANGE_ON_MS : 0))}>
              {pick('تغییر وضعیت', 'Status change', 'تغيير الحالة')}
              <Switch checked={effect.dOff !== 0} tabIndex={-1} slotProps={{ input: { 'aria-hidden': true } }} />
            </Line>
            {effect.dOff > 0 && (
              <>
                {dim &&
                  brightnessButton(
                    pick('شدت روشنایی زمان تغییر', 'Change time brightness', 'سطوع وقت التغيير'),
                    dim.offBr,
                    (v) => (dim.offBr = v),
                  )}
                {rgb &&
                  colorButton(
                    pick('رنگ زمان تغییر', 'Change time color', 'لون وقت التغيير'),
                    rgb.offColor,
                    (c) => (rgb.offColor = c),
                  )}
                <Line onPress={() => timePicker(effect.dOff, (v) => (effect.dOff = v))}>
                  {pick(
                    `پس از ${duration(effect.dOff)} تغییر وضعیت اعمال شود`,
                    `Change status after ${duration(effect.dOff)}`,
                    `تغيير الحالة بعد ${duration(effect.dOff)}`,
                  )}
                </Line>
                <Line onPress={() => timePicker(effect.rd, (v) => (effect.rd = v))}>
                  {`${pick('تاخیر تکرار', 'Repeat delay', 'تأخير التكرار')} : ${duration(effect.rd)}`}
                </Line>
                <Line
                  onPress={() =>
                    open((close) => (
                      <RenameDialog
                        text={String(Math.max(effect.rc, 1))}
                        title={pick('تعداد دفعات تکرار را وارد کنید', 'Enter repeat times', 'أدخل عدد مرات التكرار')}
                        minLength={0}
                        onClose={close}
                        onSave={(t) => {
                          // The dialog allows empty text (minLength 0), which arrives here as
                          // invalid.
                          const { rc, valid } = effectCountFromText(t);
                          // The count is stored even for invalid text, so typing "abc" over a
                          // count of 5 sets it to 1 and then shows the warning.
                          change(() => (effect.rc = rc));
                          if (!valid)
                            displaySnackbar(
                              loc.warning,
                              pick(
                                'عدد وارد شده صحیح نمی باشد',
                                'The entered number is not correct',
                                'الرقم المدخل غير صحيح',
                              ),
                            );
                        }}
                      />
                    ))
                  }
                >
                  {` ${pick('تکرار', 'Repeat', 'تكرار')} : ${effect.rc}${pick(' بار تکرار', ' repetitions', ' تكرارات')}`}
                </Line>
              </>
            )}
          </Box>
        </Box>
      )}
    </Box>
  );
}
