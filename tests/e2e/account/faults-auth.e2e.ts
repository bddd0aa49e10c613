import type { Page } from '@playwright/test';
import {
  test,
  expect,
  openApp,
  signIn,
  fakePlatform,
  recordRequests,
  toastText,
  navigate,
  openTab,
  dialog,
  DEMO_USER,
  type SeenRequest,
  type StandIn,
} from '../fixtures';
import { FAULTS, XSS, markup, markupRan, type Fault } from '../faults-table';
import { addUser, freshPhone, frames, JPEG } from './helpers';

// Every call of login, registration, recovery and the profile edit, through every faulty
// reply: the screen stays as its rules say, no page error, no markup run.

/** How the app reads a faulty reply: none at all, a refusal, or a success it cannot use. */
type Kind = 'no reply' | 'refused' | 'unusable success' | 'markup';
const kindOf = (fault: Fault): Kind =>
  fault.reply === 'unreadable' ? 'no reply' : fault.reply === 'no-status' ? 'refused' : fault.markup ? 'markup' : 'unusable success';
/** The message the faulty reply carries, as the screen must show it: as text. */
const msgOf = (kind: Kind) => (kind === 'markup' ? XSS : 'x');

interface Ctx {
  page: Page;
  standIn: StandIn;
  seen: SeenRequest[];
}

interface Scenario {
  name: string;
  path: string;
  /** The infor of the markup reply. */
  infor: unknown;
  /** Gets the screen to just before the call. */
  before(ctx: Ctx): Promise<void>;
  act(ctx: Ctx): Promise<void>;
  after(ctx: Ctx, kind: Kind): Promise<void>;
}

const noToast = async (page: Page) => expect(toastText(page)).toHaveCount(0);
const lastToast = (page: Page) => toastText(page).last();
const sentTo = (seen: SeenRequest[], path: string) => seen.filter((r) => r.path.toLowerCase() === path.toLowerCase()).length;

async function requestRegCode(page: Page, phone: string): Promise<string> {
  await page.locator('#btn-to-reg').click();
  await page.fill('#input-username', phone);
  const [res] = await Promise.all([page.waitForResponse(/\/Token\/phone_send$/), page.locator('#phone_send_id').click()]);
  await dialog(page).locator('.dialog-button').click();
  await expect(dialog(page)).toHaveCount(0);
  return String((await res.json()).infor.yzm);
}

async function toProfilePopup(page: Page): Promise<void> {
  const phone = freshPhone();
  const code = await requestRegCode(page, phone);
  await page.fill('#input-password', 'secret1');
  await page.fill('#input-repeat-password', 'secret1');
  await page.fill('#input-verify-code', code);
  await page.locator('#btn-reg').click();
  await expect(page.locator('#reg-profile-fill-popup.modal-in')).toBeVisible();
  await page.getByRole('button', { name: '上传头像' }).click();
  await expect(page.locator('#reg-upload-avatar-preview')).toHaveAttribute('src', /^data:/);
  await page.fill('#input-nickname', '店');
  await page.locator('#reg-address-picker').click();
  await expect(page.locator('.picker.modal-in')).toBeVisible();
  await page.locator('.picker.modal-in .sheet-close').first().click();
  await expect(page.locator('.picker')).toHaveCount(0);
}

async function toRecovery(page: Page, phone: string): Promise<void> {
  await page.locator('#ftg-pwd').click();
  await expect(page.locator('#findpwd-popup.modal-in')).toBeVisible();
  await page.fill('#findpwd-username', phone);
}

async function toProfileEdit({ page, standIn }: Ctx): Promise<string> {
  const phone = freshPhone();
  const id = addUser(standIn.db, phone, 'oldpass1', { nickname: '车友小王', district: '山东省 济南市 历下区' });
  await signIn(page, { username: phone, user_id: String(id), shop_id: 'null', selpath: '济南' });
  await fakePlatform(page, { camera: JPEG });
  const profile = page.waitForResponse((r) => r.url().endsWith('/Person/Person/'));
  await openApp(page);
  await profile;
  await openTab(page, 'user');
  await navigate(page, '#view-user', '/profile-edit/');
  return phone;
}
const profile = (page: Page) => page.locator('#view-user .page-current[data-name="profile-edit"]');

