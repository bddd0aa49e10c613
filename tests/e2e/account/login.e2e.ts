/*
 * Covers the login screen from end to end: logging in, registering with a profile, recovering a
 * password and the demo notice with the SMS code. The tests act through the page, then compare
 * three views of the result: what is shown, which requests were recorded, and what the browser's
 * storage or the backend's database holds. Codes are read from the backend's own replies, so a
 * code must be requested before it can be typed. Accounts that get created or changed use fresh
 * phone numbers, because the database is shared between tests.
 */
import type { Page } from '@playwright/test';
import {
  test,
  expect,
  openApp,
  signIn,
  fakePlatform,
  platformCalls,
  recordRequests,
  toastText,
  pauseClock,
  dialog,
  openTab,
  navigate,
  DEMO_MERCHANT,
  DEMO_USER,
  type SeenRequest,
} from '../fixtures';
import { verifyPassword } from '../../../server/password.ts';
import { addUser, freshPhone, frames, JPEG } from './helpers';

// Browser-side access to the Framework7 app and its pickers.
/* eslint-disable @typescript-eslint/no-explicit-any */

async function closeDialog(page: Page, text: string): Promise<void> {
  // Checks the text before closing, so an unexpected alert fails here with its own words. Waiting
  // for it to go keeps it from covering the next tap.
  await expect(dialog(page).locator('.dialog-text')).toHaveText(text);
  await dialog(page).locator('.dialog-button').click();
  await expect(dialog(page)).toHaveCount(0);
}
/**
 * Matches the end of the path and ignores case, so it finds both /Token and /token. Asking for
 * register does not also return register_user, because the path must end with the action.
 */
const calls = (seen: SeenRequest[], action: string) => seen.filter((r) => r.path.toLowerCase().endsWith(`/token/${action.toLowerCase()}`));

/** Requests a registration code for the typed number and gives back the code the stand-in sent. */
async function requestCode(page: Page): Promise<string> {
  // The response wait is set up before the click. The other way round, a fast reply could arrive
  // unnoticed and the test would hang until its timeout.
  const [res] = await Promise.all([page.waitForResponse(/\/Token\/phone_send$/), page.locator('#phone_send_id').click()]);
  const code = String((await res.json()).infor.yzm);
  await closeDialog(page, '验证码已发送，请注意查收');
  return code;
}

/** Sets the open district picker to the given columns and closes it. */
async function pickDistrict(page: Page, values: [string, string, string]): Promise<void> {
  await expect(page.locator('.picker.modal-in')).toBeVisible();
  // Sets the columns from left to right, since the cities on offer depend on the province and the
  // districts on the city. An empty third value stands for a city without districts.
  await page.evaluate((v) => {
    const picker = (document.querySelector('.picker.modal-in') as any).f7Picker;
    picker.cols[0].setValue(v[0]);
    picker.cols[1].setValue(v[1]);
    picker.cols[2].setValue(v[2]);
  }, values);
  await page.locator('.picker.modal-in .sheet-close').first().click();
  // Closed only once its sheet has gone; a tap before that is not an opening.
  await expect(page.locator('.picker')).toHaveCount(0);
}

/** A fresh install, registered up to the profile-completion popup. */
async function registerToProfile(page: Page, phone: string): Promise<void> {
  await openApp(page);
  await page.locator('#btn-to-reg').click();
  await page.fill('#input-username', phone);
  await page.fill('#input-password', 'secret1');
  await page.fill('#input-repeat-password', 'secret1');
  // The code is requested only after the number has been typed, because the app refuses the
  // request while that field is empty.
  await page.fill('#input-verify-code', await requestCode(page));
  await page.locator('#btn-reg').click();
  await expect(page.locator('#reg-profile-fill-popup.modal-in')).toBeVisible();
}

