import type { Page } from '@playwright/test';
import {
  test,
  expect,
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
  withFaults,
  logoutThroughScreen,
  transitionsDone,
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
  /** What a scenario keeps from one row to the next in the same app (a phone, a code). */
  kept: Record<string, string>;
}

interface Scenario {
  name: string;
  path: string;
  /** The infor of the markup reply. */
  infor: unknown;
  /** What the app needs before it first opens (the stored user, the fake phone shell). */
  setUp?(ctx: Ctx): Promise<void>;
  /** From the app just opened to just before the call. */
  before(ctx: Ctx): Promise<void>;
  /**
   * From the screen an earlier row of a kind in `keeps` left to just before the call, in the
   * same app; a row after any other kind begins from the app opened anew.
   */
  again?(ctx: Ctx): Promise<void>;
  keeps?: readonly Kind[];
  /** Whether a row of this kind leaves a user logged in, whom the next opening logs out. */
  logsIn?(kind: Kind): boolean;
  act(ctx: Ctx): Promise<void>;
  after(ctx: Ctx, kind: Kind): Promise<void>;
}

const noToast = async (page: Page) => expect(toastText(page)).toHaveCount(0);
const lastToast = (page: Page) => toastText(page).last();
const sentTo = (seen: SeenRequest[], path: string) => seen.filter((r) => r.path.toLowerCase() === path.toLowerCase()).length;

/** Waits until the toasts of an earlier row have gone, so this row reads only its own. */
async function toastsGone(page: Page): Promise<void> {
  await expect(page.locator('.toast')).toHaveCount(0, { timeout: 10_000 });
  await transitionsDone(page);
}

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

async function toNewPassword(page: Page): Promise<void> {
  await page.locator('#findpwd-next').click();
  await expect(page.locator('#findpwd-next-popup.modal-in')).toBeVisible();
  await page.fill('#findpwd-pwd', 'newpass1');
  await page.fill('#findpwd-check-pwd', 'newpass1');
  await expect(toastText(page)).toHaveCount(0);
}

/** A user of their own with a known profile, logged in when the app opens. */
async function profileUser({ page, standIn }: Ctx): Promise<void> {
  const phone = freshPhone();
  const id = addUser(standIn.db, phone, 'oldpass1', { nickname: '车友小王', district: '山东省 济南市 历下区' });
  await signIn(page, { username: phone, user_id: String(id), shop_id: 'null', selpath: '济南' });
  await fakePlatform(page, { camera: JPEG });
}

async function toProfileEdit({ page }: Ctx): Promise<void> {
  await openTab(page, 'user');
  // The profile has come: the edit screen shows what it holds.
  await expect(page.locator('#user-nickname')).toHaveText('车友小王');
  await navigate(page, '#view-user', '/profile-edit/');
}
const profile = (page: Page) => page.locator('#view-user .page-current[data-name="profile-edit"]');

/** A profile scenario: the edit screen, then the steps up to the call, again on the same screen in a later row. */
const onProfileEdit = (arm: (ctx: Ctx) => Promise<void>, keeps: readonly Kind[], armAgain = arm) => ({
  setUp: profileUser,
  async before(ctx: Ctx) {
    await toProfileEdit(ctx);
    await arm(ctx);
  },
  async again(ctx: Ctx) {
    await toastsGone(ctx.page);
    await armAgain(ctx);
  },
  keeps,
});

async function fillNewPassword(page: Page): Promise<void> {
  await expect(page.locator('#password-change.modal-in')).toBeVisible();
  await page.fill('#password-change-input', 'newpass1');
  await page.fill('#password-change-confirm', 'newpass1');
}

const NOT_MARKUP: readonly Kind[] = ['no reply', 'refused', 'unusable success'];