const SCENARIOS: Scenario[] = [
  {
    name: 'login',
    path: '/index.php/home/Token/login',
    infor: { userinfo: [{ id: XSS, shop_id: XSS }] },
    async before({ page }) {
      await openApp(page);
      await page.fill('#input-username', DEMO_USER.username!);
      await page.fill('#input-password', '123456');
    },
    act: ({ page }) => page.locator('#btn-login').click(),
    async after({ page }, kind) {
      await expect(dialog(page)).toHaveCount(0);
      if (kind === 'markup') {
        await expect(page.locator('.login-screen.modal-in')).toHaveCount(0);
        expect(await page.evaluate(() => localStorage.getItem('user_id'))).toBe(XSS);
      } else {
        await expect(page.locator('.login-screen.modal-in')).toBeVisible();
        expect(await page.evaluate(() => localStorage.getItem('username'))).toBeNull();
      }
    },
  },
  {
    name: 'registration code',
    path: '/index.php/home/Token/phone_send',
    infor: { yzm: XSS },
    async before({ page }) {
      await openApp(page);
      await page.locator('#btn-to-reg').click();
      await page.fill('#input-username', freshPhone());
    },
    act: ({ page }) => page.locator('#phone_send_id').click(),
    async after({ page, seen }, kind) {
      if (kind === 'no reply') await expect(dialog(page)).toHaveCount(0);
      else {
        await expect(dialog(page).locator('.dialog-text')).toHaveText(msgOf(kind));
        await dialog(page).locator('.dialog-button').click();
        await expect(dialog(page)).toHaveCount(0);
      }
      if (kind === 'markup') return;
      // No code came: no countdown, a new request goes out at once, and no typed code matches.
      await page.locator('#phone_send_id').click();
      await expect.poll(() => sentTo(seen, '/index.php/home/Token/phone_send')).toBe(2);
      if (kind !== 'no reply') {
        await expect(dialog(page).locator('.dialog-text')).toHaveText('x');
        await dialog(page).locator('.dialog-button').click();
        await expect(dialog(page)).toHaveCount(0);
      }
      await page.fill('#input-verify-code', 'x');
      await page.locator('#btn-reg').click();
      await expect(lastToast(page)).toHaveText('验证码错误');
    },
  },
  {
    name: 'registration',
    path: '/index.php/home/Token/register',
    infor: { username: XSS, password: XSS },
    async before({ page }) {
      await openApp(page);
      const code = await requestRegCode(page, freshPhone());
      await page.fill('#input-password', 'secret1');
      await page.fill('#input-repeat-password', 'secret1');
      await page.fill('#input-verify-code', code);
    },
    act: ({ page }) => page.locator('#btn-reg').click(),
    async after({ page }, kind) {
      if (kind === 'markup') {
        await expect(page.locator('#reg-profile-fill-popup.modal-in')).toBeVisible();
        return;
      }
      if (kind === 'refused') await expect(lastToast(page)).toHaveText('x');
      else await noToast(page);
      await expect(page.locator('.login-screen.modal-in')).toBeVisible();
      await expect(page.locator('#reg-profile-fill-popup.modal-in')).toHaveCount(0);
    },
  },
  {
    name: 'profile completion',
    path: '/index.php/home/Token/register_user',
    infor: null,
    async before({ page }) {
      await fakePlatform(page, { camera: JPEG });
      await openApp(page);
      await toProfilePopup(page);
    },
    act: ({ page }) => page.getByRole('button', { name: '确认个人信息' }).click(),
    async after({ page }, kind) {
      const popup = page.locator('#reg-profile-fill-popup.modal-in');
      if (kind === 'no reply' || kind === 'refused') {
        await expect(lastToast(page)).toHaveText(kind === 'refused' ? 'x' : '网络异常，请稍后重试');
        await expect(popup).toBeVisible();
        expect(await page.evaluate(() => localStorage.getItem('username'))).toBeNull();
      } else {
        await expect(popup).toHaveCount(0);
        expect(await page.evaluate(() => localStorage.getItem('username'))).toMatch(/^139/);
      }
    },
  },
  {
    name: 'recovery code',
    path: '/index.php/home/Token/Send_msg',
    infor: { yzm: XSS },
    async before({ page }) {
      await openApp(page);
      await toRecovery(page, DEMO_USER.username!);
    },
    act: ({ page }) => page.locator('#findpwd-send').click(),
    async after({ page }, kind) {
      if (kind === 'no reply') await noToast(page);
      else await expect(lastToast(page)).toHaveText(kind === 'markup' ? '成功获取验证码' : 'x');
      if (kind === 'markup') return;
      await expect(page.locator('#findpwd-send')).toHaveText('获取验证码');
      await page.fill('#findpwd-yzm', '');
      await page.locator('#findpwd-next').click();
      await expect(lastToast(page)).toHaveText('验证码有误');
    },
  },
  {
    name: 'new password',
    path: '/index.php/home/Token/update_password',
    infor: null,
    async before({ page, standIn }) {
      const phone = freshPhone();
      addUser(standIn.db, phone, 'oldpass1');
      await openApp(page);
      await toRecovery(page, phone);
      const [res] = await Promise.all([page.waitForResponse(/\/Token\/Send_msg$/), page.locator('#findpwd-send').click()]);
      await page.fill('#findpwd-yzm', String((await res.json()).infor.yzm));
      await page.locator('#findpwd-next').click();
      await expect(page.locator('#findpwd-next-popup.modal-in')).toBeVisible();
      await page.fill('#findpwd-pwd', 'newpass1');
      await page.fill('#findpwd-check-pwd', 'newpass1');
      await expect(toastText(page)).toHaveCount(0, { timeout: 4000 });
    },
    act: ({ page }) => page.locator('#findpwd-check').click(),
    async after({ page }, kind) {
      if (kind === 'no reply') await noToast(page);
      else await expect(lastToast(page)).toHaveText(msgOf(kind));
      await expect(page.locator('#findpwd-popup.modal-in')).toBeVisible();
    },
  },
  {
    name: 'avatar change',
    path: '/index.php/home/token/Update_user',
    infor: null,
    async before(ctx) {
      await toProfileEdit(ctx);
      await profile(ctx.page).getByText('修改头像').click();
      await ctx.page.locator('#avatar-sheet.modal-in').getByText('选择新头像').click();
      await expect(ctx.page.locator('#avatar-preview-container img')).toBeVisible();
    },
    act: ({ page }) => page.locator('#avatar-sheet.modal-in').getByText('完成').click(),
    async after({ page }, kind) {
      const avatar = profile(page).locator('#profile-avatar');
      if (kind === 'no reply') {
        await expect(avatar).toHaveAttribute('src', /default\.png$/);
      } else {
        await expect(avatar).toHaveAttribute('src', /^data:image\/jpeg;base64,/);
      }
      await noToast(page);
    },
  },
  {
    name: 'district change',
    path: '/index.php/home/token/Update_user',
    infor: null,
    async before(ctx) {
      await toProfileEdit(ctx);
      await profile(ctx.page).getByText('所在地区').click();
      await expect(ctx.page.locator('.picker.modal-in')).toBeVisible();
    },
    act: ({ page }) => page.locator('.picker.modal-in').getByText('完成', { exact: true }).click(),
    async after({ page }, kind) {
      const row = profile(page).locator('#profile-district');
      if (kind === 'no reply') await noToast(page);
      else await expect(lastToast(page)).toHaveText(msgOf(kind));
      await expect(row).toHaveText(kind === 'refused' || kind === 'no reply' ? '山东省 济南市 历下区' : '北京市 北京市 东城区');
    },
  },
  {
    name: 'nickname change',
    path: '/index.php/home/person/update_user',
    infor: null,
    async before(ctx) {
      await toProfileEdit(ctx);
      await profile(ctx.page).getByText('我的昵称').click();
      await ctx.page.fill('#nickname-change-input', '新昵称');
    },
    act: ({ page }) => page.locator('#nickname-sheet.modal-in').getByText('完成').click(),
    async after({ page }, kind) {
      if (kind === 'no reply') await noToast(page);
      else await expect(lastToast(page)).toHaveText(msgOf(kind));
      await expect(profile(page).locator('#profile-nickname')).toHaveText(kind === 'refused' || kind === 'no reply' ? '车友小王' : '新昵称');
    },
  },
  {
    name: 'password change',
    path: '/index.php/home/Token/update_password',
    infor: null,
    async before(ctx) {
      await toProfileEdit(ctx);
      await profile(ctx.page).getByText('修改密码').click();
      await ctx.page.fill('#password-change-input', 'newpass1');
      await ctx.page.fill('#password-change-confirm', 'newpass1');
    },
    act: ({ page }) => page.locator('#password-change.modal-in').getByText('确认修改').click(),
    async after({ page }, kind) {
      const field = page.locator('#password-change-input');
      if (kind === 'no reply') {
        await noToast(page);
        await expect(dialog(page)).toHaveCount(0);
        await expect(field).toHaveValue('newpass1');
      } else if (kind === 'refused') {
        // A reply that does not say the change was made is not reported as made.
        await expect(dialog(page).locator('.dialog-text')).toHaveText('请检查两次输入的密码是否一致！');
        await expect(field).toHaveValue('newpass1');
      } else {
        await expect(lastToast(page)).toHaveText('密码修改成功，下次登录时请使用新密码。');
        await expect(field).toHaveValue('');
      }
    },
  },
];

for (const scenario of SCENARIOS) {
  for (const fault of [...FAULTS, markup(scenario.infor)]) {
    test(`${scenario.name} survives ${fault.name}`, async ({ page, standIn }) => {
      const seen = recordRequests(page);
      const ctx = { page, standIn, seen };
      await scenario.before(ctx);
      await fault.apply(page, scenario.path);
      const target = (r: { url(): string }) => new URL(r.url()).pathname.toLowerCase() === scenario.path.toLowerCase();
      const answered = Promise.race([page.waitForEvent('requestfinished', target), page.waitForEvent('requestfailed', target)]);
      await scenario.act(ctx);
      await answered;
      await frames(page);
      await scenario.after(ctx, kindOf(fault));
      expect(await markupRan(page)).toBe(false);
    });
  }
}
