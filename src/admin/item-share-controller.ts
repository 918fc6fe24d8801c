// Sharing items of one building into another. The sharing side holds an offer (a share code and the
// items) and answers "requested" on the code's broker topic with the item list; the receiving side asks
// with the code, names and places the items, gets a confirmation code sent to the source's administrator
// and confirms. The two sides may run on different devices.
import { ApiManager } from '../app/api/api-manager';
import { Urls } from '../app/api/urls';
import { auth } from '../app/auth';
import { isMap, writeJson } from '../core/json';
import { Listenable } from '../core/listenable';
import { logger } from '../core/logger';
import { displaySnackbar } from '../core/messages';
import { service } from '../core/services';
import { mqttServer } from '../link/mqtt';
import type { Building } from '../model/building';
import { Item } from '../model/item';
import type { Region } from '../model/region';
import { isBuildingAdmin, jsonObject, tr } from './admin-common';

const log = logger('ItemShareController');

export const SHARE_TOPIC = 'ShareItem/';
export const REQUESTED = 'requested';
/** The receiving dialog's button stays disabled at most this long. */
export const SHARE_BUSY_MS = 5000;

export enum AddSharedItemStep {
  step1 = 1,
  step2 = 2,
  step3 = 3,
}

export interface ShareOffer {
  code: string;
  buildingId: number;
  items: Item[];
}

export interface IncomingShareItem {
  item: Item;
  name: string;
  regionId: number;
}

/** Ten random decimal digits, the first not 0: the form the other devices read as a share code. */
export function newShareCode(
  random: (n: number) => Uint32Array = (n) => crypto.getRandomValues(new Uint32Array(n)),
): string {
  const values = random(10);
  let code = String(1 + (values[0] % 9));
  for (let i = 1; i < 10; i++) code += String(values[i] % 10);
  return code;
}

export const topicOf = (code: string) => `${SHARE_TOPIC}${code}`;

/** The item list as the topic carries it. */
export function itemListText(items: readonly Item[]): string {
  return `[${items.map((i) => writeJson(i.toJson())).join(',')}]`;
}

/** The incoming items of an item list text; undefined when it is not an array of objects with a text name. */
export function parseItemList(text: string): IncomingShareItem[] | undefined {
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!Array.isArray(list)) return undefined;
  const incoming: IncomingShareItem[] = [];
  for (const element of list) {
    if (!isMap(element) || typeof element.name !== 'string') return undefined;
    incoming.push({ item: Item.fromJson(element), name: element.name, regionId: 0 });
  }
  return incoming;
}

/** The confirmation body: region ids as decimal texts, item and building ids as numbers. */
export function confirmationBody(items: readonly IncomingShareItem[], destinationId: number, code: string) {
  return {
    shared_list: items.map((i) => ({ name: i.name, dest_region_id: String(i.regionId), item_id: i.item.id })),
    dest_building_id: destinationId,
    code,
  };
}

export class ItemShareController extends Listenable {
  offers: ShareOffer[] = [];
  incomingItems: IncomingShareItem[] = [];
  step = AddSharedItemStep.step1;
  codeField = '';
  confirmationCodeField = '';
  busy = false;
  /** The code the receiving side asked for; its item list is taken when it arrives. */
  private requestedCode: string | undefined;
  private busyTimer: ReturnType<typeof setTimeout> | undefined;

  offerOf(buildingId: number): ShareOffer | undefined {
    return this.offers.find((o) => o.buildingId === buildingId);
  }

  async insertItems(offer: ShareOffer): Promise<void> {
    if (this.offerOf(offer.buildingId)) await this.removeItems(offer.buildingId, false);
    this.offers.push(offer);
    this.notify();
    await mqttServer().subscribeTo(topicOf(offer.code));
  }

  async removeItems(buildingId: number, notify = true): Promise<void> {
    const offer = this.offerOf(buildingId);
    if (!offer) return;
    this.offers = this.offers.filter((o) => o !== offer);
    if (notify) this.notify();
    await mqttServer().unsubscribeFrom(topicOf(offer.code));
  }

  /** A message on a share topic: a request for a held offer's list, or an item list asked for here. */
  listenToMqtt(topic: string, text: string): void {
    if (!topic.startsWith(SHARE_TOPIC)) return;
    const code = topic.slice(SHARE_TOPIC.length);
    if (text === REQUESTED) {
      for (const offer of this.offers) {
        if (offer.code === code) void mqttServer().sendString(topic, itemListText(offer.items));
      }
      return;
    }
    const wanted = this.offers.some((o) => o.code === code) || this.requestedCode === code;
    if (!wanted) return;
    const incoming = parseItemList(text);
    if (!incoming) {
      log.debug('share item list unreadable');
      return;
    }
    this.incomingItems = incoming;
    this.busy = false;
    this.step = AddSharedItemStep.step2;
    this.notify();
  }

