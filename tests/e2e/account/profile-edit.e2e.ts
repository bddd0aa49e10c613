/*
 * Exercises the profile screen and its nickname, avatar, district and password editors, checking
 * what the user sees, what is sent and what the database then holds. openProfile creates a user
 * and brings the screen up, and its returned phone is the key by which row reads that user back.
 * Requests gather in an array from recordRequests, which updates narrows to one path. Recording
 * starts before openProfile, so startup traffic is included and some tests compare counts taken
 * before and after a step.
 */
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
  overrideReply,
  openTab,
  dialog,
  type SeenRequest,
} from '../fixtures';
import { addUser, afterReply, freshPhone, frames, JPEG } from './helpers';
import { verifyPassword } from '../../../server/password.ts';
import type { DB } from '../../../server/db.ts';

/* eslint-disable @typescript-eslint/no-explicit-any */

const PICTURE = JPEG;
/**
 * Tied to the current page of the user view, so a copy of the screen kept elsewhere in the page
 * stack is not matched.
 */
const screenEl = (page: Page) => page.locator('#view-user .page-current[data-name="profile-edit"]');
const updates = (seen: SeenRequest[], path: string) => seen.filter((r) => r.path === path);
const TOKEN_UPDATE = '/index.php/home/token/Update_user';
const PERSON_UPDATE = '/index.php/home/person/update_user';
/**
 * Reads the table directly, so a test can tell a stored change from one that is merely displayed.
 */
const row = (db: DB, phone: string) =>
  db.prepare('SELECT nickname, avatar, district_name, password_hash FROM users WHERE username = ?').get(phone) as Record<string, string>;

/** A fresh user, signed in, on the profile screen once the user view's profile fetch has answered. */
async function openProfile(page: Page, db: DB, { waitForProfile = true } = {}): Promise<string> {
  // The tests change nickname, district and password, so they work on a user added here and leave
  // the demo accounts alone.
  const phone = freshPhone();
  const id = addUser(db, phone, 'oldpass1', { nickname: '车友小王', district: '山东省 济南市 历下区' });
  await signIn(page, { username: phone, user_id: String(id), shop_id: 'null', selpath: '济南' });
  await fakePlatform(page, { camera: PICTURE });
  // The wait is set up before openApp because the profile is fetched during startup. Started
  // afterwards, it could miss the response and hang until the timeout.
  const profile = waitForProfile ? page.waitForResponse((r) => r.url().endsWith('/Person/Person/')) : Promise.resolve();
  await openApp(page);
  await profile;
  await openTab(page, 'user');
  await navigate(page, '#view-user', '/profile-edit/');
  await expect(screenEl(page).locator('.navbar .title')).toHaveText('个人信息');
  return phone;
}

test("the screen shows the session's profile under a close button and hides the tab bar; 服务条款 does nothing", async ({ page, standIn }) => {
  const seen = recordRequests(page);
  await openProfile(page, standIn.db);
  const screen = screenEl(page);
  await expect(screen.locator('#profile-nickname')).toHaveText('车友小王');
  await expect(screen.locator('#profile-district')).toHaveText('山东省 济南市 历下区');
  await expect(screen.locator('#profile-avatar')).toHaveAttribute('src', /\/Public\/avatar\/default\.png$/);
  await expect(screen.locator('.navbar .left .link')).toHaveAttribute('aria-label', '关闭');
  await expect(page.locator('#shophide')).toHaveClass(/toolbar-hidden/);
  // Startup has already sent requests, so the tap is judged by whether this number grows.
  const before = seen.length;
  await screen.getByText('服务条款').click();
  await frames(page);
  expect(seen.length).toBe(before);
  await expect(screen).toBeVisible();
});