test.describe('login', () => {
  for (const user of [DEMO_USER, DEMO_MERCHANT]) {
    test(`user ${user.username} logs in: the screen closes, the session holds 济南, then the profile loads`, async ({ page }) => {
      // A city chosen before does not survive a login.
      await signIn(page, { selpath: '青岛' });
      const seen = recordRequests(page);
      await openApp(page);
      await expect(page.locator('.login-screen.modal-in')).toBeVisible();
      await page.fill('#input-username', user.username!);
      await page.fill('#input-password', '123456');
      await page.locator('#btn-login').click();
      await expect(page.locator('.login-screen.modal-in')).toHaveCount(0);
      // The whole storage is compared, which proves that 青岛 was replaced and that nothing extra,
      // such as the password, was kept.
      await expect
        .poll(() => page.evaluate(() => ({ ...localStorage })))
        .toEqual({
          username: user.username,
          selpath: '济南',
          user_id: user.user_id,
          shop_id: user.shop_id,
        });
      expect(calls(seen, 'login').map((r) => r.fields)).toEqual([{ username: user.username, password: '123456', type: '2' }]);
      const afterLogin = seen.slice(seen.findIndex((r) => r.path.endsWith('/Token/login')));
      await expect.poll(() => afterLogin.some((r) => r.path === '/index.php/Home/Person/Person/' && r.fields.username === user.username)).toBe(true);
      // The login screen stays in the page after closing, so the password field has to be emptied.
      await expect(page.locator('#input-password')).toHaveValue('');
    });
  }

  test('a refused login alerts and leaves the screen and the store as they were', async ({ page }) => {
    await openApp(page);
    await page.fill('#input-username', '13800000001');
    await page.fill('#input-password', 'wrong-password');
    await page.locator('#btn-login').click();
    await closeDialog(page, '用户名或密码错误，请检查后重新登录!');
    await expect(page.locator('.login-screen.modal-in')).toBeVisible();
    // Not a single key may be written on a refusal, so the next start would show the login screen
    // again.
    expect(await page.evaluate(() => Object.keys(localStorage))).toEqual([]);
  });

  test('the two modes show their own rows and buttons, and the fields keep what was typed', async ({ page }) => {
    await openApp(page);
    // Returns the visible ids in the fixed order of the list, so the results can be compared as
    // plain arrays. isVisible does not wait, which is why the callers poll this function while the
    // screen changes.
    const visible = async () => {
      const ids = ['btn-login', 'btn-reg', 'btn-to-reg', 'btn-to-login', 'ftg-pwd', 'input-repeat-password', 'input-verify-code', 'phone_send_id'];
      const shown: string[] = [];
      for (const id of ids) if (await page.locator(`#${id}`).isVisible()) shown.push(id);
      return shown;
    };
    await expect.poll(visible).toEqual(['btn-login', 'btn-to-reg', 'ftg-pwd']);
    await page.fill('#input-username', '13912345678');
    await page.locator('#btn-to-reg').click();
    await expect.poll(visible).toEqual(['btn-reg', 'btn-to-login', 'ftg-pwd', 'input-repeat-password', 'input-verify-code', 'phone_send_id']);
    await page.fill('#input-verify-code', '1234');
    await page.locator('#btn-to-login').click();
    // Goes to the login mode and back, so the values checked below have survived both switches.
    await page.locator('#btn-to-reg').click();
    await expect(page.locator('#input-username')).toHaveValue('13912345678');
    await expect(page.locator('#input-verify-code')).toHaveValue('1234');
    await expect(page.locator('#input-username')).toHaveAttribute('placeholder', '您的手机号');
    await expect(page.locator('#input-verify-code')).toHaveAttribute('placeholder', '输入您收到的验证码');
  });
});

