/*
 * Holds the application's texts by language and decides which locale applies. Persian is bundled
 * and serves as the fallback, while English and Arabic are fetched by loadLanguageTable and kept
 * in a module-wide table map. Lookup through loadLocalizations is synchronous, so a caller has to
 * wait for the fetch first or it gets an error. The stored locale is read without checking that it
 * is supported; resolveLocale narrows a locale to the offered ones. Supported and offered differ:
 * Arabic has a table but is not offered.
 */
import { logger } from '../../core/logger';
import { StorageKeys, StorageManager } from '../../core/storage-manager';
import { AppLocalizationsFa } from './fa';

const log = logger('AppLocalizations');

/**
 * The message texts of the application, one read-only text per key. Every table implements the whole
 * interface, so a key missing from any language fails the type check.
 */
export interface AppLocalizations {
  /**
   * The values are plain strings, not functions, so a number or name that belongs in a text has to
   * be put in outside the table.
   */
  readonly call: string;
  /**
   * The tests pin this to "name" in the Arabic table as well as the English one, so translating it
   * there also means changing that expectation.
   */
  readonly name: string;
  readonly appLocalName: string;
  /**
   * The locale manager tests read this text to tell which table is in force, so changing its
   * Persian or English wording breaks them.
   */
  readonly version: string;
  readonly pleaseWait: string;
  readonly warning: string;
  readonly disconnect: string;
  readonly dashboard: string;
  readonly buildingTitle: string;
  readonly updateTitle: string;
  readonly checkPhoneTitle: string;
  readonly guestWaitingTitle: string;
  readonly guestExpiredTitle: string;
  readonly tpRegistrationTitle: string;
  readonly refresh: string;
  readonly sensorStatus: string;
  readonly sensorConnected: string;
  readonly noSensor: string;
  readonly selectSensor: string;
  readonly presenceBrightnessTitle: string;
  readonly absenceBrightnessTitle: string;
  readonly keyPageTitle: string;
  readonly noKey: string;
  readonly selectKey: string;
  readonly programsPageTitle: string;
  readonly selectSensorFirst: string;
  readonly activateSensorFirst: string;
  readonly statusPageTitle: string;
  readonly lightOn: string;
  readonly lightOff: string;
  readonly multipleColors: string;
  readonly singleColor: string;
  readonly numberOfColors: string;
  readonly selectDanceColorCount: string;
  readonly setColorCountFirst: string;
  readonly selectDesiredColor: string;
  readonly ok: string;
  // Dialog kit
  readonly dialogClose: string;
  readonly dialogActions: string;
  readonly dialogCancel: string;
  readonly dialogUnderstand: string;
  readonly itemRename: string;
  readonly keypadDelete: string;
  readonly pageLabel: string;
  readonly timePickerTitle: string;
  readonly unitDay: string;
  readonly unitHour: string;
  readonly unitMinute: string;
  readonly unitSecond: string;
  readonly unitMillisecond: string;
  readonly enterSentCode: string;
  readonly enterMobileNumber: string;
  readonly regionColorTitle: string;
  readonly regionColorReset: string;
  readonly cameraFit: string;
  readonly cameraExitFullScreen: string;
  // Sign-in page
  readonly mobileNumber: string;
  readonly continueAction: string;
  readonly changeAction: string;
  readonly fullName: string;
  readonly enterSmsCode: string;
  readonly invalidCode: string;
  readonly verificationCode: string;
  // Connection dialog
  readonly connectionStatus: string;
  readonly someServerConnected: string;
  readonly allServersDisconnected: string;
  readonly serversLabel: string;
  readonly serverConnected: string;
  readonly serverDisconnected: string;
  // Building page
  readonly selectFloor: string;
  // Board link
  readonly deviceNotAvailable: string;
  // Label station
  readonly labelStationSendFailed: string;
  readonly labelStationRequestSendFailed: string;
  readonly labelStationPrintSendFailed: string;
  // Answers to actions
  readonly helpNotOpened: string;
  readonly registrationNotOpened: string;
  readonly notRegistrationCode: string;
  readonly noCodeInPicture: string;
  readonly securityTabZones: string;
  readonly securityTabSettings: string;
  readonly securityTabRemotes: string;
  readonly securityTabUsers: string;
  readonly securityTabNumbers: string;
  readonly generatorStarted: string;
  readonly smsNothingTicked: string;
  readonly noGuests: string;
  readonly noCameras: string;
  /**
   * Also the title of the snackbar shown when help does not open, with helpNotOpened as its
   * message; a wording that fits only one kind of failure would be wrong there.
   */
  readonly errorTitle: string;
  // Dashboard
  readonly dashboardSearchHint: string;
  readonly dashboardSearch: string;
  readonly dashboardClearSearch: string;
  readonly dashboardNoMatch: string;
  readonly dashboardNoBuilding: string;
  readonly dashboardCallSupport: string;
  readonly dashboardContactSupport: string;
  readonly dashboardNoAccess: string;
  readonly dashboardNewTicket: string;
  readonly dashboardDetails: string;
  readonly dashboardId: string;
  readonly dashboardAdmin: string;
  readonly dashboardSerial: string;
  readonly dashboardStatus: string;
  // Side menu
  readonly menuNewApp: string;
  readonly menuDeviceManagement: string;
  readonly menuEmailCode: string;
  readonly menuNewAppFailed: string;
  readonly menuDownloadVersion: string;
  // Music
  readonly volumeBass: string;
  readonly volumeMain: string;
  readonly volumeTreble: string;
  readonly musicTabFavourites: string;
  // Items
  readonly fanCoilAuto: string;
  readonly rgbSliders: string;
  readonly rgbRing: string;
  readonly regionNoItems: string;
  readonly wifiSecurity: string;
  // Log chart
  readonly logChartTime: string;
  // Security
  readonly securityChangePassword: string;
  readonly securityPickVoice: string;
  readonly securityNewUserPin: string;
  readonly securityManageUsers: string;
  readonly securityCall: string;
  readonly securityAddNumber: string;
  readonly securityName: string;
  readonly securityEnterNumber: string;
  readonly securityCallReceiver: string;
  /**
   * Cancel has separate keys for dialogs, security and sharing, so rewording one leaves the others
   * as they were.
   */
  readonly securityCancel: string;
  readonly securityAdd: string;
  readonly securityManageNumbers: string;
  // SMS and GSM
  readonly smsSend: string;
  readonly smsItemsTitle: string;
  readonly smsScenarioTitle: string;
  readonly smsEnterPassword: string;
  readonly smsSecurityTitle: string;
  readonly smsPickAlarm: string;
  readonly smsArm: string;
  readonly smsDisarm: string;
  readonly smsBySms: string;
  readonly smsPickSim: string;
  readonly smsUseSimInternet: string;
  readonly smsSendInternet: string;
  readonly smsItems: string;
  readonly smsScenario: string;
  readonly smsSecurity: string;
  readonly smsResult: string;
  readonly smsSent: string;
  readonly gsmPleaseWait: string;
  readonly gsmProcessing: string;
  readonly gsmSimActive: string;
  readonly gsmActivateSim: string;
  readonly gsmSettingsTab: string;
  readonly gsmRecorderTab: string;
  // Generator
  readonly generatorOff: string;
  readonly generatorAuto: string;
  readonly generatorManualStart: string;
  readonly generatorManualStartWarning: string;
  readonly generatorStartCount: string;
  readonly generatorTimes: string;
  readonly generatorStandby: string;
  // Guests
  readonly guestLoadFailed: string;
  readonly guestAdd: string;
  readonly guestRegionsTab: string;
  readonly guestName: string;
  readonly guestNameHint: string;
  readonly guestNoRegion: string;
  readonly guestSelectAll: string;
  readonly guestSelectNone: string;
  readonly guestInviteLink: string;
  readonly guestScanTab: string;
  readonly guestNoSession: string;
  // QR scanner
  readonly qrHint: string;
  readonly qrScan: string;
  readonly qrNoCamera: string;
  // Messages
  readonly messagesTitle: string;
  readonly messagesNext: string;
  readonly messagesLoading: string;
  readonly messagesDownload: string;
  readonly messagesDontShow: string;
  readonly messagesInbox: string;
  // Ticket conversation
  readonly ticketBack: string;
  readonly ticketTitle: string;
  readonly ticketLoading: string;
  readonly ticketMessageHint: string;
  readonly ticketMessage: string;
  readonly ticketSending: string;
  readonly ticketSend: string;
  readonly ticketConversation: string;
  readonly ticketDownload: string;
  readonly ticketAttachments: string;
  readonly ticketRemove: string;
  readonly ticketAttach: string;
  // Voice paging
  readonly voxTitle: string;
  readonly voxWaitingBoard: string;
  readonly voxPreparing: string;
  readonly voxLive: string;
  readonly voxLiveStopped: string;
  readonly voxRecording: string;
  readonly voxRecorded: string;
  readonly voxReadyLive: string;
  readonly voxNoLive: string;
  readonly voxReadyRecord: string;
  readonly voxEndLive: string;
  readonly voxEndRecording: string;
  readonly voxStartLive: string;
  readonly voxStartRecording: string;
  readonly voxTargetPlayer: string;
  readonly voxDeviceVolume: string;
  readonly voxVolumeSettings: string;
  readonly voxLiveStream: string;
  readonly voxLiveHint: string;
  readonly voxRecordHint: string;
  readonly voxDeleteRecording: string;
  readonly voxPlayOnDevice: string;
  readonly voxStartTimeout: string;
  readonly voxLiveStartFailed: string;
  readonly voxRecordStartFailed: string;
  readonly voxPrepareFailed: string;
  readonly voxLiveStoppedError: string;
  readonly voxLiveFormat: string;
  readonly voxNotConnected: string;
  readonly voxPlaybackTimeout: string;
  readonly voxPlaybackFailed: string;
  readonly voxPreparingPlayback: string;
  readonly voxWaitingDevice: string;
  readonly voxSending: string;
  readonly voxSent: string;
  // Device management
  readonly dmPackages: string;
  readonly dmLabels: string;
  readonly dmWarehouse: string;
  readonly dmTitle: string;
  readonly dmSettings: string;
  // Shared items
  readonly shareRemove: string;
  readonly shareConfirmRemove: string;
  readonly shareReceivedTab: string;
  readonly shareSharedTab: string;
  readonly shareReceive: string;
  readonly shareAwaiting: string;
  readonly shareCodeLabel: string;
  readonly shareCopyCode: string;
  readonly shareQr: string;
  readonly shareDelete: string;
  readonly shareEditItems: string;
  readonly shareNew: string;
  readonly sharePickItems: string;
  readonly shareOk: string;
  readonly shareCancel: string;
  readonly shareHowTo: string;
  readonly shareCheck: string;
  readonly shareContinue: string;
  readonly shareAdd: string;
  readonly shareAddTitle: string;
  readonly shareCode: string;
  readonly sharePaste: string;
  readonly shareReceivedItems: string;
  readonly shareNoRegion: string;
  readonly shareEdit: string;
  readonly shareEnterCode: string;
  readonly shareConfirmCode: string;
  readonly shareScanQr: string;
  readonly shareNoCode: string;
  readonly sharePickPicture: string;
  readonly shareEditItem: string;
  readonly shareName: string;
  readonly sharePickRegion: string;
  readonly shareRegion: string;
  readonly shareNoRegionChosen: string;
  readonly shareRegionToAll: string;
  // Fan coil, lights, location
  readonly fanCoilCooling: string;
  readonly fanCoilHeating: string;
  readonly fanCoilBoth: string;
  readonly fanCoilValve: string;
  readonly fanCoilPickValve: string;
  readonly lightAddProgram: string;
  readonly locationPickProvince: string;
  // Maps
  readonly mapZoomIn: string;
  readonly mapZoomOut: string;
  // Snackbars
  readonly snackError: string;
}

