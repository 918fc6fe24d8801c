// The recording tab's state: the record button's steps (idle, starting, recording, preparing), the
// seconds counter that stops a recording by itself at 15 s, the finished recording, and its upload.

import { inLanguage } from '../../core/language';
import { Listenable } from '../../core/listenable';
import { logger } from '../../core/logger';
import { displaySnackbar } from '../../core/messages';
import { RecorderBackend, type RecordingItem } from './recorder-backend';
import { checkRecordingName, type VoiceRecorder } from './voice-recorder';

const log = logger('RecorderTab');

/**
 * Counted in ticks of the one-second interval; the tab's caption states the same limit in its own
 * text.
 */
export const MAX_RECORDING_S = 15;

/** The message shown for a failed start, by the error's text (first match wins). */
export function startErrorMessage(text: string): string {
  // Matches the message that the uninstalled microphone port rejects with, so a machine without a
  // recorder gets advice instead of the raw text.
  if (text.includes('No audio recording device was found.'))
    return inLanguage(
      'هیچ دستگاه ضبط صدایی یافت نشد. لطفاً مطمئن شوید که میکروفون به درستی متصل و پیکربندی شده است.',
      'No recording device was found. Make sure the microphone is connected and set up.',
      'لم يتم العثور على جهاز تسجيل صوت. تأكد من توصيل الميكروفون وإعداده بشكل صحيح.',
    );
  // The error's name can be searched for because errorText() puts it before the message, as in
  // "NotAllowedError: no".
  if (text.includes('NotAllowedError') || text.includes('Permission'))
    return inLanguage(
      'دسترسی به میکروفون رد شد. لطفاً دسترسی را در تنظیمات مرورگر فعال کنید.',
      'Access to the microphone was denied. Allow it in the browser settings.',
      'تم رفض الوصول إلى الميكروفون. فعّل الوصول في إعدادات المتصفح.',
    );
  if (text.includes('NotFoundError') || text.includes('DevicesNotFoundError'))
    return inLanguage(
      'میکروفونی یافت نشد. لطفاً میکروفون را وصل کنید و صفحه را رفرش کنید.',
      'No microphone was found. Connect a microphone and reload the page.',
      'لم يتم العثور على ميكروفون. وصّل الميكروفون وأعد تحميل الصفحة.',
    );
  return inLanguage(
    `خطا در شروع ضبط: ${text}`,
    `The recording could not start: ${text}`,
    `خطأ في بدء التسجيل: ${text}`,
  );
}

/**
 * A function and not a constant, so the language is looked up when the message is shown and not
 * when the module loads.
 */
const saveFailedTitle = () => inLanguage('خطا در ذخیره', 'Save failed', 'خطأ في الحفظ');

/**
 * Keeps the name with the message, since both startErrorMessage() and the OverconstrainedError
 * test in start() look for names.
 */
const errorText = (error: unknown) => (error instanceof Error ? `${error.name}: ${error.message}` : String(error));

/**
 * The flags follow the button: starting, then recording, then preparing, and back to idle. Changes
 * are announced through notify(), and whatever continues after an await checks `open` first before
 * it touches what the user sees.
 */
export class RecorderTabState extends Listenable {
  ready = false;
  starting = false;
  recording = false;
  preparing = false;
  uploading = false;
  seconds = 0;
  current: RecordingItem | undefined;
  /**
   * Goes false in close() and is not set again: a closed tab cannot be reused.
   */
  private open = true;
  private timer: ReturnType<typeof setInterval> | undefined;
  /**
   * Kept in a field because close() must find the very same function in viewCallbacks to take it
   * out.
   */
  private readonly redraw = () => this.notify();

  constructor(
    readonly recorder: VoiceRecorder,
    readonly backend = new RecorderBackend(),
  ) {
    super();
    this.ready = true;
    recorder.fullStateRequest();
    recorder.viewCallbacks.push(this.redraw);
  }

  /** The name proposed for an upload: "صدا " and one more than the files listed. */
  get proposedName(): string {
    const n = this.recorder.files.length + 1;
    return inLanguage(`صدا ${n}`, `Voice ${n}`, `صوت ${n}`);
  }

  get canRecord(): boolean {
    // `recording` is left out on purpose: the same button also stops, so it has to stay enabled
    // while recording.
    return this.ready && !this.starting && !this.preparing;
  }

  async toggle(): Promise<void> {
    if (this.recording) await this.stop();
    else await this.start();
  }

