/*
 * Drives the app through three forms (feedback, the address book popups, the nickname sheet) to
 * check what becomes of text typed but not yet accepted by the server. A test first arranges the
 * replies or cuts a path off, then opens the app, types, and uses `draftOf` to tie the typed value
 * to a stored draft before it leaves the screen or restarts. The form is then opened again and
 * compared with what was typed. Tests that send the text or log out finish by polling
 * `storedDrafts` down to zero, and the recorded requests show what really went out.
 */
import type { Page } from '@playwright/test';
import { test, expect, openApp, signIn, recordRequests, overrideReply, navigate, settle, openTab, dialog, currentPage, DEMO_USER } from '../fixtures';
import { answerDraftQuestion, deadSpot, draftOf, logOutThroughScreens, restartApp, storedDrafts } from '../drafts';
import { openAddressBook, popup, rowAction, rows, showAddressBook } from './address-helpers';

// Each test restarts the app or walks several screens: on a busy machine that takes its time.
test.slow();

const FEEDBACK = '/index.php/home/person/feedback';
/**
 * Compared with both sides lowercased in the tests below, so the letter case the app uses in this
 * path does not matter there. The other paths are compared exactly as written.
 */
const CHANGE = '/index.php/home/person/update_address';
const ADD = '/index.php/Home/Person/Add_address';
const feedbackPage = (page: Page) => currentPage(page, 'user', 'feedback');

async function openFeedback(page: Page): Promise<void> {
  await navigate(page, '#view-user', '/feedback/');
  await expect(feedbackPage(page)).toBeVisible();
}

/**
 * The predicate looks at the question because it is filled last: a draft holding it was stored
 * after the name had been typed too. Callers may leave the page or restart straight after this
 * returns.
 */
async function typeFeedback(page: Page): Promise<void> {
  await page.locator('#feedbackname').fill('张三');
  await page.locator('#feedbackrqs').fill('刹车时有异响');
  await draftOf(page, 'feedback', (v) => (v as { question: string }).question === '刹车时有异响');
}

async function expectFeedback(page: Page, name: string, question: string): Promise<void> {
  await expect(page.locator('#feedbackname')).toHaveValue(name);
  await expect(page.locator('#feedbackrqs')).toHaveValue(question);
}

test.describe('feedback', () => {
  test('kept when left by the close link and across a restart; a refusal keeps it, a success removes it', async ({ page }) => {
    // The reply callback reads this variable when it answers, so setting it to false later turns
    // the refusal into a success without registering the override again.
    let refuse = true;
    await overrideReply(page, FEEDBACK, () => (refuse ? { status: false, msg: '失败', infor: null } : { status: true, msg: '成功', infor: null }));
    const seen = recordRequests(page);
    await signIn(page, DEMO_USER);
    await openApp(page);
    await openTab(page, 'user');
    await openFeedback(page);
    await typeFeedback(page);
    // Leaves the page with nothing sent, so the values found on reopening can't come from a
    // submit.
    await feedbackPage(page).locator('.navbar .link.back').click();
    await settle(page);
    await openFeedback(page);
    await expectFeedback(page, '张三', '刹车时有异响');

    await restartApp(page);
    await openTab(page, 'user');
    await openFeedback(page);
    await expectFeedback(page, '张三', '刹车时有异响');
    // Restored fields lift their floating labels.
    await expect(feedbackPage(page).locator('.item-input').first()).toHaveClass(/item-input-with-value/);

    await page.locator('#feedbacksub').click();
    // The dialog shows the app's own wording; the `失败` carried by the refusal does not appear in
    // it.
    await expect(dialog(page).locator('.dialog-text')).toHaveText('未知错误！');
    await dialog(page).locator('.dialog-button').click();
    await settle(page);
    await openFeedback(page);
    await expectFeedback(page, '张三', '刹车时有异响');
    refuse = false;
    await page.locator('#feedbacksub').click();
    await expect(dialog(page).locator('.dialog-text')).toHaveText('提交成功！');
    // Name and question travel merged in one `content` field: 张三 and 刹车时有异响 become 张三反馈问题：刹车时有异响.
    // Exactly two entries, the refused and the accepted submit, also prove that closing,
    // restarting and restoring sent nothing by themselves.
    expect(seen.filter((r) => r.path === FEEDBACK).map((r) => r.fields.content)).toEqual(['张三反馈问题：刹车时有异响', '张三反馈问题：刹车时有异响']);
    // Polled because the draft may go slightly after the success dialog appears. The count covers
    // the whole store, so a draft left by another form would fail it too.
    await expect.poll(async () => (await storedDrafts(page)).length).toBe(0);
    await dialog(page).locator('.dialog-button').click();
    await settle(page);
    await openFeedback(page);
    await expectFeedback(page, '', '');
  });

  test('a lost reply keeps the draft; a logout drops it', async ({ page }) => {
    // The function `deadSpot` returns is not kept here, so the path stays cut off for the rest of
    // the test.
    await deadSpot(page, FEEDBACK);
    await signIn(page, DEMO_USER);
    await openApp(page);
    await openTab(page, 'user');
    await openFeedback(page);
    await typeFeedback(page);
    await page.locator('#feedbacksub').click();
    await restartApp(page);
    await openTab(page, 'user');
    await openFeedback(page);
    await expectFeedback(page, '张三', '刹车时有异响');
    await feedbackPage(page).locator('.navbar .link.back').click();
    await settle(page);
    await logOutThroughScreens(page);
    await expect.poll(async () => (await storedDrafts(page)).length).toBe(0);
  });
});