/**
 * Derived from the interface, so renaming or removing a key makes code that still uses the old
 * name through this type fail the type check.
 */
export type MessageKey = keyof AppLocalizations;

/**
 * Adding a language here makes the compiler ask for a loader in tableLoaders, but not for the
 * hand-written comparisons in isSupportedLanguage, isRtlLanguage and pickText. Those have to be
 * extended by hand, or the new code is refused, laid out left to right and given Arabic inline
 * texts.
 */
export type AppLanguage = 'fa' | 'en' | 'ar';

/**
 * The language code is a plain string rather than AppLanguage because it can come straight from
 * storage, where a value such as "de" is possible. The functions here match on the language alone
 * and ignore the country.
 */
export interface AppLocale {
  languageCode: string;
  countryCode?: string;
}

/**
 * This one object is returned by getDefaultLocale and resolveLocale and sits in supportedLocales.
 * Callers must not modify it, since a change would alter the default everywhere.
 */
export const persianLocale: AppLocale = { languageCode: 'fa', countryCode: 'IR' };

/** The languages offered to the user, by their own title, in order (Arabic is not offered). */
export const supportedLocales: ReadonlyArray<{ title: string; locale: AppLocale }> = [
  { title: 'English', locale: { languageCode: 'en' } },
  { title: 'فارسی', locale: persianLocale },
];

