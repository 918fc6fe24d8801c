import { communicationManager } from '../communication-manager';
import { MQTTServer } from './mqtt-server';

export type { MqttHooks } from './mqtt-hooks';
export { MQTTServer } from './mqtt-server';
export { ServerCommandTypes } from './server-command-types';

/** The application's broker link: the one that the communication manager owns, made with it on first use. */
export function mqttServer(): MQTTServer {
  const manager = communicationManager();
  if (!(manager.mqttServer instanceof MQTTServer)) manager.mqttServer = new MQTTServer();
  return manager.mqttServer as MQTTServer;
}
