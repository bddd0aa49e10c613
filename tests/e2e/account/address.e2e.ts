/*
 * Runs the address book in a browser against a backend whose database the tests can read and fill.
 * Each test opens the book through openAddressBook, which also returns the list of recorded
 * requests. The tests then act on rows and popups, and compare three things: what is drawn, which
 * requests were sent with which fields, and in some cases what was stored. The plain cases count
 * on three addresses for the demo user.
 */
import { test, expect, settle, toastText, dialog, DEMO_USER, type SeenRequest } from '../fixtures';
import type { DB } from '../../../server/db.ts';
import { afterReply, frames } from './helpers';
import { openAddressBook, pickDistrict, popup, rowAction, rows } from './address-helpers';

/* eslint-disable @typescript-eslint/no-explicit-any */

const LIST = '/index.php/home/Person/address_list';
const ADD = '/index.php/Home/Person/Add_address';
/**
 * pluck() makes get() return the bare count instead of a row object, so results can be compared as
 * numbers.
 */
const storedAddresses = (db: DB, clientId = DEMO_USER.user_id) =>
  db.prepare('SELECT COUNT(*) FROM addresses WHERE client_id = ?').pluck().get(clientId) as number;

/**
 * Keeps the order of sending, so [0] is the first request to a path and at(-1) the latest. Paths
 * are compared exactly, including case: /Home/Person/ and /home/Person/ are different here.
 */
const sent = (seen: SeenRequest[], path: string) => seen.filter((r) => r.path === path);

test('lists the addresses of the session user in reply order', async ({ page }) => {
  const seen = await openAddressBook(page);
  await expect(rows(page)).toHaveCount(3);
  await expect(rows(page).first().locator('.item-title')).toHaveText('张伟');
  await expect(rows(page).first().locator('.item-after')).toHaveText('13800000001');
  await expect(rows(page).first().locator('.item-text')).toHaveText('山东省 济南市 历下区 经十路 17703 号 华润中心 2 号楼 1502');
  await expect(rows(page).nth(2).locator('.item-title')).toHaveText('李娜');
  await expect(page.locator('.address-hint')).toHaveText(/向右滑动地址设置其为默认\s*或向左滑动来编辑和删除地址/);
  // toEqual compares the whole set of fields, so an extra field would fail as well. The id is
  // expected as text, '1', not as a number.
  expect(sent(seen, LIST)[0].fields).toEqual({ client_id: '1' });
});

test('without a session user id the list is asked for without one', async ({ page }) => {
  const seen = await openAddressBook(page, { username: '13800000001', selpath: '济南' });
  // Polled because the request may not have been recorded yet when the helper returns.
  await expect.poll(() => sent(seen, LIST).length).toBe(1);
  // The field is still sent, as an empty text, rather than left out.
  expect(sent(seen, LIST)[0].fields).toEqual({ client_id: '' });
  await expect(page.locator('.address-empty')).toContainText('还没有收货地址');
});