// Persian, the default, comes with this module; the other tables are fetched when a language needs them.
const tables: Partial<Record<AppLanguage, AppLocalizations>> = { fa: AppLocalizationsFa };
/**
 * Each import sits inside an arrow, so a table is fetched only when its loader is called; a static
 * import would pull it in with this module. The Exclude type demands a loader for every language
 * except Persian, which needs none.
 */
const tableLoaders: Record<Exclude<AppLanguage, 'fa'>, () => Promise<AppLocalizations>> = {
  en: () => import('./en').then((m) => m.AppLocalizationsEn),
  ar: () => import('./ar').then((m) => m.AppLocalizationsAr),
};
/**
 * Holds the promise of each fetch that is running or has succeeded. An entry is removed only on
 * failure, so its presence does not prove that the table has arrived; hasLocalizations answers
 * that.
 */
const loading = new Map<AppLanguage, Promise<void>>();

/**
 * The match is exact: "EN" and "en-US" are not supported. Comparing against literals, rather than
 * looking the code up in an object, also keeps inherited names such as "constructor" from passing
 * as languages.
 */
export function isSupportedLanguage(languageCode: string): languageCode is AppLanguage {
  return languageCode === 'fa' || languageCode === 'en' || languageCode === 'ar';
}

/** Whether the table of a supported language is in place for `loadLocalizations`. */
export function hasLocalizations(languageCode: string): boolean {
  // False covers two cases: "ar" before its fetch, which can still become true, and "de", which
  // cannot. The support check comes first because it narrows the string to a valid key of the map.
  return isSupportedLanguage(languageCode) && tables[languageCode] !== undefined;
}

