// What the broker link asks of the session, the views and the platform when a push or a panel message
// arrives. The app installs all of it at start-up; until then each call does nothing.
import type { RouteName } from '../../app/navigation';
import { defineHook } from '../../core/hook';
import { logger } from '../../core/logger';

const log = logger('MQTTServer');

/** The one-line text dialog that asks an administrator to admit a guest. */
export interface GuestPrompt {
  title: string;
  initialText: string;
  minLength: number;
}

export interface MqttHooks {
  /** The account synchronisation; `onDone` runs after it succeeded. False when it did not start. */
  synchronize(onDone: () => void): Promise<boolean>;
  save(): Promise<boolean>;
  saveGuest(uuid: string): Promise<boolean>;
  navigateToDashboard(): void;
  currentRoute(): string;
  /** Replaces the whole navigation stack with `route`. */
  navigate(route: RouteName): void;
  refreshDashboard(): void;
  /** The item-sharing controller's hand-over of a "ShareItem/" message. */
  listenToShareItem(topic: string, text: string): void;
  /** A local notification; `onTap` runs when the user taps it. */
  showNotification(title: string, body: string, onTap: () => void): void;
  openUrl(url: string): void;
  /** Shows the prompt; the saved text, or undefined when closed without saving. */
  askGuestAdmission(prompt: GuestPrompt): Promise<string | undefined>;
  confirmGuest(parameters: { building_id: string; id: unknown; name: string }): Promise<void>;
}

const noHooks: MqttHooks = {
  synchronize: async () => {
    log.debug('no synchronisation installed');
    return false;
  },
  save: async () => false,
  saveGuest: async () => false,
  navigateToDashboard: () => log.debug('no navigation installed'),
  currentRoute: () => '',
  navigate: () => log.debug('no navigation installed'),
  refreshDashboard: () => log.debug('no dashboard refresh installed'),
  listenToShareItem: () => log.debug('no item-sharing controller installed'),
  showNotification: () => log.debug('no notifications installed'),
  openUrl: () => log.debug('no browser installed'),
  askGuestAdmission: async () => undefined,
  confirmGuest: async () => {},
};

/** What the broker link asks of the app; the app installs it at start-up. */
export const mqttHooksHook = defineHook<MqttHooks>('mqttHooks', noHooks);

export function mqttHooks(): MqttHooks {
  return mqttHooksHook.current;
}