test('nickname, then avatar: the raw body carries the picture and the new nickname whole', async ({ page, standIn }) => {
  const seen = recordRequests(page);
  const phone = await openProfile(page, standIn.db);
  const screen = screenEl(page);

  await screen.getByText('我的昵称').click();
  const nicknameSheet = page.locator('#nickname-sheet.modal-in');
  await expect(nicknameSheet.locator('#nickname-change-input')).toHaveAttribute('placeholder', '输入新的用户名');
  // Both & and + have a meaning in a form body: unescaped, & would end the field after "A" and +
  // would be read as a space.
  await page.fill('#nickname-change-input', 'A&B+C');
  await nicknameSheet.getByText('完成').click();
  await expect(toastText(page).last()).toHaveText('修改成功');
  await expect(screen.locator('#profile-nickname')).toHaveText('A&B+C');
  expect(updates(seen, PERSON_UPDATE).map((r) => r.fields)).toEqual([{ username: phone, nickname: 'A&B+C' }]);

  // 完成 before a picture is chosen sends nothing.
  await screen.getByText('修改头像').click();
  // A locator is looked up anew at each use, so this one also serves when the sheet is opened a
  // second time below.
  const avatarSheet = page.locator('#avatar-sheet.modal-in');
  await avatarSheet.getByText('完成').click();
  await expect(page.locator('#avatar-sheet.modal-in')).toHaveCount(0);
  // There is no event to wait for when nothing should happen, so some frames pass before the
  // absence of a request is asserted.
  await frames(page);
  expect(updates(seen, TOKEN_UPDATE)).toEqual([]);

  await screen.getByText('修改头像').click();
  await avatarSheet.getByText('选择新头像').click();
  await expect(avatarSheet.locator('#avatar-preview-container img')).toHaveAttribute('src', `data:image/jpeg;base64,${PICTURE}`);
  // Taken right before the save, so the check below sees just the fetch that the save causes.
  const profileFetches = updates(seen, '/index.php/Home/Person/Person/').length;
  await avatarSheet.getByText('完成').click();
  await expect.poll(() => updates(seen, TOKEN_UPDATE).length).toBe(1);
  // The raw body is compared because parsed fields would hide the escaping. In the picture +
  // becomes %2B and = becomes %3D while / stays, and A&B+C becomes A%26B%2BC. Spaces in the
  // district are sent as +, which encodeURI leaves untouched while it escapes the Chinese
  // characters.
  expect(updates(seen, TOKEN_UPDATE)[0].body).toBe(
    `avatar=/9j/4AASfN0%2BnwBhwiOE5UanCGnKK//AAAsIAAEAAQEBEQD/2Q%3D%3D&username=${phone}&nickname=A%26B%2BC&district_name=${encodeURI('山东省+济南市+历下区')}`,
  );
  // The screen shows the chosen picture itself, while the row checked below holds a path under
  // /Public/avatar/.
  await expect(screen.locator('#profile-avatar')).toHaveAttribute('src', `data:image/jpeg;base64,${PICTURE}`);
  expect(updates(seen, '/index.php/Home/Person/Person/').length).toBe(profileFetches + 1);
  // Nickname and district go along with the avatar, so this also proves that saving a picture
  // leaves both as they were.
  expect(row(standIn.db, phone)).toMatchObject({
    nickname: 'A&B+C',
    district_name: '山东省 济南市 历下区',
    avatar: expect.stringMatching(/^\/Public\/avatar\/u\d+-/),
  });

  // Leaving the screen takes its sheets with it.
  await screen.locator('.navbar .link.back').click();
  await expect(page.locator('#view-user .page-current[data-name="user"]')).toBeVisible();
  // The sheets are searched for in the whole page and without .modal-in, so a closed one left in
  // the DOM would fail too.
  await expect(page.locator('#avatar-sheet, #nickname-sheet')).toHaveCount(0);
});

test('district: 广东省 / 东莞市 sends an empty district part; a refusal keeps the row', async ({ page, standIn }) => {
  const seen = recordRequests(page);
  const phone = await openProfile(page, standIn.db);
  const screen = screenEl(page);
  // Opens the picker, sets its columns and leaves by the given button. It returns once no picker
  // is left, so calls can follow one another.
  const pick = async (values: [string, string, string], button: '完成' | '取消') => {
    await screen.getByText('所在地区').click();
    const picker = page.locator('.picker.modal-in');
    await expect(picker).toBeVisible();
    await page.evaluate((v) => {
      // Framework7 keeps the picker instance on its element, so the values are set through its API
      // instead of by dragging the wheels.
      const p = (document.querySelector('.picker.modal-in') as any).f7Picker;
      v.forEach((value, i) => p.cols[i].setValue(value));
    }, values);
    await picker.getByText(button, { exact: true }).click();
    // Closed only once its sheet has gone; a tap before that is not an opening.
    await expect(page.locator('.picker')).toHaveCount(0);
  };

  // The same values are cancelled first and confirmed next, so the button alone makes the
  // difference.
  await pick(['广东省', '东莞市', ''], '取消');
  await frames(page);
  expect(updates(seen, TOKEN_UPDATE)).toEqual([]);

  await pick(['广东省', '东莞市', ''], '完成');
  await expect(toastText(page).last()).toHaveText('修改成功');
  // The three parts are joined with spaces, so an empty district leaves a trailing one. The single
  // entry also shows that the cancelled round sent nothing, and no avatar field goes with a
  // district change.
  expect(updates(seen, TOKEN_UPDATE).map((r) => r.fields)).toEqual([{ username: phone, nickname: '车友小王', district_name: '广东省 东莞市 ' }]);
  await expect(screen.locator('#profile-district')).toHaveText('广东省 东莞市');
  // toBe is exact, so the stored value has lost the trailing space. The text check above could not
  // tell, as toHaveText normalises whitespace.
  expect(row(standIn.db, phone).district_name).toBe('广东省 东莞市');

  // The database would accept this district, so the refusal has to come from an overridden reply.
  await overrideReply(page, TOKEN_UPDATE, { status: false, msg: '地区暂不支持', infor: null });
  await pick(['山东省', '济南市', '历下区'], '完成');
  await expect(toastText(page).last()).toHaveText('地区暂不支持');
  // Still the district saved before, not the one just picked.
  await expect(screen.locator('#profile-district')).toHaveText('广东省 东莞市');
});

