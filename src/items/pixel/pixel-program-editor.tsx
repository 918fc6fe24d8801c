// The full-screen editor of one light-show program: name, repetition, end level or colour, delay between
// repetitions, and the effects grouped by the strip's rows. It edits the program in place and writes it
// to the board on save; a row draws its effect cards only once opened, so long programs open fast.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Switch from '@mui/material/Switch';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import { useReducer, useState } from 'react';
import { displaySnackbar } from '../../core/messages';
import { Time } from '../../model/time';
import { useLocalizations } from '../../ui/hooks/use-localizations';
import { BaseDialogStructure } from '../../ui/kit/dialogs/base-dialog-structure';
import { RenameDialog } from '../../ui/kit/dialogs/rename-dialog';
import { useScreenSize } from '../../ui/kit/hooks/use-screen-size';
import { ColorPickerDialog } from '../../ui/kit/inputs/color-picker-dialog';
import { useSubDialog } from '../item-shared/binding-pages';
import { PersianTimePickerDialog, PickerDialog, SliderPickerDialog } from '../item-shared/dialog-kit';
import { EffectCard } from './effect-card';
import { LightingIcon } from './lighting-icons';
import type { Pixel, PixelRow } from './pixel';
import { type PixelProgram, PixelRowProgramDim, PixelRowProgramRGB } from './pixel-program';
import { Swatch } from './strip-controls';

/** A program count as typed: an integer is stored as it is, 0 and below too (the toggle shows at least 1);
 * text that is no integer: −1. */
export function programCountFromText(text: string): { rc: number; valid: boolean } {
  // Spaces around the number and one minus sign are allowed; 2.5, 1e3, +5 and an empty text are
  // refused, although Number() would take them. The digit class covers ASCII digits alone, so
  // Persian and Arabic digits are refused as well.
  if (!/^\s*-?\d+\s*$/.test(text)) return { rc: -1, valid: false };
  // A typed -1 is valid and means the same as the infinite choice. The fallback to 0 turns the
  // negative zero of '-0' into a plain 0; the pattern has already kept NaN out.
  return { rc: Number(text.trim()) || 0, valid: true };
}

/** A new effect on `row`: dim on a dim strip, else RGB, over the row's whole range. */
export function newEffect(strip: Pixel, row: PixelRow): PixelRowProgramDim | PixelRowProgramRGB {
  // The fourth argument is the end after the last pixel: a row from 10 with 30 pixels gives 10 and
  // 40, covering 10 to 39. The const assertion keeps this a tuple, which the constructor spread
  // below needs.
  const args = [row.deviceId, row.id, row.pixelStart, row.pixelStart + row.pixelCount] as const;
  return strip.typeName === 'dim' ? new PixelRowProgramDim(...args) : new PixelRowProgramRGB(...args);
}

/**
 * Shows one strip row as a button that opens its effects. program.rows is a single list for the
 * whole strip, so the card picks its own out of it and numbers them by place within the row: with
 * entries for row ids 1, 2, 1, the card of row 1 shows numbers 1 and 2, taken from positions 0 and
 * 2.
 */
function RowCard({
  strip,
  program,
  row,
  position,
  open,
  redraw,
}: {
  strip: Pixel;
  program: PixelProgram;
  row: PixelRow;
  position: number;
  open: ReturnType<typeof useSubDialog>[1];
  /**
   * Has to follow each change to the program: the change happens inside an object React does not
   * watch, so nothing would be redrawn otherwise.
   */
  redraw: () => void;
}) {
  const { pick } = useLocalizations();
  // Kept per card, so rows open and close independently and start closed whenever the editor
  // opens.
  const [expanded, setExpanded] = useState(false);
  const title = `${pick('ردیف ', 'Row ', 'الصف ')}${position}`;
  // A closed row skips the filter and so builds no cards. An effect whose rId matches none of the
  // strip's rows gets no card, though it stays in program.rows.
  const effects = expanded ? program.rows.filter((e) => e.rId === row.id) : [];
  return (
    <Box sx={{ border: 1, borderColor: 'divider', borderRadius: '8px', my: 1, p: 1 }}>
      <Button
        color="inherit"
        aria-expanded={expanded}
        onClick={() => setExpanded((e) => !e)}
        sx={{ width: '100%', textTransform: 'none' }}
      >
        {title}
      </Button>
      {expanded && (
        <>
          {effects.map((effect, i) => (
            <EffectCard
              // biome-ignore lint/suspicious/noArrayIndexKey: effects have no id of their own
              key={`${program.rows.indexOf(effect)}-${i}`}
              program={program}
              row={row}
              effect={effect}
              number={i + 1}
              stripType={strip.typeName}
              open={open}
              onChange={redraw}
            />
          ))}
          <Button
            color="inherit"
            onClick={() => {
              // Appending keeps the existing positions, from which the card keys are built, so
              // open cards stay attached to their effects and the new one comes last.
              program.rows.push(newEffect(strip, row));
              redraw();
            }}
            sx={{ width: '100%' }}
          >
            <LightingIcon name="add" />
            {pick('افزودن افکت', 'Add effect', 'إضافة تأثير')}
          </Button>
        </>
      )}
    </Box>
  );
}

