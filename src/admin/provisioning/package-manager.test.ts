import { describe, expect, it, vi } from 'vitest';
import { Urls } from '../../app/api/urls';
import { Version, VersionCommunicationMode } from '../../model/catalogues';
import { codeAfterSlash, findFromUIDVersion, PackageManager, type Requester } from './package-manager';

/**
 * Vitest hoists the mock above the imports, so the factory may touch this array only inside the
 * function it returns, which runs after the array exists.
 */
const snackbars: string[] = [];
vi.mock('../../core/messages', () => ({ displaySnackbar: (_t: string, text: string) => snackbars.push(text) }));

/**
 * A `subset` of 1 marks a version whose boards take sub-devices; the default 0 makes
 * `checkMainDevice` refuse them.
 */
const v = (id: number, typeName: string, subset = 0) =>
  new Version(id, `نسخه ${id}`, typeName, 1, 1, id, subset, VersionCommunicationMode.ip);
/**
 * KS is contained in KSM and KSS, which tests the longest-name rule; 56 and 58 share KSS, which
 * tests the tie.
 */
const catalogue = [v(1, 'KS', 0), v(52, 'KSM', 1), v(56, 'KSS'), v(57, 'KSK'), v(58, 'KSS')];

describe('catalogue version of a uid', () => {
  it.each([
    ['the longest contained name wins', 'KSM2850A', 52],
    ['a tie goes to catalogue order', 'KSS0001', 56],
    ['a shorter name alone', 'KS0001', 1],
    ['no name contained', 'ZZ01', undefined],
  ])('%s', (_, uid, id) => {
    expect(findFromUIDVersion(catalogue, uid)?.id).toBe(id);
  });

  it('a scanned registration link is looked up as its board code', () => {
    expect(codeAfterSlash('https://x.ir/deviceRegister/QR-1')).toBe('QR-1');
    expect(codeAfterSlash('QR-2')).toBe('QR-2');
  });
});

function manager(answers: Record<string, unknown>) {
  const calls: Array<[string, Record<string, unknown>]> = [];
  // A path without a prepared answer gets "{}", a valid reply that carries no fields.
  const send: Requester = async (url, parameters) => {
    calls.push([url.path, parameters]);
    return JSON.stringify(answers[url.path] ?? {});
  };
  return { m: new PackageManager(() => catalogue, send), calls };
}

describe('the package manager', () => {
  it('refuses a uid that cannot take sub-devices before any request', async () => {
    snackbars.length = 0;
    const { m, calls } = manager({});
    await m.checkMainDevice('KSS0001');
    expect(snackbars).toEqual(['دستگاه قابلیت گرفتن زیر مجموعه ندارد']);
    expect(calls).toEqual([]);
  });

  it('a lookup without "device" stays on the lookup row', async () => {
    const { m } = manager({ [Urls.deviceReservationDetails.path]: { reservedDevices: [] } });
    await m.checkMainDevice('KSM1');
    expect([m.isFound, m.isBusy]).toEqual([false, false]);
  });

  // The lookup supplies `subVersions`: an empty list allows any uid that has a version, otherwise
  // the version's id must be listed. KSK9 resolves to 57, so [57] takes it and [56] does not.
  it.each([
    ['any versioned uid with no sub-versions', [], 'KSK9', true],
    ['a listed sub-version', [{ id: 57 }], 'KSK9', true],
    ['an unlisted sub-version', [{ id: 56 }], 'KSK9', false],
    ['a uid without version', [], 'ZZ9', false],
  ])('adding %s', async (_, subVersions, uid, added) => {
    const { m } = manager({
      [Urls.deviceReservationDetails.path]: { device: { uid: 'KSM1', version_id: 52 }, subVersions },
    });
    await m.checkMainDevice('KSM1');
    m.addSubDevice(uid);
    expect(m.reservedDevices.length).toBe(added ? 1 : 0);
    expect(m.isChanged).toBe(added);
  });

  it('a twice-added uid is sent twice and one delete removes both; a short answer marks only the kept', async () => {
    snackbars.length = 0;
    const { m, calls } = manager({
      [Urls.deviceReservationDetails.path]: {
        device: { uid: 'KSM1', version_id: 52 },
        reservedDevices: [{ uid: 'KSS1' }],
      },
      [Urls.deviceReservation.path]: { reservedDevices: [{ uid: 'KSS1', id: 4 }] },
    });
    await m.checkMainDevice('KSM1');
    m.addSubDevice('KSK2');
    m.addSubDevice('KSK2');
    m.removeSubDevice('KSK2');
    m.addSubDevice('KSK3');
    await m.saveChanges();
    // KSS1 came from the lookup, both KSK2 entries went with the one removal, and KSK3 was added
    // last, so two uids are sent in list order.
    expect(calls.at(-1)).toEqual([Urls.deviceReservation.path, { uid: 'KSM1', reservedDevices: ['KSS1', 'KSK3'] }]);
    expect(m.reservedDevices.map((e) => [e.uid, e.saved === true])).toEqual([
      ['KSS1', true],
      ['KSK3', false],
    ]);
    // The reply holds one entry against two in the list, so the partial message comes first; the
    // saved message follows because the reply did carry a list.
    expect(snackbars).toEqual(['برخی از دستگاه های شما ذخیره نشدند', 'تغییرات با موفقیت ذخیره شد']);
    expect(m.isChanged).toBe(false);
  });
});
