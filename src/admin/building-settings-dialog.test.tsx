import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiManager } from '../app/api/api-manager';
import { signInTestAccount, TEST_BUILDING } from '../app/controllers/test-account';
import { provideService, resetServices } from '../core/services';
import type { Building } from '../model/building';
import { MemoryStore } from '../platform/memory-store';
import { installPlatform, resetPlatform } from '../platform/platform';
import type { Command } from '../protocol/command';
import { setCommandSession } from '../protocol/command';
import { DialogOutlet } from '../ui/kit/dialog-outlet';
import { BuildingSettingsDialog } from './building-settings-dialog';

let sent: string[];
let requests: string[];

beforeEach(() => {
  resetServices();
  installPlatform({ store: new MemoryStore() });
  setCommandSession(() => ({ isPanelMode: false, userId: 7 }));
  sent = [];
  requests = [];
  provideService('CommunicationManager', { send: (command: Command) => sent.push(command.type.name) });
  vi.spyOn(ApiManager.prototype, 'connect').mockImplementation(async function (this: ApiManager) {
    requests.push(this.url.path);
    return '';
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  resetServices();
  resetPlatform();
});

function open(): Building {
  const user = signInTestAccount({ regions: [{ id: 1, name: 'پذیرایی' }], items: [] });
  const building = user.buildings.find((b) => b.id === TEST_BUILDING)!;
  building.isAdmin = true;
  render(
    <>
      <BuildingSettingsDialog building={building} onClose={() => {}} />
      <DialogOutlet />
    </>,
  );
  return building;
}

describe('building settings dialog', () => {
  it('tapping the page already shown makes no new page; each visit to the clock reads both clocks again', async () => {
    open();
    fireEvent.click(screen.getByRole('tab', { name: 'مشخصات' }));
    expect(sent).toEqual([]);
    // A building without employee records asks for no support minutes.
    expect(requests).toEqual([]);
    fireEvent.click(screen.getByRole('tab', { name: 'ساعت' }));
    await waitFor(() => expect(requests.filter((p) => p === '/api/information')).toHaveLength(1));
    expect(sent).toEqual(['COMM_SYS_GET_TIME']);
    fireEvent.click(screen.getByRole('tab', { name: 'ساعت' }));
    fireEvent.click(screen.getByRole('tab', { name: 'مشخصات' }));
    fireEvent.click(screen.getByRole('tab', { name: 'ساعت' }));
    await waitFor(() => expect(requests.filter((p) => p === '/api/information')).toHaveLength(2));
    expect(sent).toEqual(['COMM_SYS_GET_TIME', 'COMM_SYS_GET_TIME']);
  });

  it('the Wi-Fi page asks the module once and the address card falls back to Unknown', async () => {
    open();
    fireEvent.click(screen.getByRole('tab', { name: 'ارتباط' }));
    expect(sent).toEqual(['COMM_SYS_WIFI_INFO']);
    expect(screen.getByRole('region', { name: 'اطلاعات شبکه' })).toHaveTextContent('نامشخص');
    expect(screen.queryByRole('button', { name: 'قطع ارتباط' })).toBeNull();
  });
});
