import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { ThemeManager } from '../../../app/theme-manager';
import { KeypadState } from '../../../kit-logic/keypad-state';
import { useListenable } from '../../hooks/use-listenable';
import { useLocalizations } from '../../hooks/use-localizations';
import { KitIcon } from '../buttons/kit-icons';
import { withOpacity } from '../styles/kit-colors';
import { FitText } from '../widgets/fit-text';

export interface KeypadProps {
  /** Receives the whole text, prefix included. */
  onSubmit: (value: string) => void;
  length: number;
  prefix: string;
  /** A secret (a PIN): each typed digit shows as a dot. */
  secret?: boolean;
}

function KeypadButton({
  label,
  onPress,
  children,
  outline,
  hidden = false,
}: {
  label: string;
  onPress: () => void;
  children: ReactNode;
  outline: number;
  hidden?: boolean;
}) {
  const textColor = ThemeManager.instance.textColor;
  return (
    <Box sx={{ flex: 30, display: 'flex', alignItems: 'center', justifyContent: 'center', minHeight: 0 }}>
      <ButtonBase
        aria-label={label}
        onClick={onPress}
        tabIndex={-1}
        sx={{
          width: 72,
          height: 72,
          borderRadius: '50%',
          border: `1px solid ${withOpacity(textColor, outline)}`,
          backgroundColor: 'transparent',
          color: withOpacity(textColor, ((textColor >>> 24) & 0xff) / 255),
          visibility: hidden ? 'hidden' : 'visible',
        }}
      >
        {children}
      </ButtonBase>
    </Box>
  );
}

const KeypadPadding = () => <Box sx={{ flex: 5 }} />;

/**
 * The on-screen numeric keypad: the text so far above a 3 × 4 grid of round keys, digits from a hardware
 * keyboard too, and a submit key shown once the text has its full length. Always laid out left to right.
 */
export function Keypad(props: KeypadProps) {
  // A new length or prefix is a new entry, started afresh.
  return <KeypadEntry key={`${props.length}|${props.prefix}`} {...props} />;
}

/** The text the keypad shows: a secret's digits as dots, the prefix as it is. */
export function keypadDisplay(value: string, prefix: string, secret: boolean): string {
  if (!secret) return value;
  const kept = prefix.replace(/ /g, '');
  const shown = kept + '•'.repeat(Math.max(0, value.replace(/ /g, '').length - kept.length));
  // An empty line keeps a space, as the text does, to keep its height.
  return shown === '' ? ' ' : shown;
}

function KeypadEntry({ onSubmit, length, prefix, secret = false }: KeypadProps) {
  const { loc, pick } = useLocalizations();
  const submit = useRef(onSubmit);
  submit.current = onSubmit;
  const [state] = useState(() => new KeypadState(length, prefix, (v) => submit.current(v)));
  useListenable(state);
  const focus = useRef<HTMLDivElement>(null);
  useEffect(() => focus.current?.focus(), []);
  const digit = (d: string) => (
    <KeypadButton key={d} label={d} outline={0.08} onPress={() => state.typeDigit(d)}>
      <span style={{ fontSize: 28, fontWeight: 600 }}>{d}</span>
    </KeypadButton>
  );
  const column = (keys: ReactNode[]) => (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      {/* biome-ignore lint/suspicious/noArrayIndexKey: the gaps sit at fixed places between the keys */}
      {keys.flatMap((k, i) => (i === 0 ? [k] : [<KeypadPadding key={`gap${i}`} />, k]))}
    </Box>
  );
  return (
    <Box
      ref={focus}
      tabIndex={0}
      dir="ltr"
      onKeyDown={(e) => {
        if (e.repeat) return;
        if (state.handleKey(e.key) === 'consumed') {
          e.preventDefault();
          e.stopPropagation();
        }
      }}
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, outline: 'none' }}
    >
      <Box sx={{ flex: 5 }} />
      <Box
        role="status"
        aria-label={pick('نمایشگر صفحه کلید', 'Keypad display', 'شاشة لوحة المفاتيح')}
        sx={{ textAlign: 'center' }}
      >
        <FitText fontSize={20}>{keypadDisplay(state.value, prefix, secret)}</FitText>
      </Box>
      <Box sx={{ flex: 10 }} />
      <Box sx={{ flex: 100, display: 'flex', justifyContent: 'center', minHeight: 0 }}>
        {column([
          digit('1'),
          digit('4'),
          digit('7'),
          <KeypadButton key="ok" label={loc.ok} outline={0.12} hidden={!state.complete} onPress={() => state.submit()}>
            <KitIcon name="check" sx={{ fontSize: 34 }} />
          </KeypadButton>,
        ])}
        {column([digit('2'), digit('5'), digit('8'), digit('0')])}
        {column([
          digit('3'),
          digit('6'),
          digit('9'),
          <KeypadButton key="del" label={loc.keypadDelete} outline={0.12} onPress={() => state.deleteLast()}>
            <KitIcon name="backspace" sx={{ fontSize: 34 }} />
          </KeypadButton>,
        ])}
      </Box>
      <Box sx={{ flex: 5 }} />
    </Box>
  );
}