test.describe('registration', () => {
  test('注册 before any code was received shows 验证码错误 and sends nothing', async ({ page }) => {
    const seen = recordRequests(page);
    await openApp(page);
    await page.locator('#btn-to-reg').click();
    await page.fill('#input-username', freshPhone());
    await page.fill('#input-password', 'secret1');
    await page.fill('#input-repeat-password', 'secret1');
    // The empty code matters as much as the wrong one: with no code received yet, a careless
    // comparison of two empty values would let it through.
    for (const code of ['123456', '']) {
      await page.fill('#input-verify-code', code);
      await page.locator('#btn-reg').click();
      // An earlier toast may still be in the page, so the newest one is read.
      await expect(toastText(page).last()).toHaveText('验证码错误');
    }
    expect(calls(seen, 'register')).toEqual([]);
  });

  test('the code button counts down for 60 s, refusing a second request meanwhile', async ({ page }) => {
    // Installed before the app opens, so the app's timers are created on the controlled clock.
    await page.clock.install();
    const seen = recordRequests(page);
    await openApp(page);
    await expect(page.locator('.login-screen.modal-in')).toBeVisible();
    // From here the app's time (its timers and screen updates) moves only when the test says so;
    // each step ends 50 ms after a whole second, once the screen has redrawn.
    await pauseClock(page, 1000);
    await page.locator('#btn-to-reg').click();
    await page.clock.runFor(50);
    const button = page.locator('#phone_send_id');
    await button.click();
    // Without a number nothing is sent and no countdown starts, which the single request counted
    // further down confirms.
    await closeDialog(page, '请先输入手机号码');
    await page.fill('#input-username', freshPhone());
    await requestCode(page);
    await expect(button).toHaveText('获取验证码');
    // One second brings the first tick and 50 ms leave room for the redraw. Until that tick the
    // button keeps its normal label.
    await page.clock.runFor(1050);
    await expect(button).toHaveText('60s');
    await button.click();
    await closeDialog(page, '验证码已发送，请稍后重试！');
    expect(calls(seen, 'phone_send')).toHaveLength(1);
    // Fifty-eight more ticks take the label from 60s to 2s. The next one restores the text, so 1s
    // is never shown, and the button is blocked for 60 ticks in all.
    await page.clock.runFor(58_000);
    await expect(button).toHaveText('2s');
    await page.clock.runFor(1000);
    await expect(button).toHaveText('获取验证码');
    // A second number goes through once the label is back, and the countdown starts again from 60s
    // instead of carrying on from old state.
    await page.fill('#input-username', freshPhone());
    await requestCode(page);
    expect(calls(seen, 'phone_send')).toHaveLength(2);
    await page.clock.runFor(1050);
    await expect(button).toHaveText('60s');
  });

  test('a refused code request shows its message and allows a new request at once', async ({ page }) => {
    const seen = recordRequests(page);
    await openApp(page);
    await page.locator('#btn-to-reg').click();
    await page.fill('#input-username', DEMO_USER.username!);
    // Each round must add exactly one request. Had the first refusal started the countdown, the
    // second tap would bring the wait message and the count would stay at 1.
    for (let i = 1; i <= 2; i++) {
      await page.locator('#phone_send_id').click();
      await closeDialog(page, '该手机号已注册，请直接登录');
      expect(calls(seen, 'phone_send')).toHaveLength(i);
    }
    await expect(page.locator('#phone_send_id')).toHaveText('获取验证码');
  });

  test('registering ends signed in as after a login, with the shop name whole and the district as picked', async ({ page, standIn }) => {
    await fakePlatform(page, { camera: JPEG });
    const seen = recordRequests(page);
    const phone = freshPhone();
    await openApp(page);
    await page.locator('#btn-to-reg').click();
    await page.fill('#input-username', phone);
    await page.fill('#input-password', 'secret1');
    // The two passwords differ on purpose for the first attempt. The same code then serves for the
    // corrected one, so a refusal does not use it up.
    await page.fill('#input-repeat-password', 'secret2');
    await page.fill('#input-verify-code', await requestCode(page));
    // The app leaves comparing the two passwords to the backend.
    await page.locator('#btn-reg').click();
    await expect(toastText(page).last()).toHaveText('两次输入的密码不一致');
    await expect(page.locator('.login-screen.modal-in')).toBeVisible();
    await page.fill('#input-repeat-password', 'secret1');
    await page.locator('#btn-reg').click();
    await expect(page.locator('#reg-profile-fill-popup.modal-in')).toBeVisible();
    await expect(page.locator('.login-screen.modal-in')).toHaveCount(0);
    // Two register calls were made, and the last is the accepted one. Its fields do not include
    // the code, which the app compares by itself.
    expect(calls(seen, 'register').at(-1)?.fields).toEqual({ username: phone, password: 'secret1', repetition_password: 'secret1' });

    await page.getByRole('button', { name: '上传头像' }).click();
    await expect(page.locator('#reg-upload-avatar-preview')).toHaveAttribute('src', `data:image/jpeg;base64,${JPEG}`);
    expect((await platformCalls(page, 'camera.getPicture'))[0].args[0]).toMatchObject({ quality: 30, sourceType: 2, destinationType: 0 });
    // Full of characters that have a meaning in a form body. Left unencoded, the name would end at
    // the first & and be stored as A.
    const shopName = 'A&B=C+D#E 汽配%';
    await page.fill('#input-nickname', shopName);
    await page.locator('#reg-address-picker').click();
    await pickDistrict(page, ['山东省', '济南市', '历下区']);
    await expect(page.locator('#reg-address-picker')).toHaveValue('山东省 济南市 历下区');
    await page.getByRole('button', { name: '确认个人信息' }).click();
    await expect(page.locator('#reg-profile-fill-popup.modal-in')).toHaveCount(0);

    const sent = calls(seen, 'register_user');
    expect(sent).toHaveLength(1);
    // The two values are encoded differently. The name goes through encodeURIComponent, while the
    // district's parts are joined by a bare +, which encodeURI leaves alone and a form decoder
    // reads as a space.
    expect(sent[0].body).toContain(`&nickname=${encodeURIComponent(shopName)}&district_name=${encodeURI('山东省+济南市+历下区')}&type=1`);
    // In the picture's base64, + becomes %2B and = becomes %3D while / stays as it is. A bare +
    // would arrive as a space and damage the picture.
    expect(sent[0].body.startsWith(`avatar=/9j/4AASfN0%2BnwBhwiOE5UanCGnKK//AAAsIAAEAAQEBEQD/2Q%3D%3D&username=${phone}&password=`)).toBe(true);
    // Reads the row back from the database, which shows that both encodings were decoded as meant:
    // the name is whole and the district has its spaces.
    const row = standIn.db.prepare('SELECT nickname, district_name, avatar FROM users WHERE username = ?').get(phone) as Record<string, string>;
    expect(row).toMatchObject({ nickname: shopName, district_name: '山东省 济南市 历下区' });
    // The column holds a path to the saved picture, not the base64 text that was sent.
    expect(row.avatar).toMatch(/^\/Public\/avatar\/u\d+-/);
    await expect.poll(() => seen.some((r) => r.path === '/index.php/Home/Person/Person/' && r.fields.username === phone)).toBe(true);
    // The new account logs in with the password typed at registration: the session holds
    // the user id, so the calls that send it are answered at once.
    expect(calls(seen, 'login').map((r) => r.fields)).toEqual([{ username: phone, password: 'secret1', type: '2' }]);
    const id = standIn.db.prepare('SELECT id FROM users WHERE username = ?').pluck().get(phone);
    // localStorage holds only strings, so an account without a shop is stored with the word null,
    // and the numeric id is compared as text.
    await expect.poll(() => page.evaluate(() => ({ ...localStorage }))).toEqual({ username: phone, selpath: '济南', user_id: String(id), shop_id: 'null' });
    await openTab(page, 'user');
    await navigate(page, '#view-user', '/profile-addr/');
    await expect(page.locator('#address-manage .address-empty')).toContainText('还没有收货地址');
    // The address call carries the new id, so it was read from the session that the automatic
    // login had just stored.
    expect(seen.filter((r) => r.path === '/index.php/home/Person/address_list').at(-1)?.fields).toEqual({ client_id: String(id) });
  });

  test('the profile needs an avatar; a city without districts is sent with its trailing "+"', async ({ page, standIn }) => {
    await fakePlatform(page, { camera: JPEG });
    const seen = recordRequests(page);
    const phone = freshPhone();
    await registerToProfile(page, phone);
    await page.fill('#input-nickname', '中山汽配');
    await page.locator('#reg-address-picker').click();
    await pickDistrict(page, ['广东省', '中山市', '']);
    // The empty district still leaves its separating space at the end of the value.
    await expect(page.locator('#reg-address-picker')).toHaveValue('广东省 中山市 ');
    await page.getByRole('button', { name: '确认个人信息' }).click();
    // Name and district are filled in by now, so the missing avatar is the only thing that can
    // cause this refusal. It happens in the app, before any request.
    await expect(toastText(page).last()).toHaveText('所有项均不可为空');
    expect(calls(seen, 'register_user')).toEqual([]);

    await page.getByRole('button', { name: '上传头像' }).click();
    await expect(page.locator('#reg-upload-avatar-preview')).toHaveAttribute('src', /^data:image\/jpeg;base64,/);
    await page.getByRole('button', { name: '确认个人信息' }).click();
    await expect(page.locator('#reg-profile-fill-popup.modal-in')).toHaveCount(0);
    // That last space is sent as a + before &type, so the body ends the district with an empty
    // part. The backend trims it, as the stored value below shows.
    expect(calls(seen, 'register_user')[0].body).toContain('&district_name=%E5%B9%BF%E4%B8%9C%E7%9C%81+%E4%B8%AD%E5%B1%B1%E5%B8%82+&type=1');
    expect(standIn.db.prepare('SELECT district_name FROM users WHERE username = ?').pluck().get(phone)).toBe('广东省 中山市');
  });

  test('a refused profile completion shows its message and keeps the popup', async ({ page }) => {
    await fakePlatform(page, { camera: JPEG });
    await registerToProfile(page, freshPhone());
    await page.getByRole('button', { name: '上传头像' }).click();
    // One character over the limit of 40, so this is the shortest name that must be refused.
    await page.fill('#input-nickname', 'x'.repeat(41));
    await page.locator('#reg-address-picker').click();
    await pickDistrict(page, ['北京市', '北京市', '东城区']);
    await page.getByRole('button', { name: '确认个人信息' }).click();
    await expect(toastText(page).last()).toHaveText('昵称不能超过40个字');
    await expect(page.locator('#reg-profile-fill-popup.modal-in')).toBeVisible();
    // The register call has succeeded by this point, but no session may exist until the profile is
    // accepted.
    expect(await page.evaluate(() => localStorage.getItem('username'))).toBeNull();
  });
});

