/*
 * Lists the help pages handed in for one screen and opens the tapped one through openHelpPage. The
 * dialog does not load the list itself: the entries arrive as props, and an empty array shows a
 * short notice in place of the buttons. A tap never calls the close function, so several pages can
 * be opened one after another.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { type HelpEntry, openHelpPage } from '../../../app/help-manager';
import { ThemeManager } from '../../../app/theme-manager';
import { inLanguage } from '../../../core/language';
import { logger } from '../../../core/logger';
import { sameSize } from '../../../kit-logic/dialog-frame';
import { useScreenSize } from '../hooks/use-screen-size';
import { buttonSx } from '../styles/theme-styles';
import { BaseDialogStructure } from './base-dialog-structure';
import { useDialogDismiss } from './dialog-outlet';

const log = logger('HelpDialog');

/** Texts of the help list. */
export const HelpDialogTexts = {
  // A getter, so the language is looked up on each read; a plain string would keep the language
  // that was set when the module loaded.
  get title() {
    return inLanguage('از لیست زیر انتخاب کنید', 'Choose from the list below', 'اختر من القائمة أدناه');
  },
  get empty() {
    return inLanguage('اطلاعاتی جهت نمایش وجود ندارد', 'There is nothing to show', 'لا توجد معلومات لعرضها');
  },
};

export interface HelpDialogProps {
  /**
   * Passed along with the uuid on each tap, so the opened page knows which screen's help was asked
   * for.
   */
  tag: string;
  helpPages: readonly HelpEntry[];
  onClose?: () => void;
}

/** The help pages found for a screen's tag; a tap opens one in the browser and the list stays open. */
export function HelpDialog({ tag, helpPages, onClose }: HelpDialogProps) {
  const outlet = useDialogDismiss();
  const screen = useScreenSize();
  // The frame takes the whole screen up to 350 by 500: a screen 320 wide gives 320, one 1200 wide
  // gives 350.
  return (
    <BaseDialogStructure
      title={HelpDialogTexts.title}
      dismiss={onClose ?? outlet}
      {...sameSize({ width: Math.min(screen.width, 350), height: Math.min(screen.height, 500) })}
    >
      {helpPages.length === 0 ? (
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>{HelpDialogTexts.empty}</Box>
      ) : (
        <Box
          sx={{ overflowY: 'auto', flex: 1, padding: '10px', display: 'flex', flexDirection: 'column', gap: '10px' }}
        >
          {helpPages.map((entry) => (
            <Button
              key={String(entry.uuid)}
              variant="contained"
              dir="auto"
              onClick={() => {
                // The click handler does not wait for the promise, so a failure has to be caught
                // here or it would become an unhandled rejection. It is written to the debug log
                // only, and the list stays usable for another try.
                openHelpPage(String(entry.uuid), tag).catch((error: unknown) =>
                  log.debug(`help page not opened: ${String(error)}`),
                );
              }}
              sx={{ ...(buttonSx(ThemeManager.instance.simpleButtonStyle) as object), width: '100%', flexShrink: 0 }}
            >
              {String(entry.title ?? '')}
            </Button>
          ))}
        </Box>
      )}
    </BaseDialogStructure>
  );
}
