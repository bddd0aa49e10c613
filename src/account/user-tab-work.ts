import { getJson, postForm } from '../backend/http';
import { firstRecord, isOk, text } from '../backend/envelope';
import { versioncode, versionState } from '../shell/version';

/** The customer-service number last received; none until the first reply. */
export const customerService = { phone: null as string | null };

export function checkUserIsShopOwener(): void {
  // The user tab binds its merchant entries to the rule when it is built.
}

export async function checkversion(code: number = versioncode): Promise<void> {
  const reply = await postForm('/index.php/Home/person/checkversion', { versioncode: code });
  if (!reply) return;
  versionState.versionstate = isOk(reply);
}

export async function getTel(): Promise<void> {
  const reply = await getJson('/index.php/Home/person/phone');
  const rec = firstRecord(reply?.infor);
  if (!rec) return;
  const phone = text(rec.phone);
  if (phone) customerService.phone = phone;
}
