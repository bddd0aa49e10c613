// The user tab's operations that run outside its page as well: on the tab's show, on
// every page init of the user view and after a login.
import { firstRecord, text } from '../backend/envelope';
import { PAY_BASE } from '../backend/config';
import { versioncode, versionState } from '../shell/version';
import { cancelLog, isShopOwner, openLoginScreen } from '../shell/session';
import { confirmDialog, toast } from '../shell/toast';
import { listenerSet } from '../shell/listeners';
import { shopcallphone } from '../shop';
import { openExternal } from '../platform/external-browser';
import { requestServicePhone, requestVersionCheck } from './api';
import { CUSTOMER_SERVICE_SHOP_ID, DOWNLOAD_PAGE, OUTDATED_TEXT, VERSION_ENTRY_TEXT, currentVersionText, versionStatus } from './user-tab-logic';

/** The customer-service number last received; none until the first reply. */
export const customerService = { phone: null as string | null };

/** The merchant entries ("我是商家", "账户提现") as the last shop-owner check left them; open until the first check. */
export const merchantEntries = { open: true };

/** How the "检查更新" entry is drawn. Its warning text stays once shown, whatever a later check says. */
export const versionEntry = { text: VERSION_ENTRY_TEXT, red: false };
const versionChanges = listenerSet<void>();
export const onVersionEntry = versionChanges.add;

export const DOWNLOAD_OPTIONS = 'location=no,toolbar=yes,toolbarposition=top,closebuttoncaption=关闭';

export function checkUserIsShopOwener(): void {
  // The rule reads the shop id as it is now; a profile fetch started alongside has not answered yet.
  merchantEntries.open = isShopOwner();
}

export function generateAlertMessage(): void {
  toast('权限错误：您不是商家');
}

export function nohaveany(): void {
  toast('功能研发中');
}

export async function checkversion(code: number = versioncode): Promise<void> {
  const status = versionStatus(await requestVersionCheck(code));
  // No reply, or one that says neither yes nor no: the entry stays as it was.
  if (status === null) return;
  versionState.versionstate = status;
  if (status) {
    versionEntry.red = false;
  } else {
    versionEntry.text = OUTDATED_TEXT;
    versionEntry.red = true;
  }
  versionChanges.emit();
}

export async function versionupd(): Promise<void> {
  if (versionState.versionstate) {
    toast(currentVersionText());
    return;
  }
  if (await confirmDialog('当前版本不是最新版,是否更新')) openExternal(PAY_BASE + DOWNLOAD_PAGE, DOWNLOAD_OPTIONS);
}

export async function getTel(): Promise<void> {
  const reply = await requestServicePhone();
  // No reply keeps the number; a reply replaces it, also with none.
  if (!reply) return;
  customerService.phone = text(firstRecord(reply.infor)?.phone).trim() || null;
}

/** "拨打客服电话": one call per tap, recorded under the customer-service shop id. */
export function callCustomerService(): void {
  const phone = customerService.phone;
  if (!phone) return;
  void shopcallphone(phone, CUSTOMER_SERVICE_SHOP_ID);
}

/** "注销登录": forget the session, then the login screen over the app. */
export function cellogin(): void {
  cancelLog();
  openLoginScreen();
}