test('adding: the four fields with the district text, then the list again; a refusal keeps the popup', async ({ page }) => {
  const seen = await openAddressBook(page);
  await expect(rows(page)).toHaveCount(3);
  await page.locator('#address-add').click();
  await expect(popup(page, 'add')).toHaveClass(/modal-in/);
  await expect(popup(page, 'add').locator('.title')).toHaveText('新增地址');

  // Refused: the popup stays open with what was typed.
  await page.locator('#input-address-new-tel').fill('13900001111');
  // Only the phone number is filled in, so the missing name is what gets refused.
  await page.locator('#address-add-submit').click();
  await expect(toastText(page)).toHaveText('请填写收件人姓名');
  await expect(popup(page, 'add')).toHaveClass(/modal-in/);
  await expect(page.locator('#input-address-new-tel')).toHaveValue('13900001111');

  await page.locator('#input-address-new-name').fill('王五 & 子');
  await pickDistrict(page, 'add');
  await expect(page.locator('#address-add-picker')).toHaveValue('北京市 北京市 东城区');
  await page.locator('#input-address-new-detail').fill('东单北大街 1 号\n3 单元');
  // Counted after the first list has been drawn, so the later + 1 stands for exactly one reload
  // caused by the adding.
  const listsBefore = sent(seen, LIST).length;
  await page.locator('#address-add-submit').click();
  // The toast of the earlier refusal may still be in the page, so the newest one is read.
  await expect(toastText(page).last()).toHaveText('添加成功');
  await expect(popup(page, 'add')).not.toHaveClass(/modal-in/);
  // The name holds an & and the detail a line break, characters that would damage a form body if
  // sent without encoding. Both must arrive unchanged.
  expect(sent(seen, '/index.php/Home/Person/Add_address').at(-1)?.fields).toEqual({
    client_id: '1',
    name: '王五 & 子',
    mobile: '13900001111',
    address: '北京市 北京市 东城区',
    address_detail: '东单北大街 1 号\n3 单元',
  });
  await expect(rows(page)).toHaveCount(4);
  // Checked after the fourth row is visible, so the reload has already been sent and answered by
  // then.
  expect(sent(seen, LIST).length).toBe(listsBefore + 1);
  await expect(rows(page).last().locator('.item-title')).toHaveText('王五 & 子');

  // Opened again, the popup keeps its fields.
  await page.locator('#address-add').click();
  await expect(page.locator('#input-address-new-name')).toHaveValue('王五 & 子');
});

test("editing: the popup shows the row's own four fields and saves them into that row", async ({ page, standIn }) => {
  const seen = await openAddressBook(page);
  await expect(rows(page)).toHaveCount(3);
  await rowAction(page, 2, '编辑');
  await expect(popup(page, 'edit')).toHaveClass(/modal-in/);
  await expect(popup(page, 'edit').locator('.navbar .link.popup-close')).toHaveAttribute('aria-label', '关闭');
  await expect(page.locator('#input-address-edit-name')).toHaveValue('李娜');
  await expect(page.locator('#input-address-edit-tel')).toHaveValue('13912345678');
  // Reads the expected values from the database. Sorted by id, index 2 is the third address, the
  // same one as the row at index 2 on screen.
  const third = standIn.db.prepare('SELECT address, address_detail FROM addresses WHERE client_id = 1 ORDER BY id').all()[2] as Record<string, string>;
  await expect(page.locator('#address-edit-picker')).toHaveValue(third.address);
  await expect(page.locator('#input-address-edit-detail')).toHaveValue(third.address_detail);
  await pickDistrict(page, 'edit');
  await page.locator('#input-address-edit-detail').fill('新地址 8 号');
  await page.locator('#input-address-edit-name').fill('李娜娜');
  const id = await rows(page).nth(2).getAttribute('data-id');
  // The submit button carries the id of the row being edited, and the request below must send that
  // same id.
  await expect(page.locator('#address-edit-submit')).toHaveAttribute('data-id', id!);
  await page.locator('#address-edit-submit').click();
  await expect(toastText(page).last()).toHaveText('修改成功');
  await expect(popup(page, 'edit')).not.toHaveClass(/modal-in/);
  // The phone number was not touched, so its old value must be sent along. The district is the
  // picker's first value, because pickDistrict replaced the row's own.
  expect(sent(seen, '/index.php/home/Person/update_address').at(-1)?.fields).toEqual({
    id,
    name: '李娜娜',
    mobile: '13912345678',
    address: '北京市 北京市 东城区',
    address_detail: '新地址 8 号',
  });
  await expect(rows(page).nth(2).locator('.item-title')).toHaveText('李娜娜');
  await expect(rows(page).nth(2).locator('.item-text')).toHaveText('北京市 北京市 东城区 新地址 8 号');

  // Another row shows its own district and detail, not the ones typed for the last.
  await expect(popup(page, 'edit')).toBeHidden();
  await rowAction(page, 0, '编辑');
  await expect(page.locator('#input-address-edit-name')).toHaveValue('张伟');
  await expect(page.locator('#input-address-edit-tel')).toHaveValue('13800000001');
  await expect(page.locator('#address-edit-picker')).toHaveValue('山东省 济南市 历下区');
  await expect(page.locator('#input-address-edit-detail')).toHaveValue('经十路 17703 号 华润中心 2 号楼 1502');
  // Only the detail changes this time, so the row must keep the district it was opened with.
  await page.locator('#input-address-edit-detail').fill('经十路 1 号');
  await page.locator('#address-edit-submit').click();
  await expect(toastText(page).last()).toHaveText('修改成功');
  await expect(rows(page).first().locator('.item-text')).toHaveText('山东省 济南市 历下区 经十路 1 号');
  // The second save must not reach the row saved before it.
  await expect(rows(page).nth(2).locator('.item-text')).toHaveText('北京市 北京市 东城区 新地址 8 号');
});

