import type { Page } from '@playwright/test';
import { PNG } from 'pngjs';
// @ts-expect-error plain ESM helper without types
import { findChromium } from '../../../scripts/chromium-path.mjs';
import { test, expect, openApp, signIn, openTab, recordRequests, overrideReply, toastText, currentPage } from '../fixtures';
import { FAULTS } from '../faults-table';
import type { DB } from '../../../server/db.ts';
import { ADDNEEDS, BRANDS, GETNEEDS, SUPPLIES, UPLOAD, chooseNext, sheetChoice } from './helpers';

// The browser's microphone and camera are Chromium's fake devices, granted without asking.
test.use({
  launchOptions: {
    executablePath: (findChromium() as string | null) ?? undefined,
    args: ['--disable-gpu', '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  },
  permissions: ['microphone', 'camera'],
});

const recorder = (page: Page, name: 'audio' | 'video') => currentPage(page, 'demand', name);

/**
 * `signIn` comes before `openApp` because it only registers an init script, which takes effect
 * when the page loads. `name` serves both as the route in the link and as the page's `data-name`.
 * The title check keeps callers from acting before the form has become the current page.
 */
async function openRecorder(page: Page, name: 'audio' | 'video'): Promise<void> {
  await signIn(page);
  await openApp(page);
  await openTab(page, 'demand');
  await currentPage(page, 'demand', 'shoper_manage').getByRole('button', { name: '发布需求' }).click();
  await currentPage(page, 'demand', 'release-demand').locator(`a[href="/${name}/"]`).click();
  await expect(recorder(page, name).locator('.navbar .title')).toHaveText('发布需求');
}

function png(): Buffer {
  // Four bytes per pixel make 40 × 30 × 4 = 4800 bytes, all set to 200: a valid, uniform, partly
  // transparent grey picture.
  const p = new PNG({ width: 40, height: 30 });
  p.data.fill(200);
  return PNG.sync.write(p);
}
// The start of an MPEG-4 file: enough for the stand-in to know it for one.
const MP4 = Buffer.concat([Buffer.from('\0\0\0\x18ftypmp42\0\0\0\0mp42isom', 'latin1'), Buffer.alloc(64)]);

/** The media files the stand-in keeps for the newest demand. */
const storedMedia = (db: DB) =>
  db
    .prepare('SELECT source_type, source_time, mime, client_name FROM demand_media WHERE demand_id = (SELECT MAX(id) FROM demands) ORDER BY id')
    .all() as Array<{ source_type: number; source_time: number | null; mime: string; client_name: string }>;

test('voice: a held microphone records clips with the seconds counter; "用品" sends the supply kind; each clip is uploaded with its duration', async ({
  page,
  standIn,
}) => {
  const seen = recordRequests(page);
  // A multipart body with a file is not in the recorded requests: the upload is read on its way.
  const uploads: string[] = [];
  await page.route(`**${UPLOAD}`, async (route) => {
    // latin1 turns each byte into one character, so the text fields stay searchable next to the
    // audio bytes. The pattern applied further down wants a blank line straight after `name="…"`,
    // which passes over the file part, since that carries a filename as well.
    uploads.push(route.request().postDataBuffer()?.toString('latin1') ?? '');
    await route.continue();
  });
  await openRecorder(page, 'audio');
  const screen = recorder(page, 'audio');
  await expect.poll(() => seen.filter((r) => r.path === BRANDS || r.path === SUPPLIES).length).toBe(2);

  const mic = screen.getByRole('button', { name: '按住录音' });
  await mic.hover();
  // Press and release are separate steps because the recording lasts as long as the button is
  // held. The counter reaching 2″ decides when to let go, so no fixed sleep is needed.
  await page.mouse.down();
  await expect(toastText(page).filter({ hasText: '开始录音' })).toBeVisible();
  await expect(screen.locator('.demand-seconds')).toHaveText('2″');
  await page.mouse.up();
  await expect(toastText(page).filter({ hasText: '录音结束' })).toBeVisible();
  await expect(screen.locator('.demand-clip .demand-voice')).toHaveText(['2″']);
  // A short press gives a clip of one second.
  await page.mouse.down();
  await expect(screen.locator('.demand-seconds')).toHaveText('1″');
  await page.mouse.up();
  await expect(screen.locator('.demand-clip .demand-voice')).toHaveText(['2″', '1″']);

  await screen.getByText('用品', { exact: true }).click();
  await expect(screen.locator('[data-chooser="brand"]')).toBeHidden();
  await screen.locator('[data-chooser="supply"]').click();
  await screen.getByRole('searchbox', { name: '选择用品' }).fill('蓄电');
  await screen.locator('.demand-chooser-option').filter({ hasText: '蓄电池' }).click();
  await expect(screen.locator('[data-chooser="supply"] .item-after')).toHaveText('蓄电池');

  await screen.getByRole('button', { name: '发布' }).click();
  await expect(screen.locator('.demand-success')).toBeVisible();
  await expect(screen.locator('.demand-success-text')).toHaveText('系统自动为您匹配优质商户，请保持手机通畅！');
  // The comparison is exact, so an extra field would fail it too. Type 2 travels with a supply
  // name here; the picture test below sends type 1 with a brand.
  expect(seen.find((r) => r.path === ADDNEEDS)?.fields).toEqual({ client_id: '1', type: '2', type_content: '蓄电池' });
  // What the stand-in stored of each upload: its kind and the clip's own duration.
  await expect
    .poll(() => storedMedia(standIn.db).map((m) => [m.source_type, m.source_time]))
    .toEqual([
      [2, 2],
      [2, 1],
    ]);
  expect(storedMedia(standIn.db)[0].client_name).toMatch(/^\d+test\.wav$/);
  // Each upload names the demand, its kind and duration, then the signed-in user.
  await expect
    .poll(() => uploads.map((body) => [...body.matchAll(/name="(\w+)"\r\n\r\n([^\r]*)\r\n/g)].map((m) => m[1] + '=' + m[2])))
    .toEqual([
      [expect.stringMatching(/^needs_id=\d+$/), 'source_type=2', expect.stringMatching(/^source_time=[12]$/), 'client_id=1'],
      [expect.stringMatching(/^needs_id=\d+$/), 'source_type=2', expect.stringMatching(/^source_time=[12]$/), 'client_id=1'],
    ]);

  await screen.getByRole('button', { name: '确定' }).click();
  const board = currentPage(page, 'demand', 'shoper_manage');
  await expect(board.locator('.demand-card').first().locator('.demand-voice')).toHaveText(['2″', '1″']);
  await expect(board.locator('.demand-card').first().locator('.demand-category')).toHaveText('类别:用品\u00a0\u00a0\u00a0用品:蓄电池');
  // Recording began before the app was opened, so 2 is the total for the whole test, not just the
  // loads after the success box is confirmed.
  await expect.poll(() => seen.filter((r) => r.path === GETNEEDS).length).toBe(2);
});

test('pictures and video: photos and a video never mix; removing the photos lets a video be recorded; the remark is sent', async ({ page, standIn }) => {
  const seen = recordRequests(page);
  await openRecorder(page, 'video');
  const screen = recorder(page, 'video');
  const add = screen.getByRole('button', { name: '添加照片或视频' });
  for (let i = 0; i < 2; i++) {
    await add.click();
    await chooseNext(page, `p${i}.png`, 'image/png', png(), () => sheetChoice(page, '拍照').click());
    // Waiting for the chip count to reach 1, then 2, makes sure each photo has arrived before the
    // sheet is opened again.
    await expect(screen.locator('.demand-chip img')).toHaveCount(i + 1);
  }
  // Counting starts after both photos are in, so their choosers are left out. The refused video
  // leaves it at 0, the accepted video raises it to 1, and the refused photo must leave it at 1.
  let choosers = 0;
  page.on('filechooser', () => choosers++);
  await add.click();
  await sheetChoice(page, '录视频').click();
  await expect(toastText(page)).toHaveText('不能同时上传图片和视频');
  expect(choosers).toBe(0);

  // Two buttons match at first, and a click on an ambiguous locator throws, hence `first()`. The
  // next click does without it because a single photo is left.
  await screen.getByRole('button', { name: '删除照片' }).first().click();
  await screen.getByRole('button', { name: '删除照片' }).click();
  await add.click();
  await chooseNext(page, 'clip.mp4', 'video/mp4', MP4, () => sheetChoice(page, '录视频').click());
  await expect(screen.locator('.demand-chip-video video')).toHaveAttribute('controls', '');
  await add.click();
  await sheetChoice(page, '拍照').click();
  // The same message was already shown earlier in this test, so more than one toast may match;
  // `last()` takes the newest.
  await expect(toastText(page).filter({ hasText: '不能同时上传图片和视频' }).last()).toBeVisible();
  expect(choosers).toBe(1);

  await screen.getByRole('textbox', { name: '备注' }).fill('要原厂的');
  await screen.getByRole('button', { name: '发布' }).click();
  await expect(screen.locator('.demand-success')).toBeVisible();
  const sent = seen.find((r) => r.path === ADDNEEDS)?.fields;
  // Until the user chooses, the brand is the last one of its list.
  expect(sent).toEqual({ client_id: '1', type: '1', type_content: '铃木', content: '要原厂的' });
  // A single row of kind 3 also shows that the two removed photos were not uploaded. A video has
  // no duration stored, unlike a voice clip.
  await expect.poll(() => storedMedia(standIn.db).map((m) => [m.source_type, m.source_time, m.mime])).toEqual([[3, null, 'video/mp4']]);
});

test('a demand without media shows the success box right after it is accepted; a refused one shows the message and keeps the form', async ({ page }) => {
  const seen = recordRequests(page);
  await openRecorder(page, 'video');
  const screen = recorder(page, 'video');
  let refused = false;
  await page.route(
    (url) => url.pathname === ADDNEEDS,
    async (route) => {
      if (refused) return route.fallback();
      refused = true;
      await route.fulfill({ contentType: 'application/json', body: JSON.stringify({ status: false, msg: '请先登录' }) });
    },
  );
  await screen.getByRole('button', { name: '发布' }).click();
  await expect(toastText(page)).toHaveText('请先登录');
  await expect(screen.locator('.demand-success')).toHaveCount(0);
  await screen.getByRole('button', { name: '发布' }).click();
  await expect(screen.locator('.demand-success')).toBeVisible();
  expect(seen.filter((r) => r.path === UPLOAD)).toEqual([]);
});

for (const [name, reply, toast, box] of [
  ['refused as a format', { status: false, msg: 'x' }, '需求已提交,文件格式不允许,文件上传失败', true],
  ['lost in transfer', null, '需求已提交,上传文件时出错', false],
] as const) {
  test(`a photo upload ${name}: "${toast}"`, async ({ page }) => {
    if (reply) await overrideReply(page, UPLOAD, reply);
    else await overrideReply(page, UPLOAD, '', { abort: true });
    await openRecorder(page, 'video');
    const screen = recorder(page, 'video');
    await screen.getByRole('button', { name: '添加照片或视频' }).click();
    await chooseNext(page, 'p.png', 'image/png', png(), () => sheetChoice(page, '拍照').click());
    await expect(screen.locator('.demand-chip img')).toHaveCount(1);
    await screen.getByRole('button', { name: '发布' }).click();
    await expect(toastText(page)).toHaveText(toast);
    // The toast has been awaited first, so a count of 0 is taken after the app has reacted to the
    // upload.
    await expect(screen.locator('.demand-success')).toHaveCount(box ? 1 : 0);
  });
}

test.describe('faults', () => {
  for (const fault of FAULTS) {
    test(`the option lists over ${fault.name}: no options, an empty choice is sent`, async ({ page }) => {
      const seen = recordRequests(page);
      // Both faults go in before the form opens, because it requests its option lists while
      // loading. The placeholder has to remain even for rows with status true, whose `infor` is
      // null or a plain string.
      await fault.apply(page, BRANDS);
      await fault.apply(page, SUPPLIES);
      await openRecorder(page, 'audio');
      const screen = recorder(page, 'audio');
      await expect(screen.locator('[data-chooser="brand"] .item-after')).toHaveText('请选择..');
      await screen.getByRole('button', { name: '发布' }).click();
      await expect(screen.locator('.demand-success')).toBeVisible();
      expect(seen.find((r) => r.path === ADDNEEDS)?.fields.type_content).toBe('');
    });
    test(`the submission over ${fault.name}`, async ({ page }) => {
      await fault.apply(page, ADDNEEDS);
      await openRecorder(page, 'video');
      const screen = recorder(page, 'video');
      const isSubmit = (r: { url(): string }) => new URL(r.url()).pathname === ADDNEEDS;
      // The race is set up before the click so that a fast reply is not missed. Both events are
      // needed: the aborted row ends in `requestfailed`, while rows with a served reply end in
      // `requestfinished`.
      const sent = Promise.race([page.waitForEvent('requestfinished', isSubmit), page.waitForEvent('requestfailed', isSubmit)]);
      await screen.getByRole('button', { name: '发布' }).click();
      await sent;
      // Only the rows marked `ok`, such as "infor null", lead to the success box. For the others
      // the button losing its loading state shows that the app has finished with the reply, and
      // only then is the missing box checked.
      if (fault.reply === 'ok') await expect(screen.locator('.demand-success')).toBeVisible();
      else await expect(screen.getByRole('button', { name: '发布' })).not.toHaveClass(/button-loading/);
      await expect(screen.locator('.demand-success')).toHaveCount(fault.reply === 'ok' ? 1 : 0);
    });
  }
});