  async start(): Promise<void> {
    // The flag is set right after this check with no await between, so a quick second press
    // returns here.
    if (!this.open || this.starting || this.preparing || this.recording) return;
    this.starting = true;
    this.notify();
    try {
      await this.backend.start();
      this.beginCounting();
    } catch (error) {
      const text = errorText(error);
      if (this.open) {
        // A refused microphone choice gets one more attempt. It can work only because the backend
        // cleared its path after the first failure; a second failure is reported and not tried
        // again.
        if (text.includes('OverconstrainedError')) {
          displaySnackbar(
            '',
            inLanguage(
              'خطا در انتخاب میکروفون. از میکروفون پیشفرض استفاده میشود...',
              'The microphone could not be chosen. Using the default microphone...',
              'خطأ في اختيار الميكروفون. سيتم استخدام الميكروفون الافتراضي...',
            ),
          );
          try {
            await this.backend.start();
            this.beginCounting();
          } catch (again) {
            if (this.open) {
              const why = errorText(again);
              displaySnackbar(
                '',
                inLanguage(
                  `خطا در شروع ضبط با میکروفون پیشفرض: ${why}`,
                  `The recording could not start with the default microphone: ${why}`,
                  `خطأ في بدء التسجيل بالميكروفون الافتراضي: ${why}`,
                ),
              );
            }
          }
        } else displaySnackbar('', startErrorMessage(text));
      }
    } finally {
      if (this.open) {
        this.starting = false;
        this.notify();
      }
    }
  }

  private beginCounting(): void {
    this.recording = true;
    this.current = undefined;
    this.seconds = 0;
    // Guards against two intervals running at once, which would count the seconds twice as fast.
    if (this.timer) clearInterval(this.timer);
    this.timer = setInterval(() => {
      // When the tab closes while a start is pending, this interval is created after close() has
      // already cleared the timer; the first tick then ends it here.
      if (!this.open || !this.recording) {
        this.cancelTimer();
        return;
      }
      this.seconds++;
      this.notify();
      // The fifteenth tick raises seconds from 14 to 15 and stops the recording. The promise can
      // be dropped because stop() catches the backend's errors itself.
      if (this.seconds >= MAX_RECORDING_S) {
        this.cancelTimer();
        void this.stop();
      }
    }, 1000);
    this.notify();
  }

  private cancelTimer(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = undefined;
  }

  async stop(): Promise<void> {
    if (!this.open || !this.recording || this.preparing) return;
    this.cancelTimer();
    // Both flags change before the await, so a press that coincides with the automatic stop finds
    // nothing left to do.
    this.recording = false;
    this.preparing = true;
    this.seconds = 0;
    this.notify();
    try {
      const made = await this.backend.stop();
      // After a failed stop `current` stays undefined, as beginCounting() left it, and no
      // recording is offered for upload.
      if (this.open) this.current = made;
    } catch (error) {
      if (this.open)
        displaySnackbar(
          inLanguage('خطا در توقف ضبط', 'The recording could not stop', 'خطأ في إيقاف التسجيل'),
          error instanceof Error ? error.message : String(error),
        );
    } finally {
      if (this.open) {
        this.preparing = false;
        this.notify();
      }
    }
  }

  /** Uploads the current recording under `typed` (trimmed); true once the board has it. */
  async upload(typed: string): Promise<boolean> {
    const name = typed.trim();
    const recording = this.current;
    // A blank name, no recording or an upload under way ends quietly; a name that breaks the rules
    // is explained to the user below.
    if (name === '' || !recording || this.uploading) return false;
    const refusal = checkRecordingName(name);
    if (refusal) {
      displaySnackbar(saveFailedTitle(), refusal);
      return false;
    }
    this.uploading = true;
    this.notify();
    try {
      const bytes = await this.backend.read(recording);
      if (!bytes || bytes.length === 0)
        throw new Error(inLanguage('فایل صوتی خالی است', 'The sound file is empty', 'الملف الصوتي فارغ'));
      const dot = recording.name.lastIndexOf('.');
      // The typed name takes the recording's extension: "Voice 1" with rec_5.mp3 becomes "Voice
      // 1.mp3". The ".wav" serves only a recording name without a dot.
      const fileName = name + (dot >= 0 ? recording.name.slice(dot) : '.wav');
      const saved = await this.recorder.saveRecording(fileName, bytes);
      // The recording is let go only after a confirmed save, so a failed upload can be tried again
      // with the same sound.
      if (saved && this.open) {
        displaySnackbar(inLanguage(`صدای "${name}" ذخیره شد`, `Sound "${name}" saved`, `تم حفظ الصوت "${name}"`), '');
        this.current = undefined;
      }
      return saved;
    } catch (error) {
      if (this.open) displaySnackbar(saveFailedTitle(), error instanceof Error ? error.message : String(error));
      return false;
    } finally {
      if (this.open) {
        this.uploading = false;
        this.notify();
      }
    }
  }

  async deleteCurrent(): Promise<void> {
    const recording = this.current;
    if (!recording) return;
    // A failed removal is only logged; the recording leaves the screen either way.
    await this.backend.delete(recording).catch((error) => log.debug(`recording not deleted: ${String(error)}`));
    this.current = undefined;
    this.notify();
  }

  close(): void {
    // Comes first, so that work still awaited finds the tab closed and shows no message.
    this.open = false;
    this.cancelTimer();
    const at = this.recorder.viewCallbacks.indexOf(this.redraw);
    // Without the check a missing entry would give splice(-1, 1), which removes the last callback
    // in the list, one that belongs to another view.
    if (at >= 0) this.recorder.viewCallbacks.splice(at, 1);
    void this.backend.dispose().catch(() => undefined);
  }
}