/**
 * The program object itself is the state of this editor. Handlers write to it and call redraw,
 * sub-dialogs hand back one value, and Save passes the same object to saveProgram. Closing calls
 * onClose without writing to the board; fields changed until then keep their new values in the
 * object.
 */
export function PixelProgramEditor({
  item,
  program,
  onSaved,
  onClose,
}: {
  item: Pixel;
  program: PixelProgram;
  onSaved: () => void;
  onClose: () => void;
}) {
  const { pick, loc } = useLocalizations();
  const screen = useScreenSize();
  // The counter's value is not read; raising it makes React render again after program was changed
  // in place.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [sub, open] = useSubDialog();
  // Serves the add button at the top. The chosen row may be closed, in which case the new effect
  // shows once that row is opened.
  const addTo = (row: PixelRow) => {
    program.rows.push(newEffect(item, row));
    redraw();
  };
  const duration = Time.fromMilliseconds(program.delay).getTimeString();
  const addEffect = (
    <>
      <LightingIcon name="add" />
      {pick('افزودن افکت', 'Add effect', 'إضافة تأثير')}
    </>
  );
  // The height follows the screen up to 800: a height of 640 gives 640, one of 1080 gives 800.
  // Both orientations get the same size.
  const size = { width: 400, height: Math.min(screen.height, 800) };

  return (
    <>
      <BaseDialogStructure
        title={pick('ویرایش برنامه', 'Edit program', 'تعديل البرنامج')}
        fullScreen
        dismiss={onClose}
        portraitSize={size}
        landscapeSize={size}
        leftBar={[
          <Button
            key="save"
            color="inherit"
            onClick={() =>
              item.saveProgram(program, () => {
                // This callback runs after the board has taken the file. A refused or abandoned
                // write leaves the editor open with its edits, ready for another Save. onSaved
                // goes first, so the caller is told before the editor goes.
                onSaved();
                onClose();
              })
            }
          >
            <LightingIcon name="save" />
            {pick('ذخیره', 'Save', 'حفظ')}
          </Button>,
        ]}
      >
        <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', p: 1, boxSizing: 'border-box' }}>
          <Box sx={{ display: 'flex', gap: 1, flex: 'none' }}>
            <Button
              color="inherit"
              aria-label={pick('نام برنامه', 'Program name', 'اسم البرنامج')}
              onClick={() =>
                open((close) => (
                  <RenameDialog
                    text={program.name}
                    title={pick('نام را وارد کنید', 'Enter the name', 'أدخل الاسم')}
                    minLength={0}
                    onClose={close}
                    onSave={(t) => {
                      program.name = t;
                      redraw();
                    }}
                  />
                ))
              }
              sx={{
                flex: 1,
                minWidth: 0,
                textTransform: 'none',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
              }}
            >
              <LightingIcon name="edit" sx={{ marginInlineEnd: 1 }} />
              {program.name}
            </Button>
            <Button
              color="inherit"
              onClick={() =>
                open((close) => (
                  <PickerDialog
                    title={pick('انتخاب ردیف', 'Select row', 'اختر الصف')}
                    items={item.devices}
                    itemLabel={(r) => r.title}
                    onClose={close}
                    onSelect={addTo}
                  />
                ))
              }
            >
              {addEffect}
            </Button>
          </Box>
          <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
            <Button
              color="inherit"
              onClick={() => {
                // Turning repeat off hides count and delay but keeps both values in the program,
                // so turning it on again brings them back. The button takes the press; the switch
                // inside mirrors the state and is kept out of the tab order and hidden from screen
                // readers.
                program.repeat = !program.repeat;
                redraw();
              }}
              sx={{ width: '100%', justifyContent: 'space-between' }}
            >
              {pick('تکرار', 'Repeat', 'تكرار')}
              <Switch checked={program.repeat} tabIndex={-1} slotProps={{ input: { 'aria-hidden': true } }} />
            </Button>
            {program.repeat && (
              <ToggleButtonGroup
                exclusive
                value={program.rc === -1 ? 'infinite' : 'count'}
                sx={{ display: 'flex', justifyContent: 'center', my: 1 }}
              >
                <ToggleButton
                  value="infinite"
                  sx={{ minWidth: 100 }}
                  onClick={() => {
                    // The value -1 stands for repeating without end, and with it the end colour or
                    // brightness is not offered. The group has no onChange: its value follows rc
                    // after redraw, and pressing the selected count button again still opens the
                    // number dialog.
                    program.rc = -1;
                    redraw();
                  }}
                >
                  {pick('بی نهایت', 'Infinity', 'لانهائي')}
                </ToggleButton>
                <ToggleButton
                  value="count"
                  sx={{ minWidth: 100 }}
                  onClick={() =>
                    open((close) => (
                      <RenameDialog
                        text={String(Math.max(program.rc, 1))}
                        title={pick(
                          'تعداد دفعات تکرار را وارد کنید',
                          'Enter the number of repetitions',
                          'أدخل عدد التكرارات',
                        )}
                        minLength={0}
                        onClose={close}
                        onSave={(t) => {
                          // Text that is no integer still changes the program: rc becomes -1, the
                          // infinite choice, and the warning tells the user. A typed 0 is stored
                          // as 0 without a warning, while the toggle shows 1 repetition.
                          const { rc, valid } = programCountFromText(t);
                          program.rc = rc;
                          redraw();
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
                  {`${Math.max(program.rc, 1)}${pick(' بار تکرار', ' repetitions', ' تكرارات')}`}
                </ToggleButton>
              </ToggleButtonGroup>
            )}
            {program.rc !== -1 &&
              (item.typeName === 'rgb' ? (
                <Button
                  color="inherit"
                  onClick={() =>
                    open((close) => (
                      <ColorPickerDialog
                        color={program.endColor}
                        onClose={close}
                        onSelect={(c) => {
                          program.endColor = c;
                          redraw();
                        }}
                      />
                    ))
                  }
                  sx={{ width: '100%', gap: 1 }}
                >
                  {pick('رنگ اتمام: ', 'End color: ', 'لون النهاية: ')}
                  <Swatch color={program.endColor} />
                </Button>
              ) : (
                <Button
                  color="inherit"
                  onClick={() =>
                    open((close) => (
                      <SliderPickerDialog
                        title={pick('شدت روشنایی اتمام', 'End brightness', 'سطوع النهاية')}
                        value={program.endBr}
                        min={0}
                        max={100}
                        onClose={close}
                        onSelect={(v) => {
                          // A percentage, picked between the bounds 0 and 100 given above; strips
                          // that are not rgb end on this level instead of a colour.
                          program.endBr = v;
                          redraw();
                        }}
                      />
                    ))
                  }
                  sx={{ width: '100%' }}
                >
                  {pick('شدت روشنایی اتمام: ', 'End brightness: ', 'سطوع النهاية: ')}
                  <bdi dir="ltr" style={{ whiteSpace: 'nowrap' }}>{`${program.endBr} %`}</bdi>
                </Button>
              ))}
            {program.repeat && (
              <Button
                color="inherit"
                onClick={() =>
                  open((close) => (
                    <PersianTimePickerDialog
                      time={Time.fromMilliseconds(program.delay)}
                      hasHour={false}
                      hasMilliSecond
                      onClose={close}
                      onSelect={(t) => {
                        // The program stores the delay in milliseconds while the dialog works with
                        // a Time: 2 seconds and 500 milliseconds come back as 2500. Hours are left
                        // out of the picker.
                        program.delay = t.convertToMilliseconds();
                        redraw();
                      }}
                    />
                  ))
                }
                sx={{ width: '100%' }}
              >
                {pick(`تاخیر در تکرار : ${duration}`, `Repeat delay: ${duration}`, `تأخير التكرار: ${duration}`)}
              </Button>
            )}
            {item.devices.map((row, i) => (
              <RowCard
                key={row.id}
                strip={item}
                program={program}
                row={row}
                position={i + 1}
                open={open}
                redraw={redraw}
              />
            ))}
          </Box>
        </Box>
      </BaseDialogStructure>
      {sub}
    </>
  );
}
