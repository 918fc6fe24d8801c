// The Wi-Fi page of the settings: the main board's module, its address and its networks.
import { linkOf } from '../link/supervision';
import { ConnectionMode } from '../protocol/connection-mode';
import { tr } from './admin-common';
import { BarButton, confirm, HelpButton } from './admin-views';
import { SettingsTab } from './settings-tab';
import { WifiInfoController } from './wifi-info-controller';
import { disconnectQuestion, WifiIpManagementCard, WifiNetworkContent } from './wifi-views';

export class WifiTab extends SettingsTab {
  readonly device = this.building.getDevice()!;
  readonly controller = new WifiInfoController(this.device);
  private shownDisconnect = false;
  // The bar shows the disconnect button by the module's state and the board's link; the content follows
  // the controller itself.
  private readonly controllerListener = () => {
    if (this.offersDisconnect === this.shownDisconnect) return;
    this.shownDisconnect = this.offersDisconnect;
    this.dialog.redraw();
  };
  private readonly unsubscribe = this.controller.addListener(this.controllerListener);
  private readonly unsubscribeLink = linkOf(this.device).addListener(this.controllerListener);

  /** While the module is connected and the board is reached on the LAN. */
  get offersDisconnect(): boolean {
    return this.controller.connected && linkOf(this.device).connectionMode === ConnectionMode.Local;
  }

  title(): string {
    return tr('ارتباط', 'Wifi', 'روابط');
  }

  leftBar() {
    const bar = [
      <HelpButton key="help" tag="wifiTab" />,
      <BarButton
        key="refresh"
        icon="refresh"
        label={tr('بروزرسانی', 'Refresh', 'تحديث')}
        spin={this.dialog.spinCount}
        onClick={() => {
          this.dialog.spin();
          this.controller.refresh();
        }}
      />,
    ];
    if (this.offersDisconnect) {
      bar.push(
        <BarButton
          key="disconnect"
          icon="linkOff"
          label={tr('قطع ارتباط', 'Disconnect', 'قطع الاتصال')}
          onClick={() => void confirm(disconnectQuestion()).then((ok) => ok && this.controller.disconnect())}
        />,
      );
    }
    return bar;
  }

  mainPage() {
    return (
      <WifiNetworkContent
        controller={this.controller}
        device={this.device}
        ipCard={
          <WifiIpManagementCard device={this.device} isAdmin={this.building.isAdmin} controller={this.controller} />
        }
      />
    );
  }

  override dispose(): void {
    this.unsubscribe();
    this.unsubscribeLink();
    this.controller.dispose();
  }
}