test.describe('password recovery', () => {
  test('a wrong code keeps the recovery popup; the right one leads to the new password, which then works', async ({ page, standIn }) => {
    // The whole recovery, with a toast waited out at each step.
    test.slow();
    const phone = freshPhone();
    // Written straight to the database, so the test starts with a known old password and does not
    // have to register first.
    addUser(standIn.db, phone, 'oldpass1');
    const seen = recordRequests(page);
    await openApp(page);
    await page.locator('#ftg-pwd').click();
    const popup = page.locator('#findpwd-popup.modal-in');
    await expect(popup.locator('.title')).toHaveText('找回密码');
    const send = popup.locator('#findpwd-send');
    await send.click();
    await expect(toastText(page).last()).toHaveText('输入您的手机号');
    // A number nobody has registered. The request does go out and the backend refuses it, without
    // starting a countdown, so the next number can be tried straight away.
    await page.fill('#findpwd-username', freshPhone());
    await send.click();
    await expect(toastText(page).last()).toHaveText('该手机号尚未注册');
    await page.fill('#findpwd-yzm', '');
    await popup.locator('#findpwd-next').click();
    await expect(toastText(page).last()).toHaveText('验证码有误');

    await page.fill('#findpwd-username', phone);
    const [res] = await Promise.all([page.waitForResponse(/\/Token\/Send_msg$/), send.click()]);
    const code = String((await res.json()).infor.yzm);
    await expect(toastText(page).last()).toHaveText('成功获取验证码');
    // This test runs on the real clock, so the exact second is not known and only the form of the
    // label is checked.
    await expect(send).toHaveText(/^\d+s$/);
    await send.click();
    await closeDialog(page, '验证码已发送，请稍后重试！');
    // Two of the four taps reached the backend: the unknown number and the right one. The empty
    // field and the tap during the countdown were stopped in the app.
    expect(calls(seen, 'Send_msg')).toHaveLength(2);

    // Dropping the first digit gives a code that is wrong whatever was sent, because it is always
    // one character short. A made-up code could match by chance.
    await page.fill('#findpwd-yzm', code.slice(1));
    await popup.locator('#findpwd-next').click();
    await expect(toastText(page).last()).toHaveText('验证码有误');
    await expect(popup).toBeVisible();
    await expect(page.locator('#findpwd-next-popup.modal-in')).toHaveCount(0);

    // One full attempt from the recovery popup. The second popup closes after each answer, even a
    // refusal, and the first stays open beneath it, so every attempt enters the code again and the
    // same code has to keep working.
    const newPassword = async (a: string, b: string, shown: string) => {
      await page.fill('#findpwd-yzm', code);
      await popup.locator('#findpwd-next').click();
      const next = page.locator('#findpwd-next-popup.modal-in');
      await expect(next.locator('.title')).toHaveText('修改密码');
      await page.fill('#findpwd-pwd', a);
      await page.fill('#findpwd-check-pwd', b);
      await next.locator('#findpwd-check').click();
      await expect(page.locator('#findpwd-next-popup.modal-in')).toHaveCount(0);
      await expect(toastText(page).last()).toHaveText(shown);
      await expect(popup).toBeVisible();
    };
    // The refusals come first, while oldpass1 is still the stored password. After the successful
    // change, sending oldpass1 would no longer count as an unchanged password.
    await newPassword('newpass1', 'newpass2', '两次输入的密码不一致');
    // The backend's generic error for a password that changes nothing.
    await newPassword('oldpass1', 'oldpass1', '两次密码相同');
    await newPassword('newpass1', 'newpass1', '密码修改成功');
    expect(calls(seen, 'update_password').at(-1)?.fields).toEqual({ username: phone, password: 'newpass1', repetition_password: 'newpass1' });
    // Checks the stored hash directly, so a success toast without a real change would not pass.
    const hash = standIn.db.prepare('SELECT password_hash FROM users WHERE username = ?').pluck().get(phone) as string;
    expect(verifyPassword('newpass1', hash)).toBe(true);

    await popup.locator('.popup-close').click();
    await expect(page.locator('#findpwd-popup.modal-in')).toHaveCount(0);
    await expect(page.locator('.login-screen.modal-in')).toBeVisible();
    // Logs in through the screen as the final proof, once the recovery popup is out of the way.
    await page.fill('#input-username', phone);
    await page.fill('#input-password', 'newpass1');
    await page.locator('#btn-login').click();
    await expect(page.locator('.login-screen.modal-in')).toHaveCount(0);
  });

  test('the new password goes to the number the code was sent to', async ({ page, standIn }) => {
    const phone = freshPhone();
    const other = freshPhone();
    addUser(standIn.db, phone, 'oldpass1');
    // Both numbers belong to real accounts with the same password. If the app sent the wrong one,
    // the backend would have an account to change.
    addUser(standIn.db, other, 'oldpass1');
    const seen = recordRequests(page);
    await openApp(page);
    await page.locator('#ftg-pwd').click();
    await page.fill('#findpwd-username', phone);
    const [res] = await Promise.all([page.waitForResponse(/\/Token\/Send_msg$/), page.locator('#findpwd-send').click()]);
    const code = String((await res.json()).infor.yzm);
    // Another number typed while the countdown runs is refused and changes nothing.
    await page.fill('#findpwd-username', other);
    await page.locator('#findpwd-send').click();
    await closeDialog(page, '验证码已发送，请稍后重试！');
    await page.fill('#findpwd-yzm', code);
    await page.locator('#findpwd-next').click();
    await page.fill('#findpwd-pwd', 'newpass1');
    await page.fill('#findpwd-check-pwd', 'newpass1');
    await page.locator('#findpwd-check').click();
    await expect(toastText(page).last()).toHaveText('密码修改成功');
    // The number sent must be the one that received the code, even though the field still holds
    // the other.
    expect(calls(seen, 'update_password')[0].fields.username).toBe(phone);
  });
});