test('a double tap on 添加 sends and stores one address', async ({ page, standIn }) => {
  const seen = await openAddressBook(page);
  await expect(rows(page)).toHaveCount(3);
  const before = storedAddresses(standIn.db);
  await page.locator('#address-add').click();
  await page.locator('#input-address-new-name').fill('王五');
  await page.locator('#input-address-new-tel').fill('13900001111');
  await pickDistrict(page, 'add');
  await page.locator('#input-address-new-detail').fill('东单北大街 1 号');
  // Both taps land before the wait for the reply ends, so a second request would have had its
  // chance to go out.
  await afterReply(page, ADD, () => page.locator('#address-add-submit').dblclick());
  await expect(rows(page)).toHaveCount(4);
  // Checks both sides: one request left the page, and the table grew by one row.
  expect(sent(seen, ADD)).toHaveLength(1);
  expect(storedAddresses(standIn.db)).toBe(before + 1);
});

test('a book of 10,000 addresses: only the rows near the screen are drawn, and the last one can be reached, edited and deleted', async ({ page, standIn }) => {
  const insert = standIn.db.prepare(
    "INSERT INTO addresses (client_id, name, mobile, address, address_detail) VALUES (1, ?, '13900000000', '山东省 济南市 历下区', ?)",
  );
  // One transaction around all inserts lets SQLite commit once instead of 10,000 times.
  standIn.db.transaction(() => {
    for (let i = 0; i < 10_000; i++) insert.run(`收件人${i}`, `第 ${i} 号`);
  })();
  await openAddressBook(page);
  await expect(rows(page).first()).toBeVisible();
  // A loose upper limit: it leaves room for different screen heights, yet fails clearly if the
  // whole list is drawn.
  expect(await rows(page).count()).toBeLessThan(200);

  // At the end of the list, its last record.
  const content = page.locator('#address-manage .ptr-content');
  const last = rows(page).last();
  await expect
    .poll(async () => {
      // Scrolls again at each poll, because rows drawn near the end can change the height and move
      // the end further down. The inserts count from 0, so the last record is 收件人9999.
      await content.evaluate((el) => (el.scrollTop = el.scrollHeight));
      return last.locator('.item-title').textContent();
    })
    .toBe('收件人9999');
  // Having reached the end, the list must still hold few rows: those scrolled past may not pile
  // up.
  expect(await rows(page).count()).toBeLessThan(200);
  const id = await last.getAttribute('data-id');

  await rowAction(page, last, '编辑');
  await expect(page.locator('#input-address-edit-name')).toHaveValue('收件人9999');
  await expect(page.locator('#input-address-edit-detail')).toHaveValue('第 9999 号');
  await page.locator('#input-address-edit-detail').fill('改过的 9999 号');
  await page.locator('#address-edit-submit').click();
  await expect(toastText(page).last()).toHaveText('修改成功');
  // Looked up by the id read from the row, which shows that the edit reached this record and not a
  // neighbour at the same place on screen.
  expect(standIn.db.prepare('SELECT address_detail FROM addresses WHERE id = ?').pluck().get(id)).toBe('改过的 9999 号');
  await expect(
    rows(page)
      .locator(`[data-id="${id}"]`)
      .or(page.locator(`#address-list li[data-id="${id}"]`))
      .locator('.item-text'),
  ).toHaveText('山东省 济南市 历下区 改过的 9999 号');

  await settle(page);
  await rowAction(page, page.locator(`#address-list li[data-id="${id}"]`), '删除');
  await dialog(page).locator('.dialog-button', { hasText: '确定' }).click();
  await expect(toastText(page).last()).toHaveText('删除成功');
  expect(standIn.db.prepare('SELECT COUNT(*) FROM addresses WHERE id = ?').pluck().get(id)).toBe(0);
  await expect(page.locator(`#address-list li[data-id="${id}"]`)).toHaveCount(0);
});

