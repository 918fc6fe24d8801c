import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiManager } from '../../app/api/api-manager';
import { auth } from '../../app/auth';
import { Version, VersionCommunicationMode } from '../../model/catalogues';
import { Item } from '../../model/item';
import { Region } from '../../model/region';
import { MemoryStore } from '../../platform/memory-store';
import { installPlatform, resetPlatform } from '../../platform/platform';
import { type Fixture, record, signInFixture, signOutFixture } from '../item-shared/test-building';
import { TouchPanel, touchPanelLinkHook } from './touch-panel';
import { TouchPanelPage } from './touch-panel-page';

let fx: Fixture;
let published: string[];

function panel(combo = false): TouchPanel {
  if (combo) {
    auth().user!.versions = [new Version(5, 'c', 'JX-HYG01', 1, 1, 1, 0, VersionCommunicationMode.ip)];
    fx.building.devices[0]!.versionId = 5;
  }
  const [p] = fx.add(new TouchPanel(Item.fromJson(record({ id: 70, options: { regions: [{ id: 30 }] } }))));
  p!.initItem();
  return p!;
}

beforeEach(() => {
  installPlatform({ store: new MemoryStore({ locale: 'fa' }) });
  fx = signInFixture();
  const second = new Region();
  second.id = 31;
  second.name = 'hall';
  fx.region.name = 'study';
  fx.building.regions.push(second);
  fx.building.isAdmin = true;
  published = [];
  touchPanelLinkHook.install({
    sendToIp: () => {},
    publish: (topic) => published.push(topic),
    broadcastAddress: () => '127.255.255.255',
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  touchPanelLinkHook.uninstall();
  signOutFixture();
  resetPlatform();
});

describe('touch panel page', () => {
  it.each([
    [false, ['دسترسی ', 'ناحیه ها']],
    [true, ['ناحیه ها', 'مورد علاقه', 'سناریوها']],
  ])('combo %s has the tabs %j', (combo, tabs) => {
    render(<TouchPanelPage item={panel(combo)} onClose={() => {}} />);
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(tabs);
  });

  it('a changed region list keeps the regions tab until saved', () => {
    render(<TouchPanelPage item={panel(true)} onClose={() => {}} />);
    fireEvent.click(screen.getByRole('checkbox', { name: 'hall' }));
    fireEvent.click(screen.getByRole('tab', { name: 'مورد علاقه' }));
    expect(screen.getByRole('tab', { name: 'ناحیه ها' })).toHaveAttribute('aria-selected', 'true');
  });

  it('save is off until regions or access change; an access change alone enables it', () => {
    render(<TouchPanelPage item={panel()} onClose={() => {}} />);
    fireEvent.click(screen.getByRole('tab', { name: 'ناحیه ها' }));
    expect(screen.getByRole('button', { name: 'ذخیره تغییرات' })).toBeDisabled();
    fireEvent.click(screen.getByRole('tab', { name: 'دسترسی' }));
    fireEvent.click(screen.getByRole('checkbox', { name: 'تنظیمات' }));
    fireEvent.click(screen.getByRole('tab', { name: 'ناحیه ها' }));
    expect(screen.getByRole('button', { name: 'ذخیره تغییرات' })).toBeEnabled();
  });

  it.each([
    ['{"msg":"ok"}', true],
    ['{"msg":"OK"}', false],
    ['', false],
  ])('a save answered %s succeeds: %s', async (reply, ok) => {
    const connect = vi.spyOn(ApiManager.prototype, 'connect').mockResolvedValue(reply);
    const sync = vi.spyOn(auth(), 'synchronize').mockResolvedValue(true);
    vi.spyOn(auth(), 'save').mockResolvedValue(true);
    const onClose = vi.fn();
    render(<TouchPanelPage item={panel(true)} onClose={onClose} />);
    fireEvent.click(screen.getByRole('checkbox', { name: 'hall' }));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'ذخیره تغییرات' })));
    await waitFor(() => expect(connect).toHaveBeenCalled());
    const manager = connect.mock.contexts[0] as ApiManager;
    expect(manager.parameters).toEqual({ scene: 'Disable', regions: [30, 31] });
    await waitFor(() => expect(screen.getByRole('button', { name: 'ذخیره تغییرات' })).toBeEnabled());
    expect([
      onClose.mock.calls.length > 0,
      sync.mock.calls.length > 0,
      published.includes('uid1/TouchPanelSync'),
    ]).toEqual([ok, ok, ok]);
  });
});
