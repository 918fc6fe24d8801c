// The remote screens other views open without importing them: the air-conditioner page and its edit
// dialog, the key pad, the remote editor, the copy and backup dialogs. A screen not registered yet opens
// nothing.
import type { ComponentType } from 'react';

export type RemoteScreenKey =
  'acPage' | 'acEdit' | 'acWizard' | 'acCommand' | 'keyPad' | 'editor' | 'copy' | 'backup' | 'keyEditor';

type Screen = ComponentType<any>;

const screens = new Map<RemoteScreenKey, Screen>();

export function registerRemoteScreen(key: RemoteScreenKey, screen: Screen): void {
  screens.set(key, screen);
}

export function remoteScreen(key: RemoteScreenKey): Screen | undefined {
  return screens.get(key);
}