/**
 * Puts the table of a language in place, fetching it on first need (once; a failed fetch is tried again
 * by the next call). An unsupported language is an error naming it.
 */
export function loadLanguageTable(languageCode: string): Promise<void> {
  if (!isSupportedLanguage(languageCode)) {
    // Returned as a rejection, not thrown, so a caller handles a bad code and a failed fetch in
    // the same way.
    return Promise.reject(new Error(`loadLanguageTable: unsupported locale "${languageCode}"`));
  }
  // A table already in place needs no fetch. The test for "fa" also narrows the type to the
  // languages that have a loader, which the indexing below relies on.
  if (languageCode === 'fa' || tables[languageCode]) return Promise.resolve();
  // Two calls for "en" in a row: the first finds nothing and starts the loader, the second finds
  // that promise and shares it, so one import serves both.
  let pending = loading.get(languageCode);
  if (!pending) {
    pending = tableLoaders[languageCode]().then(
      (table) => {
        // The table is stored before the promise fulfils, so code that awaited it can call
        // loadLocalizations straight away.
        tables[languageCode] = table;
      },
      (error: unknown) => {
        // Without this removal the rejected promise would stay in the map, and each later call
        // would get the old failure back instead of starting the loader again.
        loading.delete(languageCode);
        // Rethrown so that callers see the failure; swallowing it would fulfil the promise with no
        // table in place.
        throw error;
      },
    );
    // Nothing is awaited between the lookup and this line, so a second loader cannot slip in. The
    // handlers above run later, even for an immediate failure, so the removal always follows this
    // insertion.
    loading.set(languageCode, pending);
  }
  return pending;
}