  /** The receiving dialog's button: busy for at most 5 s, then the step's action. */
  press(building: Building): void {
    this.busy = true;
    clearTimeout(this.busyTimer);
    this.busyTimer = setTimeout(() => {
      this.busy = false;
      this.notify();
    }, SHARE_BUSY_MS);
    this.notify();
    void this.submit(building);
  }

  async submit(building: Building): Promise<void> {
    if (!isBuildingAdmin(building)) {
      this.busy = false;
      this.notify();
      return;
    }
    switch (this.step) {
      case AddSharedItemStep.step1: {
        const code = this.codeField;
        const own = this.offers.find((o) => o.code === code);
        if (own && own.buildingId === building.id) {
          displaySnackbar(
            tr('هشدار', 'Warning', 'تحذير'),
            tr(
              'امکان دریافت آیتم شیر شده برای ساختمان خودتان وجود ندارد',
              'An item shared by your own building cannot be received',
              'لا يمكن استلام عنصر مشترك من مبناك نفسه',
            ),
          );
          this.busy = false;
          this.notify();
          return;
        }
        await this.sendRequest(code);
        return;
      }
      case AddSharedItemStep.step2:
        if (this.incomingItems.some((i) => i.regionId === 0)) {
          displaySnackbar(
            '',
            tr(
              'لطفا ناحیه همه آیتم ها را تنظیم کنید',
              'Please set the region of every item',
              'يرجى تحديد منطقة كل العناصر',
            ),
          );
          this.busy = false;
          this.notify();
          return;
        }
        await this.sendConfirmation();
        return;
      case AddSharedItemStep.step3:
        await this.sendSaveRequest(building);
        return;
    }
  }

  async sendRequest(code: string): Promise<void> {
    this.requestedCode = code;
    const topic = topicOf(code);
    await mqttServer().subscribeTo(topic);
    await mqttServer().sendString(topic, REQUESTED);
  }

  get sourceBuildingId(): number {
    return this.incomingItems[0]?.item.buildingId ?? 0;
  }

  async sendConfirmation(): Promise<void> {
    this.busy = true;
    this.notify();
    const reply = await new ApiManager(Urls.shareItemVerifyCode, { withToken: true }).connect({
      urlParam: this.sourceBuildingId,
    });
    if (reply === '') return;
    this.busy = false;
    this.step = AddSharedItemStep.step3;
    this.notify();
  }

  /** True when every item was recorded (the caller then closes the dialog). */
  async sendSaveRequest(building: Building): Promise<boolean> {
    this.busy = true;
    this.notify();
    const reply = await new ApiManager(Urls.shareItemConfirmation, {
      withToken: true,
      parameters: confirmationBody(this.incomingItems, building.id, this.confirmationCodeField),
    }).connect({ body: true, urlParam: this.sourceBuildingId });
    const map = jsonObject(reply);
    if (!map) {
      this.busy = false;
      this.notify();
      return false;
    }
    if (map.totalRows !== this.incomingItems.length) {
      displaySnackbar(
        '',
        tr('برخی آیتم ها به اشتراک گذاشته نشدند', 'Some items were not shared', 'لم تتم مشاركة بعض العناصر'),
      );
      this.busy = false;
      this.notify();
      return false;
    }
    await auth().synchronize();
    this.reset();
    this.confirmed?.();
    return true;
  }

  /** Runs after a confirmed share (the receiving dialog closes itself). */
  confirmed: (() => void) | undefined;

  editItem(item: Item, name: string, region: Region | undefined, applyToAll: boolean): void {
    const at = this.incomingItems.findIndex((i) => i.item.id === item.id);
    if (at < 0) return;
    const regionId = region?.id ?? 0;
    this.incomingItems = this.incomingItems.map((entry, n) => {
      if (n === at) return { item: entry.item, name, regionId };
      return applyToAll ? { ...entry, regionId } : entry;
    });
    this.notify();
  }

  async sendRemoveRequest(sharedItemId: number): Promise<boolean> {
    const reply = await new ApiManager(Urls.shareItemDestroy, { withToken: true }).connect({ urlParam: sharedItemId });
    if (reply !== 'ok') return false;
    await auth().synchronize();
    this.notify();
    return true;
  }

  reset(): void {
    this.busy = false;
    clearTimeout(this.busyTimer);
    this.incomingItems = [];
    this.step = AddSharedItemStep.step1;
    this.codeField = '';
    this.confirmationCodeField = '';
    this.requestedCode = undefined;
    this.notify();
  }
}

/** The one controller of the run. */
export function itemShareController(): ItemShareController {
  return service('ItemShareController', () => new ItemShareController());
}