test.describe('address book', () => {
  test('the edit popup reopened over typed changes shows and sends the row again; the changes are offered back once', async ({ page }) => {
    const seen = await openAddressBook(page);
    await rowAction(page, 0, '编辑');
    await expect(page.locator('#input-address-edit-name')).toHaveValue('张伟');
    await page.locator('#input-address-edit-name').fill('张伟丰');
    // Ties the typed name to the stored draft before the popup closes; otherwise the reopened form
    // might have nothing to ask about.
    await draftOf(page, 'address-edit', (v) => (v as { name: string }).name === '张伟丰');
    await popup(page, 'edit').locator('.popup-close').click();
    await expect(popup(page, 'edit')).toBeHidden();

    await rowAction(page, 0, '编辑');
    // Refilled from the row, as the form opens; what was typed is asked about, not put in.
    await expect(page.locator('#input-address-edit-name')).toHaveValue('张伟');
    await page.screenshot({ path: test.info().outputPath('address-restore-prompt.png') });
    await answerDraftQuestion(page, '丢弃');
    await expect(page.locator('#input-address-edit-name')).toHaveValue('张伟');
    await page.locator('#address-edit-submit').click();
    await expect.poll(() => seen.filter((r) => r.path.toLowerCase() === CHANGE.toLowerCase()).length).toBe(1);
    // Discarding must reach the request as well as the field: the row's own 张伟 is sent, not the
    // typed 张伟丰.
    expect(seen.find((r) => r.path.toLowerCase() === CHANGE.toLowerCase())?.fields.name).toBe('张伟');
  });

  test('edited changes survive a restart and a failed change, are sent whole, and go once accepted', async ({ page }) => {
    const networkBack = await deadSpot(page, CHANGE);
    const seen = await openAddressBook(page);
    await rowAction(page, 0, '编辑');
    await page.locator('#input-address-edit-name').fill('张伟丰');
    await page.locator('#input-address-edit-detail').fill('经十路 1 号');
    await page.locator('#address-edit-submit').click();
    // The request is recorded even though its path is cut off, which makes it `sent[0]` in the
    // comparison further down.
    await expect.poll(() => seen.filter((r) => r.path.toLowerCase() === CHANGE.toLowerCase()).length).toBe(1);
    await draftOf(page, 'address-edit', (v) => (v as { address_detail: string }).address_detail === '经十路 1 号');

    // Reconnected before the restart, so the second submit can succeed while the first has already
    // failed.
    networkBack();
    await restartApp(page);
    await showAddressBook(page);
    // Waiting for the full list makes sure that row 0 is the same address as before the restart.
    await expect(rows(page)).toHaveCount(3);
    await rowAction(page, 0, '编辑');
    await answerDraftQuestion(page, '恢复');
    await expect(page.locator('#input-address-edit-name')).toHaveValue('张伟丰');
    await expect(page.locator('#input-address-edit-detail')).toHaveValue('经十路 1 号');
    await page.screenshot({ path: test.info().outputPath('address-restored.png') });
    await page.locator('#address-edit-submit').click();
    await expect(popup(page, 'edit')).toBeHidden();
    const sent = seen.filter((r) => r.path.toLowerCase() === CHANGE.toLowerCase()).map((r) => r.fields);
    // Comparing whole field sets also covers values nobody typed in this test: a restored form
    // that lost one of them would send something different from the first attempt.
    expect(sent[1]).toEqual(sent[0]);
    expect(sent[1]).toMatchObject({ name: '张伟丰', address_detail: '经十路 1 号' });
    await expect.poll(async () => (await storedDrafts(page)).length).toBe(0);
  });

  test('a new address typed is back after a restart, and a logout drops it', async ({ page }) => {
    const networkBack = await deadSpot(page, ADD);
    const seen = await openAddressBook(page);
    await page.locator('#address-add').click();
    await page.locator('#input-address-new-name').fill('王五');
    await page.locator('#input-address-new-tel').fill('13900001111');
    await page.locator('#address-add-submit').click();
    await expect.poll(() => seen.filter((r) => r.path === ADD).length).toBe(1);
    // The draft keeps the phone number under `mobile`, although the input's id ends in `tel`.
    await draftOf(page, 'address-new', (v) => (v as { mobile: string }).mobile === '13900001111');
    networkBack();
    await restartApp(page);
    await showAddressBook(page);
    await page.locator('#address-add').click();
    // Unlike the edit popup, the add form has no row to refill from, so the draft is put straight
    // back without a question.
    await expect(page.locator('#input-address-new-name')).toHaveValue('王五');
    await expect(page.locator('#input-address-new-tel')).toHaveValue('13900001111');
    // The popup and then the address page are closed first, so that the logout can walk the
    // screens from there.
    await popup(page, 'add').locator('.popup-close').click();
    await expect(popup(page, 'add')).toBeHidden();
    await currentPage(page, 'user', 'profile-address').locator('.navbar .link.back').click();
    await settle(page);
    await logOutThroughScreens(page);
    await expect.poll(async () => (await storedDrafts(page)).length).toBe(0);
  });
});