/** The table of a language, once loaded (see `loadLanguageTable`); any other language is an error naming it. */
export function loadLocalizations(locale: AppLocale): AppLocalizations {
  const code = locale.languageCode;
  // Kept apart from the error below because the remedies differ: an unsupported code can never
  // work here, while a missing table only needs loadLanguageTable to finish first.
  if (!isSupportedLanguage(code)) throw new Error(`loadLocalizations: unsupported locale "${code}"`);
  const table = tables[code];
  if (!table) throw new Error(`loadLocalizations: the "${code}" table is not loaded yet`);
  // This is the shared table itself, not a copy; readonly guards it at type level only.
  return table;
}

/** The locale stored under "locale": Persian when absent, "fa" or unreadable; else that language code. */
export function getDefaultLocale(): AppLocale {
  // The try also covers creating the storage manager, so a store that is not available yet leads
  // to Persian rather than to a failed start.
  try {
    const storage = new StorageManager();
    // Checked before reading, so that an absent key does not turn into a language code of its own.
    if (!storage.containsKey(StorageKeys.locale)) return persianLocale;
    const code = storage.readString(StorageKeys.locale);
    // Returns the full Persian locale with its country "IR"; building it from the code, as the
    // next line does, would lose the country.
    if (code === 'fa') return persianLocale;
    // The code is passed on unchecked: a stored "de" gives a locale of "de", which
    // loadLanguageTable then rejects. A caller that needs a usable language has to check it or go
    // through resolveLocale.
    return { languageCode: code };
  } catch (error) {
    log.debug(`reading the stored locale failed: ${String(error)}`);
    return persianLocale;
  }
}

/** The offered locale that matches by language, Persian when none does. */
export function resolveLocale(locale: AppLocale): AppLocale {
  // The result is the offered entry, not the argument, so a country given by the caller is
  // dropped: "en" with "US" comes back as plain "en". "ar" finds no entry and becomes Persian.
  const match = supportedLocales.find((entry) => entry.locale.languageCode === locale.languageCode);
  return match ? match.locale : persianLocale;
}

/** Chooses one of three texts given inline: Persian, English, and Arabic for any other language. */
export function pickText(languageCode: string, fa: string, en: string, ar: string): string {
  // The texts are given in the order Persian, English, Arabic. Since all three are strings, the
  // compiler cannot notice two swapped arguments.
  if (languageCode === 'fa') return fa;
  if (languageCode === 'en') return en;
  return ar;
}

/** Persian and Arabic are laid out right to left. */
export function isRtlLanguage(languageCode: string): boolean {
  // An unknown code counts as left to right, while pickText gives it the Arabic text. The two
  // agree only for supported languages, so resolve the code before using them together.
  return languageCode === 'fa' || languageCode === 'ar';
}