test.describe('the SMS code in demo mode', () => {
  const notice = (page: Page) => page.locator('.notification.demo-sms');

  test('registration and recovery show the code the reply carries, labelled as a stand-in, and never log it', async ({ page, standIn }) => {
    const logged: string[] = [];
    // Attached before the app opens, so messages from the very start are collected too.
    page.on('console', (m) => logged.push(m.text()));
    const phone = freshPhone();
    addUser(standIn.db, phone, 'oldpass1');
    await openApp(page);
    await page.locator('#btn-to-reg').click();
    await page.fill('#input-username', freshPhone());
    const code = await requestCode(page);
    await expect(notice(page).locator('.notification-title')).toHaveText('模拟短信（演示）');
    await expect(notice(page)).toContainText(code);
    // The first notice is tapped away and must be gone. Otherwise the recovery check further down
    // could find the old notice instead of a new one.
    await notice(page).click();
    await expect(notice(page)).toHaveCount(0);

    await page.locator('#ftg-pwd').click();
    await page.fill('#findpwd-username', phone);
    const [res] = await Promise.all([page.waitForResponse(/\/Token\/Send_msg$/), page.locator('#findpwd-send').click()]);
    const recoveryCode = String((await res.json()).infor.yzm);
    await expect(notice(page).locator('.notification-title')).toHaveText('模拟短信（演示）');
    await expect(notice(page)).toContainText(recoveryCode);
    // Checked once at the end for both codes, so a line logged at any point in either flow is
    // caught.
    expect(logged.filter((line) => line.includes(code) || line.includes(recoveryCode))).toEqual([]);
  });

  test('outside demo mode nothing shows the code', async ({ page }) => {
    // Matches only the start page, so scripts and backend calls pass untouched. It has to be in
    // place before the app opens, because the tag is part of that page's HTML.
    await page.route(
      (url) => url.pathname === '/',
      async (route) => {
        const res = await route.fetch();
        // Fetches the real page and removes only the meta tag that switches demo mode on, so
        // everything else runs as usual.
        await route.fulfill({ response: res, body: (await res.text()).replace(/<meta[^>]*zelvio-demo[^>]*>/, '') });
      },
    );
    await openApp(page);
    // Confirms that the tag is really gone. If its markup changed and the pattern no longer
    // matched, the test fails here and not with a puzzling notice later.
    expect(await page.locator('meta[name="zelvio-demo"]').count()).toBe(0);
    await page.locator('#btn-to-reg').click();
    await page.fill('#input-username', freshPhone());
    await requestCode(page);
    // The code has already arrived, so a few frames are enough for a notice to appear if one were
    // coming. Without them its absence would prove little.
    await frames(page);
    await expect(page.locator('.notification')).toHaveCount(0);
  });
});