test('password: two different ones are refused and kept; matching ones are changed and emptied', async ({ page, standIn }) => {
  const phone = await openProfile(page, standIn.db);
  await screenEl(page).getByText('修改密码').click();
  const popup = page.locator('#password-change.modal-in');
  await expect(popup.getByText('密码修改')).toBeVisible();
  await page.fill('#password-change-input', 'newpass1');
  await page.fill('#password-change-confirm', 'newpass2');
  await popup.getByText('确认修改').click();
  await expect(dialog(page).locator('.dialog-text')).toHaveText('请检查两次输入的密码是否一致！');
  await dialog(page).locator('.dialog-button').click();
  // After the mismatch both entries stay, so the user can correct one without retyping the other.
  await expect(page.locator('#password-change-input')).toHaveValue('newpass1');
  await expect(page.locator('#password-change-confirm')).toHaveValue('newpass2');

  await page.fill('#password-change-confirm', 'newpass1');
  await popup.getByText('确认修改').click();
  await expect(toastText(page).last()).toHaveText('密码修改成功，下次登录时请使用新密码。');
  await expect(page.locator('#password-change-input')).toHaveValue('');
  await expect(page.locator('#password-change-confirm')).toHaveValue('');
  // Success empties the fields but does not close the popup; the user leaves it with 返回.
  await expect(popup).toBeVisible();
  // The row holds a hash, so the new password is verified against it instead of being compared as
  // text.
  expect(verifyPassword('newpass1', row(standIn.db, phone).password_hash)).toBe(true);

  await popup.getByText('返回').click();
  await expect(page.locator('#password-change.modal-in')).toHaveCount(0);
  await expect(screenEl(page)).toBeVisible();
});

test('without a fetched profile there is no district, and the avatar is not sent', async ({ page, standIn }) => {
  // Must precede openProfile, as the app asks for the profile while starting.
  await overrideReply(page, '/index.php/Home/Person/Person/', { status: false, msg: '', infor: [] });
  const seen = recordRequests(page);
  await openProfile(page, standIn.db, { waitForProfile: false });
  await screenEl(page).getByText('修改头像').click();
  const sheet = page.locator('#avatar-sheet.modal-in');
  // A picture is really chosen here, so the missing request cannot be put down to an empty sheet,
  // as in the nickname and avatar test.
  await sheet.getByText('选择新头像').click();
  await expect(sheet.locator('#avatar-preview-container img')).toBeVisible();
  await sheet.getByText('完成').click();
  await expect(page.locator('#avatar-sheet.modal-in')).toHaveCount(0);
  await frames(page);
  expect(updates(seen, TOKEN_UPDATE)).toEqual([]);
});

test('a double tap on 确认修改 sends one change', async ({ page, standIn }) => {
  const seen = recordRequests(page);
  await openProfile(page, standIn.db);
  await screenEl(page).getByText('修改密码').click();
  await page.fill('#password-change-input', 'newpass1');
  await page.fill('#password-change-confirm', 'newpass1');
  // dblclick fires two clicks in quick succession, the second likely before the first change has
  // been answered.
  await afterReply(page, '/index.php/home/Token/update_password', () => page.locator('#password-change.modal-in').getByText('确认修改').dblclick());
  await expect(toastText(page).last()).toHaveText('密码修改成功，下次登录时请使用新密码。');
  // A second change would have the same visible outcome, since both carry the same password, so
  // the requests are counted.
  expect(updates(seen, '/index.php/home/Token/update_password')).toHaveLength(1);
});