test.describe('profile edit', () => {
  const NICKNAME = '/index.php/home/person/update_user';
  const profile = (page: Page) => currentPage(page, 'user', 'profile-edit');
  // Matches only while the sheet is open, since Framework7 sets `modal-in` on an open modal. A
  // count of zero therefore means closed.
  const sheet = (page: Page) => page.locator('#nickname-sheet.modal-in');

  async function openProfile(page: Page): Promise<void> {
    await openTab(page, 'user');
    await navigate(page, '#view-user', '/profile-edit/');
    await expect(profile(page).locator('.navbar .title')).toHaveText('个人信息');
  }
  // Leaves the sheet open on return; the caller decides whether to confirm or cancel.
  async function typeNickname(page: Page, nickname: string): Promise<void> {
    await profile(page).getByText('我的昵称').click();
    await page.locator('#nickname-change-input').fill(nickname);
    await draftOf(page, 'profile-edit', (v) => (v as { nickname: string }).nickname === nickname);
  }

  test('a new nickname not yet sent is offered back after leaving and a restart; sent, it is gone', async ({ page }) => {
    const networkBack = await deadSpot(page, NICKNAME);
    const seen = recordRequests(page);
    await signIn(page, DEMO_USER);
    await openApp(page);
    await openProfile(page);
    await typeNickname(page, '老王修车');
    await sheet(page).getByText('完成').click();
    // The failed send has to be on record before the page is left, because the final check expects
    // two requests.
    await expect.poll(() => seen.filter((r) => r.path === NICKNAME).length).toBe(1);
    await profile(page).locator('.navbar .link.back').click();
    await settle(page);

    networkBack();
    await restartApp(page);
    await openProfile(page);
    // The question comes up on opening the page, before the sheet is touched; the restored
    // nickname is then found in the sheet's input.
    await answerDraftQuestion(page, '恢复');
    await profile(page).getByText('我的昵称').click();
    await expect(page.locator('#nickname-change-input')).toHaveValue('老王修车');
    await sheet(page).getByText('完成').click();
    await expect(profile(page).locator('#profile-nickname')).toHaveText('老王修车');
    // One failed and one accepted send, both with the same nickname: restoring the draft sends
    // nothing until the sheet is confirmed.
    expect(seen.filter((r) => r.path === NICKNAME).map((r) => r.fields.nickname)).toEqual(['老王修车', '老王修车']);
    await expect.poll(async () => (await storedDrafts(page)).length).toBe(0);
  });

  test('a logout drops the nickname typed', async ({ page }) => {
    await signIn(page, DEMO_USER);
    await openApp(page);
    await openProfile(page);
    await typeNickname(page, '不发了');
    await sheet(page).getByText('取消').click();
    await expect(sheet(page)).toHaveCount(0);
    await profile(page).locator('.navbar .link.back').click();
    await settle(page);
    await logOutThroughScreens(page);
    // `typeNickname` has already seen this draft stored, so zero here means it was removed, not
    // that it was never written.
    await expect.poll(async () => (await storedDrafts(page)).length).toBe(0);
  });
});
