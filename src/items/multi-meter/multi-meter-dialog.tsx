// The multimeter settings: the quantity, DC or AC, the conversion ratio and the dial's full scale.
// A check mark shows while a field differs from the item's value written as a real.
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { formatReal } from '../../core/json';
import { sameSize } from '../../kit-logic/dialog-frame';
import { useLocalizations } from '../../ui/hooks/use-localizations';
import { KitIcon } from '../../ui/kit/buttons/kit-icons';
import { BaseDialogStructure } from '../../ui/kit/dialogs/base-dialog-structure';
import { useDialogDismiss } from '../../ui/kit/dialogs/dialog-outlet';
import type { ItemDialogProps } from '../item-shared/dialog-context';
import { cssColor, MaterialColor } from '../item-shared/fields';
import { filterDecimal, type MultiMeter } from './multi-meter';

/**
 * Indexed by the item's type: 0 current, 1 voltage, 2 power. The button labels below follow the
 * same order, so the two lists must change together.
 */
const COLORS = [MaterialColor.amber, MaterialColor.red, MaterialColor.blue];

/** A field's number, or undefined for an empty field or a point alone. */
function numberOf(text: string): number | undefined {
  // Number('') is 0 and Number('.') is NaN. The digit test turns both into undefined, and the save
  // handlers then stop instead of storing a value nobody typed.
  return /\d/.test(text) ? Number(text) : undefined;
}

/**
 * The parent holds the raw text rather than a number, so a half-typed value is not reformatted at
 * each key. What is typed or pasted passes through filterDecimal before it reaches that state.
 */
function Field({ label, value, onChange }: { label: string; value: string; onChange: (text: string) => void }) {
  return (
    <InputBase
      inputProps={{
        'aria-label': label,
        inputMode: 'decimal',
        dir: 'ltr',
        style: { textAlign: 'center', fontSize: 24 },
      }}
      value={value}
      onChange={(e) => onChange(filterDecimal(e.target.value))}
      sx={{ width: 110 }}
    />
  );
}

/**
 * The two toggles save at once, while the number fields wait for their check mark. Each save sends
 * just the setting it concerns and then writes it to the item, without waiting for a report from
 * the board.
 */
export function MultiMeterConfigDialog({ item, onClose }: ItemDialogProps<MultiMeter>) {
  const { pick: t } = useLocalizations();
  const m = item as MultiMeter;
  // Called even when onClose is given, because hooks must run in the same order on each render;
  // onClose still wins below.
  const outlet = useDialogDismiss();
  // type and ac live on the item, not in React state, so changing them draws nothing by itself.
  // Raising this counter does; its value is not used.
  const [, redraw] = useState(0);
  // These three texts are taken from the item once, when the dialog opens. A later change to the
  // item does not overwrite what the user is typing.
  const [output, setOutput] = useState(formatReal(m.max));
  const [input, setInput] = useState(formatReal(m.range));
  const [display, setDisplay] = useState(formatReal(m.maxDisplay));
  // Compared as text, not as numbers: another spelling of the same number than formatReal's also
  // counts as a change.
  const ratioChanged = output !== formatReal(m.max) || input !== formatReal(m.range);
  const displayChanged = display !== formatReal(m.maxDisplay);
  // Shared by both save buttons; the icon carries no text, so the label is what names the button.
  const check = (label: string, onPress: () => void) => (
    <IconButton aria-label={label} onClick={onPress}>
      <KitIcon name="check" />
    </IconButton>
  );
  return (
    <BaseDialogStructure
      title={t('تنظیمات مولتی متر', 'Multimeter settings', 'إعدادات المقياس المتعدد')}
      dismiss={onClose ?? outlet}
      {...sameSize({ width: 400, height: 500 })}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, p: 1 }}>
        <Typography>{t('واحد اندازه گیری', 'Measurement unit', 'وحدة القياس')}</Typography>
        <ToggleButtonGroup exclusive value={m.type}>
          {[t('جریان', 'Current', 'التيار'), t('ولتاژ', 'Voltage', 'الجهد'), t('توان', 'Power', 'التشغيل')].map(
            (name, i) => (
              <ToggleButton
                key={name}
                value={i}
                sx={m.type === i ? { color: `${cssColor(COLORS[i])} !important` } : undefined}
                onClick={() => {
                  // The index is the stored value, so pressing Voltage sends type 1.
                  m.sendUpdateConfig({ type: i });
                  // The highlighted button is read from m.type, so the choice shows without
                  // waiting for the board.
                  m.type = i;
                  // This dialog registers no callback on the item: updateViews is for the item's
                  // other views, and the counter below redraws the dialog itself.
                  m.updateViews();
                  redraw((n) => n + 1);
                }}
              >
                {name}
              </ToggleButton>
            ),
          )}
        </ToggleButtonGroup>
        <Typography>{t('نوع اندازه گیری', 'Measurement type', 'نوع القياس')}</Typography>
        <ToggleButtonGroup exclusive value={m.ac}>
          {['DC', 'AC'].map((name, i) => (
            <ToggleButton
              key={name}
              value={i}
              onClick={() => {
                // Sent as a number, 0 for DC and 1 for AC, in step with the label order.
                m.sendUpdateConfig({ ac: i });
                m.ac = i;
                m.updateViews();
                redraw((n) => n + 1);
              }}
            >
              {name}
            </ToggleButton>
          ))}
        </ToggleButtonGroup>
        <Typography>{t('نسبت تبدیل', 'Conversion ratio', 'نسبة التحويل')}</Typography>
        <Box dir="ltr" sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Field label={t('خروجی', 'Output', 'المخرج')} value={output} onChange={setOutput} />
          <Typography>:</Typography>
          <Field label={t('ورودی', 'Input', 'المدخل')} value={input} onChange={setInput} />
          {ratioChanged &&
            check(t('ذخیره نسبت', 'Save ratio', 'حفظ النسبة'), () => {
              const max = numberOf(output);
              const range = numberOf(input);
              // Both or nothing: if either field holds no digit, the press saves nothing and the
              // typed text stays.
              if (max === undefined || range === undefined) return;
              // The two sides of the ratio travel in one command even if only one was edited, so
              // they cannot be applied apart.
              m.sendUpdateConfig({ max, range });
              // ratioChanged compares the fields with these two values, so they have to be set
              // before the next render.
              m.max = max;
              m.range = range;
              // Rewrites the text in formatReal's form. Without this, "05" would still differ from
              // the saved 5 and keep the check mark on screen.
              setOutput(formatReal(max));
              setInput(formatReal(range));
            })}
        </Box>
        <Typography>{t(' رنج نمایش', 'Maximum display', 'الحد الأقصى للعرض')}</Typography>
        <Box dir="ltr" sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Field label={t('رنج نمایش', 'Display range', 'نطاق العرض')} value={display} onChange={setDisplay} />
          {displayChanged &&
            check(t('ذخیره رنج', 'Save display', 'حفظ العرض'), () => {
              const v = numberOf(display);
              // An empty field leaves the old full scale in place and sends nothing.
              if (v === undefined) return;
              m.sendUpdateConfig({ maxDisplay: v });
              m.maxDisplay = v;
              // Same rewriting as for the ratio, so that displayChanged compares like with like.
              setDisplay(formatReal(v));
            })}
        </Box>
      </Box>
    </BaseDialogStructure>
  );
}