test('deleting asks first: cancel sends nothing, confirm takes the row out and reloads', async ({ page }) => {
  const seen = await openAddressBook(page);
  await expect(rows(page)).toHaveCount(3);
  // Kept from before the deletion, because afterwards index 1 is a different address.
  const id = await rows(page).nth(1).getAttribute('data-id');

  await rowAction(page, 1, '删除');
  await expect(dialog(page).locator('.dialog-text')).toHaveText('您确定要删除此地址吗？');
  await dialog(page).locator('.dialog-button', { hasText: '取消' }).click();
  await expect(rows(page)).toHaveCount(3);
  expect(sent(seen, '/index.php/home/Person/del_address')).toEqual([]);

  // The row goes at once, before the backend answers.
  await page.route('**/index.php/home/Person/del_address', async (route) => {
    await new Promise((r) => setTimeout(r, 400));
    await route.continue();
  });
  await settle(page);
  await rowAction(page, 1, '删除');
  await dialog(page).locator('.dialog-button', { hasText: '确定' }).click();
  await expect(rows(page)).toHaveCount(2);
  await expect(toastText(page).last()).toHaveText('删除成功');
  // The whole list of delete requests is compared: the cancelled attempt added none, and the
  // confirmed one sent only the row's id.
  expect(sent(seen, '/index.php/home/Person/del_address').map((r) => r.fields)).toEqual([{ id }]);
  // Two requests in all: the one at opening and the reload after the deletion.
  await expect.poll(() => sent(seen, LIST).length).toBe(2);
  await expect(rows(page).locator(`[data-id="${id}"]`)).toHaveCount(0);
});

test('"设为默认" only toasts: the list looks the same and is not asked for again', async ({ page }) => {
  const seen = await openAddressBook(page);
  await expect(rows(page)).toHaveCount(3);
  // The texts of all rows in order, so the comparison at the end notices a changed row as well as
  // a moved one.
  const before = await rows(page).allTextContents();
  const id = await rows(page).nth(2).getAttribute('data-id');
  await rowAction(page, 2, '设为默认');
  await expect(toastText(page)).toHaveText('已设为默认地址');
  expect(sent(seen, '/index.php/home/Person/default_address').map((r) => r.fields)).toEqual([{ id }]);
  // The single request is the one from opening the book.
  expect(sent(seen, LIST)).toHaveLength(1);
  await settle(page);
  await frames(page);
  expect(await rows(page).allTextContents()).toEqual(before);
});

test('pull-to-refresh asks again and ends its indicator at once', async ({ page }) => {
  const seen = await openAddressBook(page);
  await expect(rows(page)).toHaveCount(3);
  // The reply never comes: the indicator must not wait for it.
  await page.route('**' + LIST, () => {});
  // Starts the refresh through the Framework7 instance held by the #app element, so no drag has to
  // be imitated.
  await page.evaluate(() => (document.querySelector('#app') as any).f7.ptr.refresh('#address-manage .ptr-content'));
  await expect.poll(() => sent(seen, LIST).length).toBe(2);
  await expect(page.locator('#address-manage .ptr-content')).not.toHaveClass(/ptr-refreshing/);
  // The rows drawn before must stay, as no new list arrives to replace them.
  await expect(rows(page)).toHaveCount(3);
});
