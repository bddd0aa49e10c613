import { test, expect, openApp, signIn, overrideReply, navigate } from '../fixtures';
import { markupRan } from '../faults-table';

const ABOUT = '/index.php/home/person/getabout';

test('shows the backend text about the app as rich text', async ({ page }) => {
  await signIn(page);
  await openApp(page);
  await page.locator('#shophide a[data-tabname="user"]').click();
  await navigate(page, '#view-user', '/zlvodemo/');
  await expect(page.locator('#view-user .page-current .title')).toHaveText('关于app');
  await expect(page.locator('#demo h3')).toHaveText('关于 Zelvio');
  await expect(page.locator('#demo li')).toHaveCount(5);
  await expect(page.locator('#shophide')).toHaveClass(/toolbar-hidden/);
});

test('rich text is sanitised: markup shows, script and handlers do not run', async ({ page }) => {
  await overrideReply(
    page,
    ABOUT,
    '<p id="kept"><b>加粗</b> 文本</p><img src=x onerror="window.__xss=1"><script>window.__xss=1</script><a href="javascript:window.__xss=1">链接</a><form><input></form>',
    { contentType: 'text/html' },
  );
  await signIn(page);
  await openApp(page);
  await page.locator('#shophide a[data-tabname="user"]').click();
  await navigate(page, '#view-user', '/zlvodemo/');
  await expect(page.locator('#demo #kept b')).toHaveText('加粗');
  await expect(page.locator('#demo script, #demo form, #demo input, #demo [onerror]')).toHaveCount(0);
  await expect(page.locator('#demo a')).not.toHaveAttribute('href', /javascript/);
  await page.waitForTimeout(300);
  expect(await markupRan(page)).toBe(false);
});

test('without a reply the text area stays empty', async ({ page }) => {
  await overrideReply(page, ABOUT, '', { abort: true });
  await signIn(page);
  await openApp(page);
  await page.locator('#shophide a[data-tabname="user"]').click();
  await navigate(page, '#view-user', '/zlvodemo/');
  await page.waitForTimeout(300);
  await expect(page.locator('#demo')).toBeEmpty();
});
