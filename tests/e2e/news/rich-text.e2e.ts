import { test, expect, openApp, openTab, signIn, navigate, fakePlatform, platformCalls, overrideReply, currentPage, tapVisible, DEMO_USER } from '../fixtures';

// An essay body whose markup tries to drive the app: its links only open the phone's
// browser, and nothing in it acts on the app's own controls.

const BODY = [
  '<p>正文开始</p>',
  '<p><a href="/credits/">去积分</a></p>',
  '<p><a class="tab-link" href="#view-user">去我的</a></p>',
  '<p><a class="link back">返回</a></p>',
  '<p class="popup modal-in" id="view-home" style="position:fixed;inset:0">盖住</p>',
  '<img src="/Public/news/1.png">',
].join('');

test('essay links open the phone’s browser, never a route, a tab or back; its markup covers nothing', async ({ page, baseURL }) => {
  await overrideReply(page, '/index.php/home/News/Content', {
    status: true,
    msg: '',
    infor: { img: '', title: '标题', content: BODY, comment: [] },
  });
  await fakePlatform(page);
  await signIn(page, DEMO_USER);
  await openApp(page);
  await openTab(page, 'news');
  await navigate(page, '#view-info', '/detailedessay-form/');
  const essay = currentPage(page, 'news', 'detailedessay');
  const body = essay.locator('.essay-body');
  await expect(body).toContainText('正文开始');
  // Nothing of the markup is a class, an id or a style the framework or the page acts on.
  await expect(body.locator('[class], [id], [style]')).toHaveCount(0);
  await expect(body.locator('img')).toHaveAttribute('src', `${baseURL}/Public/news/1.png`);
  for (const text of ['去积分', '去我的', '返回']) {
    await tapVisible(page, body.getByText(text, { exact: true }));
    await expect(essay).toBeVisible();
    await expect(page.locator('#view-info')).toHaveClass(/tab-active/);
  }
  const opened = (await platformCalls(page, 'InAppBrowser.open')).map((c) => c.args.slice(0, 2));
  expect(opened).toEqual([
    [`${baseURL}/credits/`, '_system'],
    [`${baseURL}/#view-user`, '_system'],
  ]);
  // The comment bar still takes a tap.
  await tapVisible(page, essay.locator('.essay-input'));
  await expect(essay.locator('.essay-input')).toBeFocused();
});