const SCENARIOS: Scenario[] = [
  {
    name: 'login',
    path: '/index.php/home/Token/login',
    infor: { userinfo: [{ id: XSS, shop_id: XSS }] },
    async before({ page }) {
      await page.fill('#input-username', DEMO_USER.username!);
      await page.fill('#input-password', '123456');
    },
    async again(ctx) {
      await toastsGone(ctx.page);
      await this.before(ctx);
    },
    keeps: NOT_MARKUP,
    act: ({ page }) => page.locator('#btn-login').click(),
    async after({ page }, kind) {
      await expect(dialog(page)).toHaveCount(0);
      if (kind === 'markup') {
        await expect(page.locator('.login-screen.modal-in')).toHaveCount(0);
        await expect.poll(() => page.evaluate(() => localStorage.getItem('user_id'))).toBe(XSS);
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
      await page.locator('#btn-to-reg').click();
      await page.fill('#input-username', freshPhone());
    },
    async again({ page }) {
      await toastsGone(page);
      await page.fill('#input-username', freshPhone());
    },
    keeps: NOT_MARKUP,
    act: ({ page }) => page.locator('#phone_send_id').click(),
    async after({ page, seen, kept }, kind) {
      if (kind === 'no reply') await expect(dialog(page)).toHaveCount(0);
      else {
        await expect(dialog(page).locator('.dialog-text')).toHaveText(msgOf(kind));
        await dialog(page).locator('.dialog-button').click();
        await expect(dialog(page)).toHaveCount(0);
      }
      if (kind === 'markup') return;
      // No code came: no countdown, a new request goes out at once, and no typed code matches.
      await page.locator('#phone_send_id').click();
      await expect.poll(() => sentTo(seen, '/index.php/home/Token/phone_send') - Number(kept.sentBefore)).toBe(2);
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
    async before(ctx) {
      ctx.kept.phone = freshPhone();
      ctx.kept.code = await requestRegCode(ctx.page, ctx.kept.phone);
      await this.again!(ctx);
    },
    // The code of the first row is still the one sent to the number: the refused
    // registrations never reached the stand-in.
    async again({ page, kept }) {
      await toastsGone(page);
      await page.fill('#input-username', kept.phone);
      await page.fill('#input-password', 'secret1');
      await page.fill('#input-repeat-password', 'secret1');
      await page.fill('#input-verify-code', kept.code);
    },
    keeps: NOT_MARKUP,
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
    setUp: ({ page }) => fakePlatform(page, { camera: JPEG }),
    before: ({ page }) => toProfilePopup(page),
    again: ({ page }) => toastsGone(page),
    keeps: ['no reply', 'refused'],
    logsIn: (kind) => kind === 'unusable success' || kind === 'markup',
    act: ({ page }) => page.getByRole('button', { name: '确认个人信息' }).click(),
    async after({ page }, kind) {
      const popup = page.locator('#reg-profile-fill-popup.modal-in');
      if (kind === 'no reply' || kind === 'refused') {
        await expect(lastToast(page)).toHaveText(kind === 'refused' ? 'x' : '网络异常，请稍后重试');
        await expect(popup).toBeVisible();
        expect(await page.evaluate(() => localStorage.getItem('username'))).toBeNull();
      } else {
        await expect(popup).toHaveCount(0);
        await expect.poll(() => page.evaluate(() => localStorage.getItem('username'))).toMatch(/^139/);
      }
    },
  },
  {
    name: 'recovery code',
    path: '/index.php/home/Token/Send_msg',
    infor: { yzm: XSS },
    before: ({ page }) => toRecovery(page, DEMO_USER.username!),
    async again({ page }) {
      await toastsGone(page);
      await page.fill('#findpwd-username', DEMO_USER.username!);
    },
    keeps: NOT_MARKUP,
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
      await toRecovery(page, phone);
      const [res] = await Promise.all([page.waitForResponse(/\/Token\/Send_msg$/), page.locator('#findpwd-send').click()]);
      await page.fill('#findpwd-yzm', String((await res.json()).infor.yzm));
      await toNewPassword(page);
    },
    // The answer closes the new password's popup; the number and the code stay typed.
    async again({ page }) {
      await toastsGone(page);
      await expect(page.locator('#findpwd-popup.modal-in')).toBeVisible();
      await toNewPassword(page);
    },
    keeps: ['no reply', 'refused'],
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
    // Only a change that was not answered leaves the old picture for the next row.
    ...onProfileEdit(
      async ({ page }) => {
        await profile(page).getByText('修改头像').click();
        await page.locator('#avatar-sheet.modal-in').getByText('选择新头像').click();
        await expect(page.locator('#avatar-preview-container img')).toBeVisible();
      },
      ['no reply'],
    ),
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
    ...onProfileEdit(
      async ({ page }) => {
        await profile(page).getByText('所在地区').click();
        await expect(page.locator('.picker.modal-in')).toBeVisible();
      },
      ['no reply', 'refused'],
    ),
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
    ...onProfileEdit(
      async ({ page }) => {
        await profile(page).getByText('我的昵称').click();
        await page.fill('#nickname-change-input', '新昵称');
      },
      ['no reply', 'refused'],
    ),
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
    // An unanswered change leaves its popup open for the next row.
    ...onProfileEdit(
      async ({ page }) => {
        await profile(page).getByText('修改密码').click();
        await fillNewPassword(page);
      },
      ['no reply'],
      ({ page }) => fillNewPassword(page),
    ),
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

// Nine rows a scenario, some of them in an app opened anew.
test.describe.configure({ timeout: 180_000 });

for (const scenario of SCENARIOS) {
  test(`${scenario.name} survives faulty replies`, async ({ page, standIn }) => {
    const ctx: Ctx = { page, standIn, seen: recordRequests(page), kept: {} };
    await scenario.setUp?.(ctx);
    let rows = 0;
    // Where the row before left the screen: for the same steps again, anew, or anew once logged out.
    let left: 'kept' | 'anew' | 'logged in' = 'anew';
    const target = (r: { url(): string }) => new URL(r.url()).pathname.toLowerCase() === scenario.path.toLowerCase();
    await withFaults(
      page,
      scenario.path,
      [...FAULTS, markup(scenario.infor)],
      async (fault) => {
        const kind = kindOf(fault);
        const first = rows++ === 0 || left !== 'kept';
        if (left === 'logged in') await logoutThroughScreen(page);
        if (first) await scenario.before(ctx);
        else await scenario.again!(ctx);
        ctx.kept.sentBefore = String(sentTo(ctx.seen, scenario.path));
        const answered = Promise.race([page.waitForEvent('requestfinished', target), page.waitForEvent('requestfailed', target)]);
        await scenario.act(ctx);
        await answered;
        await frames(page);
        await scenario.after(ctx, kind);
        expect(await markupRan(page)).toBe(false);
        left = scenario.logsIn?.(kind) ? 'logged in' : scenario.keeps?.includes(kind) ? 'kept' : 'anew';
      },
      { fresh: () => rows > 0 && left !== 'kept' },
    );
  });
}
