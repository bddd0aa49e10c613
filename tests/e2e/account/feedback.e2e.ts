/*
 * Drives the feedback form from the user tab and checks both the request it sends and where the
 * user ends up. Each test opens the form through one helper, which hands back the live list of
 * requests made from then on. An answered form, accepted or refused, alerts and returns to the
 * user tab, while a lost request leaves the form as typed. Tests that change the reply must do so
 * before the helper opens the app.
 */
import type { Page } from '@playwright/test';
import { test, expect, openApp, signIn, recordRequests, overrideReply, navigate, settle, openTab, dialog, DEMO_USER } from '../fixtures';
import { afterReply, frames } from './helpers';

const FEEDBACK = '/index.php/home/person/feedback';

async function openFeedback(page: Page) {
  await signIn(page, DEMO_USER);
  await openApp(page);
  await openTab(page, 'user');
  // Recording starts after the tab is open, so the list leaves out the opening's own calls. It
  // goes on filling after it is returned.
  const seen = recordRequests(page);
  await navigate(page, '#view-user', '/feedback/');
  await expect(page.locator('#view-user .page-current[data-name="feedback"]')).toBeVisible();
  return seen;
}

// Name and question are joined into one text around 反馈问题：, so two empty fields still send that
// fixed middle part and are not refused.
for (const [name, question, content] of [
  ['张三', '刹车时有异响 & 抖动', '张三反馈问题：刹车时有异响 & 抖动'],
  ['', '', '反馈问题：'],
]) {
  test(`sends "${content}", alerts success and returns to the user tab`, async ({ page }) => {
    const seen = await openFeedback(page);
    await expect(page.locator('#view-user .page-current .block-title')).toHaveText('请填写下面的字段：');
    // An empty value means the field is never touched, which tests the untouched form and not one
    // filled with an empty string.
    if (name) await page.locator('#feedbackname').fill(name);
    if (question) await page.locator('#feedbackrqs').fill(question);
    await page.locator('#feedbacksub').click();
    await expect(dialog(page).locator('.dialog-text')).toHaveText('提交成功！');
    // Compares the full list, so a second request or an extra field, such as a separate name,
    // would fail.
    expect(seen.filter((r) => r.path === FEEDBACK).map((r) => r.fields)).toEqual([{ username: DEMO_USER.username, content }]);
    await settle(page);
    await expect(page.locator('#view-user .page-current[data-name="user"]')).toBeVisible();
    await expect(page.locator('#shophide')).not.toHaveClass(/toolbar-hidden/);
  });
}

test('a refusal alerts "未知错误！" and also returns to the user tab', async ({ page }) => {
  await overrideReply(page, FEEDBACK, { status: false, msg: '失败', infor: null });
  await openFeedback(page);
  await page.locator('#feedbackname').fill('李四');
  await page.locator('#feedbacksub').click();
  await expect(dialog(page).locator('.dialog-text')).toHaveText('未知错误！');
  await settle(page);
  await expect(page.locator('#view-user .page-current[data-name="user"]')).toBeVisible();
});

test('without a reply the form stays filled and nothing is shown', async ({ page }) => {
  await overrideReply(page, FEEDBACK, '', { abort: true });
  const seen = await openFeedback(page);
  await page.locator('#feedbackname').fill('王五');
  await page.locator('#feedbackrqs').fill('无法支付');
  // No reply ever comes here, so the wait has to end on the failed request as well.
  await afterReply(page, FEEDBACK, () => page.locator('#feedbacksub').click());
  expect(seen.filter((r) => r.path === FEEDBACK)).toHaveLength(1);
  await expect(dialog(page)).toHaveCount(0);
  await expect(page.locator('#view-user .page-current[data-name="feedback"]')).toBeVisible();
  await expect(page.locator('#feedbackname')).toHaveValue('王五');
  await expect(page.locator('#feedbackrqs')).toHaveValue('无法支付');
});

test('a reply after the user left the screen does not take the user tab back further', async ({ page }) => {
  let release: () => void = () => {};
  // The route handler waits on this promise, so the test decides when the reply goes out. The
  // executor runs at once, so release is already the real resolver on the next line.
  const held = new Promise<void>((r) => (release = r));
  await page.route('**' + FEEDBACK, async (route) => {
    await held;
    await route.fulfill({ contentType: 'application/json', body: JSON.stringify({ status: true, msg: 'ok', infor: null }) });
  });
  await openFeedback(page);
  await page.locator('#feedbacksub').click();
  await page.locator('#view-user .page-current .link.back').click();
  await settle(page);
  // Opens another screen above the user tab. If the late reply still went back one page, this
  // screen would close, and that is what the last check would catch.
  await navigate(page, '#view-user', '/zlvodemo/');
  release();
  await expect(dialog(page).locator('.dialog-text')).toHaveText('提交成功！');
  // Gives a wrong step back time to start and finish before the page is checked.
  await frames(page);
  await settle(page);
  await expect(page.locator('#view-user .page-current[data-name="zlvodemo"]')).toBeVisible();
});

test('a double tap on 提交 sends the form once', async ({ page }) => {
  const seen = await openFeedback(page);
  await page.locator('#feedbackname').fill('张三');
  // Both taps land before the answer has been dealt with, so the form must block the second one
  // while the first is under way.
  await afterReply(page, FEEDBACK, () => page.locator('#feedbacksub').dblclick());
  await expect(dialog(page).locator('.dialog-text')).toHaveText('提交成功！');
  expect(seen.filter((r) => r.path === FEEDBACK)).toHaveLength(1);
});
