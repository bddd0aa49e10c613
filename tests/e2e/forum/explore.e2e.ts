/*
 * Exercises the forum feed, the actions on a post and the detail page against the test backend.
 * Where a test needs exact records or a refusal, overrideReply fixes the answer; elsewhere the
 * backend's own data is used, so counts are read first and compared afterwards. Tests that check
 * traffic begin recording before the forum opens. A card is usually held by its position or its
 * data-post id, because an action can change the very classes by which it was found.
 */
import {
  test,
  expect,
  recordRequests,
  overrideReply,
  toastText,
  afterReply,
  tapVisible,
  computedStyle,
  parseColour,
  openApp,
  navigate,
  loginThroughScreen,
  DEMO_USER,
} from '../fixtures';
import { XSS, markupRan } from '../faults-table';
import { BALANCE, COMMENT, FEED, FOCUS, GIVE, LIKE, cards, forumPage, openForum, pictures, postRecord, pull, scrollToEnd } from './helpers';

/**
 * Reduces each feed request to its start and end, so one comparison covers the number, the order
 * and the range of the pages. Both are offsets: the second page is 10 to 20, not 10 with a size of
 * 10.
 */
const feedRequests = (seen: ReturnType<typeof recordRequests>) => seen.filter((r) => r.path === FEED).map((r) => [r.fields.page_start, r.fields.page_end]);

test.describe('feed', () => {
  test('shows the first ten posts, pages on at the end and reloads from the top on a pull', async ({ page }) => {
    const seen = recordRequests(page);
    await openForum(page);
    await expect(forumPage(page).locator('.navbar .title')).toHaveText('论坛');
    await expect(cards(page)).toHaveCount(10);
    // An exact comparison, so an extra field in the request would fail it too.
    expect(seen.find((r) => r.path === FEED)?.fields).toEqual({ username: DEMO_USER.username, page_start: '0', page_end: '10' });

    await scrollToEnd(page);
    await expect(cards(page)).toHaveCount(20);
    // A second scroll within the lock asks for nothing more.
    await scrollToEnd(page);
    // Polling passes as soon as two requests match. A third one arriving late would still show up
    // in the full list compared at the end of the test.
    await expect
      .poll(() => feedRequests(seen))
      .toEqual([
        ['0', '10'],
        ['10', '20'],
      ]);

    // Two pulls within a second reload once; the next page after a pull starts at 10.
    await pull(page);
    await pull(page);
    // Going from 20 back to 10 shows that the pull replaces the list instead of adding to it.
    await expect(cards(page)).toHaveCount(10);
    await scrollToEnd(page);
    await expect(cards(page)).toHaveCount(20);
    // Two pulls add a single 0 to 10 entry, and the scroll after them asks for 10 to 20 again
    // instead of going on from 20.
    expect(feedRequests(seen)).toEqual([
      ['0', '10'],
      ['10', '20'],
      ['0', '10'],
      ['10', '20'],
    ]);
  });

  test('a login with the feed open shows the user’s first page in place of the one before, asked for once', async ({ page }) => {
    const seen = recordRequests(page);
    // Signed out, the login screen covers the app; the feed behind it loads for no one.
    await openApp(page);
    await navigate(page, '#view-home', '/explore/');
    await expect(cards(page)).toHaveCount(10);
    // The feed has already loaded once while signed out, so requests after the login are counted
    // from here.
    const before = feedRequests(seen).length;
    // Set only after the first list is on the screen, so posts 901 to 903 can come from no other
    // request than the one after the login.
    await overrideReply(page, FEED, { status: true, infor: { find_total: [postRecord(901), postRecord(902), postRecord(903)] } });
    await afterReply(page, FEED, () => loginThroughScreen(page, DEMO_USER.username!, '123456'));
    await expect(forumPage(page).locator('.forum-card[data-post="901"]')).toBeVisible();
    // Three cards, not thirteen: the user's page takes the place of the ten that were there.
    await expect(cards(page)).toHaveCount(3);
    expect(feedRequests(seen)).toHaveLength(before + 1);
  });

  test('draws each card from its record: text, grid, counts and comments, all as text', async ({ page }) => {
    // Builds one comment record. Writer '1' is named 老王 and any other writer 小李; a non-empty third
    // argument turns the comment into a reply addressed to 老王.
    const comment = (writer: string, content: string, to = '') => ({
      primary_username: writer,
      primary_nickname: writer === '1' ? '老王' : '小李',
      assistant_username: to,
      assistant_nickname: to ? '老王' : '',
      content,
    });
    // Each record covers its own edge cases: the first has null content and four pictures, the
    // second has five pictures with markup as its name and text, and the third has one picture
    // with a script address, two likes and two comments.
    await overrideReply(page, FEED, {
      status: true,
      infor: {
        find_total: [
          postRecord(1, { content: null, img_total: pictures(4) }),
          postRecord(2, { img_total: pictures(5), nickname: XSS, content: XSS }),
          postRecord(3, {
            img_total: [{ img: 'javascript:alert(1)' }, { img: '/Public/forum/photo-1.png' }],
            like_list: [{}, {}],
            content_list: [comment('1', '好帖'), comment('2', XSS, '1')],
          }),
        ],
      },
    });
    await openForum(page);
    const [first, second, third] = [cards(page).nth(0), cards(page).nth(1), cards(page).nth(2)];
    // Null content draws no text element at all, rather than an empty one or the word "null".
    await expect(first.locator('.forum-text')).toHaveCount(0);
    // evaluateAll doesn't wait for elements, so this count makes sure that the four pictures exist
    // before they are measured.
    await expect(first.locator('.forum-pic')).toHaveCount(4);
    for (const box of await first.locator('.forum-pic').evaluateAll((els) => els.map((e) => e.getBoundingClientRect().height)))
      expect(Math.round(box)).toBe(165);
    // Takes the top and height of each picture in one go, rounded because layout can yield
    // fractions of a pixel.
    const fifth = await second
      .locator('.forum-pic')
      .evaluateAll((els) => els.map((e) => [Math.round(e.getBoundingClientRect().top), Math.round(e.getBoundingClientRect().height)]));
    // Five pictures are drawn at 102 each, against 165 for the four above, so the size depends on
    // how many there are.
    expect(fifth.map(([, h]) => h)).toEqual([102, 102, 102, 102, 102]);
    // A row of three and a row of two.
    expect(new Set(fifth.slice(0, 3).map(([t]) => t)).size).toBe(1);
    // The fourth picture starts lower than the first, which is where the second row begins.
    expect(fifth[3][0]).toBeGreaterThan(fifth[0][0]);
    // Matching the raw markup as text shows that it was escaped; parsed as HTML, its tags would
    // not be part of the text.
    await expect(second.locator('.forum-nickname')).toHaveText(XSS);
    await expect(second.locator('.forum-text')).toHaveText(XSS);
    await expect(first.locator('.forum-counts')).toHaveText('0人点赞 0条评论');
    await expect(first.locator('.forum-comment')).toHaveCount(0);
    // Only the picture with an allowed address is shown, full width.
    await expect(third.locator('.forum-pic')).toHaveCount(1);
    // Both numbers follow from the lengths of the lists in the record: two likes and two comments.
    await expect(third.locator('.forum-counts')).toHaveText('2人点赞 2条评论');
    await expect(third.locator('.forum-comment')).toHaveText(['老王 : 好帖', `小李 回复 老王 : ${XSS}`]);
    // Comes last, when names, texts and comments have all been drawn and any markup in them would
    // have had its chance to run.
    expect(await markupRan(page)).toBe(false);
  });

  test('a picture opens the photo browser at the tapped picture', async ({ page }) => {
    await overrideReply(page, FEED, { status: true, infor: { find_total: [postRecord(1, { img_total: pictures(3) })] } });
    await openForum(page);
    // nth(1) is the second of three pictures, so the active slide must be photo-2 and not the
    // first one.
    await cards(page).first().locator('.forum-pic').nth(1).click();
    const browser = page.locator('.photo-browser');
    await expect(browser).toBeVisible();
    await expect(browser.locator('.swiper-slide-active img')).toHaveAttribute('src', /photo-2\.png$/);
    // The close link is matched by several selectors that can overlap, and first() keeps the click
    // on a single element.
    await page.locator('.photo-browser .popup-close, .photo-browser .link.popup-close, .photo-browser .navbar .left .link').first().click();
    await expect(browser).toHaveCount(0);
  });
});

test.describe('actions on a post', () => {
  test('a like is sent on every tap and counts one more each time, the icon red; a refused one is shown, not counted', async ({ page }) => {
    const seen = recordRequests(page);
    await openForum(page);
    const card = cards(page).first();
    // The id ties the recorded requests to the card that was tapped.
    const id = await card.getAttribute('data-post');
    const count = Number(await card.locator('.forum-like-count').textContent());
    const like = card.locator('.forum-like');
    // Each tap waits for its reply, so the counts below reflect answered likes.
    await afterReply(page, LIKE, () => tapVisible(page, like));
    await expect(card.locator('.forum-like-count')).toHaveText(String(count + 1));
    const colour = await computedStyle(like, 'color');
    // The colour is judged by ranges, not by one exact value, so another shade of red still
    // passes.
    const [r, g, b] = parseColour(colour)!;
    expect(r > 150 && g < 100 && b < 100, `the like icon is red, seen as ${colour}`).toBe(true);
    // A second tap at once counts too.
    await afterReply(page, LIKE, () => tapVisible(page, like));
    await expect(card.locator('.forum-like-count')).toHaveText(String(count + 2));
    // Two identical requests: the second tap is one more like and doesn't take the first one back.
    expect(seen.filter((r) => r.path === LIKE).map((r) => r.fields)).toEqual([
      { newid: id, focus_username: DEMO_USER.username },
      { newid: id, focus_username: DEMO_USER.username },
    ]);
    // A refused like says why and counts nothing.
    await overrideReply(page, LIKE, { status: false, msg: '请勿重复提交' });
    await afterReply(page, LIKE, () => tapVisible(page, like));
    await expect(toastText(page)).toHaveText('请勿重复提交');
    await expect(card.locator('.forum-like-count')).toHaveText(String(count + 2));
  });

  test('a comment and a reply join the card with the user’s nickname and empty their bars', async ({ page }) => {
    const seen = recordRequests(page);
    await openForum(page);
    const card = cards(page).first();
    const id = await card.getAttribute('data-post');
    const before = await card.locator('.forum-comment').count();
    await card.locator('.forum-comment-open').click();
    await expect(forumPage(page).locator('.forum-comment-bar')).toBeVisible();
    // The input takes the focus by itself, so the user can type without a second tap.
    await expect(forumPage(page).locator('.forum-comment-input')).toBeFocused();
    await forumPage(page).locator('.forum-comment-input').fill('写得好');
    await forumPage(page).locator('.forum-comment-bar .forum-send').click();
    await expect(card.locator('.forum-comment')).toHaveCount(before + 1);
    await expect(card.locator('.forum-comment').last()).toHaveText('演示车主 : 写得好');
    await expect(card.locator('.forum-comment-count')).toHaveText(String(before + 1));
    await expect(forumPage(page).locator('.forum-comment-bar')).toBeHidden();
    await expect(forumPage(page).locator('.forum-comment-input')).toHaveValue('');
    // A plain comment has no assistant_username; the reply further down adds it.
    expect(seen.filter((r) => r.path === COMMENT).map((r) => r.fields)).toEqual([{ newid: id, primary_username: DEMO_USER.username, content: '写得好' }]);

    // A tap on the new line answers the current user, as on any line.
    await card.locator('.forum-comment').last().click();
    await expect(forumPage(page).locator('.forum-reply-bar')).toBeVisible();
    await expect(forumPage(page).locator('.forum-comment-bar')).toBeHidden();
    await forumPage(page).locator('.forum-reply-input').fill('补充一句');
    await forumPage(page).locator('.forum-reply-bar .forum-send').click();
    await expect(card.locator('.forum-comment').last()).toHaveText('演示车主 回复 演示车主 : 补充一句');
    // Index 1 is the reply, since the comment before it is the first recorded request. Here the
    // writer and the person answered are the same user.
    expect(seen.filter((r) => r.path === COMMENT)[1].fields).toEqual({
      newid: id,
      primary_username: DEMO_USER.username,
      assistant_username: DEMO_USER.username,
      content: '补充一句',
    });
  });

  test('a bar hides when its input loses the focus and keeps the typed text; a refused comment keeps it too', async ({ page }) => {
    await openForum(page);
    const card = cards(page).first();
    const before = await card.locator('.forum-comment').count();
    await card.locator('.forum-comment-open').click();
    await forumPage(page).locator('.forum-comment-input').fill('半句话');
    // Tapping the title takes the focus from the input, which is what hides the bar.
    await forumPage(page).locator('.navbar .title').click();
    await expect(forumPage(page).locator('.forum-comment-bar')).toBeHidden();
    await card.locator('.forum-comment-open').click();
    await expect(forumPage(page).locator('.forum-comment-input')).toHaveValue('半句话');
    // An empty comment is sent; the backend refuses it and the card stays as it was.
    await forumPage(page).locator('.forum-comment-input').fill('');
    await forumPage(page).locator('.forum-comment-bar .forum-send').click();
    await expect(toastText(page)).toHaveText('请输入评论内容');
    // Compared with the count taken at the start, since neither the hidden text nor the refused
    // comment may add a line.
    await expect(card.locator('.forum-comment')).toHaveCount(before);
  });

  // Each row gives the backend's answer, the toast and the button label expected afterwards. The
  // refusal's own msg differs from the expected toast, so the test also shows that the app uses
  // its own wording here.
  for (const [answer, text, button] of [
    [{ status: true, msg: 'ok' }, '关注成功', '已关注'],
    [{ status: false, msg: '不能关注自己' }, '关注失败', '关注'],
  ] as const) {
    test(`a follow answered ${answer.status} shows "${text}" and changes only the tapped post`, async ({ page }) => {
      // Both posts share one author, so a change made per author instead of per post would show on
      // the first card.
      const byOneAuthor = { username: '13800000002' };
      await overrideReply(page, FEED, { status: true, infor: { find_total: [postRecord(1, byOneAuthor), postRecord(2, byOneAuthor)] } });
      await overrideReply(page, FOCUS, answer);
      await openForum(page);
      await cards(page).nth(1).locator('.forum-follow').click();
      await expect(toastText(page)).toHaveText(text);
      // Found by the general button class, because the follow class changes once the follow
      // succeeds.
      await expect(cards(page).nth(1).locator('.forum-card-head .button')).toHaveText(button);
      await expect(cards(page).nth(0).locator('.forum-follow')).toHaveText('关注');
    });
  }

  test('a follow that succeeds turns the button grey', async ({ page, standIn }) => {
    // Existing follows are removed before the forum opens, so that posts by others have a follow
    // button to tap.
    standIn.db.prepare('DELETE FROM forum_follows WHERE follower = ?').run(DEMO_USER.username);
    const seen = recordRequests(page);
    await openForum(page);
    // Someone else's post: following oneself is refused.
    const others = cards(page).filter({ hasNot: page.locator('.forum-nickname', { hasText: '演示车主' }) });
    // The id is read now because locators are evaluated anew at each use. After the follow this
    // card no longer has .forum-follow, and the same filter would move on to another post.
    const id = await others
      .filter({ has: page.locator('.forum-follow') })
      .first()
      .getAttribute('data-post');
    await forumPage(page).locator(`.forum-card[data-post="${id}"] .forum-follow`).click();
    await expect(toastText(page)).toHaveText('关注成功');
    const same = forumPage(page).locator(`.forum-card[data-post="${id}"]`);
    await expect(same.locator('.forum-followed')).toHaveText('已关注');
    // The button can't be tapped again, so no second follow can be sent from this card.
    await expect(same.locator('.forum-followed')).toBeDisabled();
    // Only the named fields are compared; others in the request are allowed.
    expect(seen.find((r) => r.path === FOCUS)?.fields).toMatchObject({ this: DEMO_USER.username, newid: id });
  });

  test('a tip moves 10 credits once, turns the coin red, and a second tap meanwhile does nothing', async ({ page, standIn }) => {
    // Reads the database afresh on each call, so the same function gives the credits before and
    // after the tip.
    const score = () => standIn.db.prepare('SELECT score FROM users WHERE username = ?').pluck().get(DEMO_USER.username) as number;
    const seen = recordRequests(page);
    await openForum(page);
    // The user's own posts are left out by nickname, so the tip goes to someone else.
    const others = cards(page).filter({ hasNot: page.locator('.forum-nickname', { hasText: '演示车主' }) });
    const id = await others
      .filter({ has: page.locator('.forum-tip:not(.is-on)') })
      .first()
      .getAttribute('data-post');
    const card = forumPage(page).locator(`.forum-card[data-post="${id}"]`);
    const before = score();
    // Requests made while the forum opened lie before this index, so an earlier balance request
    // isn't mistaken for the one that follows the tip.
    const from = seen.length;
    // A double click puts the second tap right behind the first, before the card is likely to have
    // its answer.
    await card.locator('.forum-tip').dblclick();
    await expect(toastText(page)).toHaveText('您已成功打赏10积分');
    await expect(card.locator('.forum-tip')).toHaveClass(/is-on/);
    // With 100 credits this expects 90; if both taps had counted, it would be 80.
    expect(score()).toBe(before - 10);
    // The balance is asked for after the tip, so the list is polled until both requests are there,
    // in that order and once each.
    await expect
      .poll(() =>
        seen
          .slice(from)
          .filter((r) => r.path === GIVE || r.path === BALANCE)
          .map((r) => r.path),
      )
      .toEqual([GIVE, BALANCE]);
    // The receiver depends on which post was found, so any string is accepted for it.
    expect(seen.find((r) => r.path === GIVE)?.fields).toEqual({ username: DEMO_USER.username, newid: id, give_username: expect.any(String) });
  });

  test('a tip without enough credits is refused with "您的积分不足" and moves nothing', async ({ page, standIn }) => {
    // 5 is below the 10 a tip costs, and it is set before the forum opens so that the app starts
    // from the low balance.
    standIn.db.prepare('UPDATE users SET score = 5 WHERE username = ?').run(DEMO_USER.username);
    await openForum(page);
    const id = await cards(page)
      .filter({ has: page.locator('.forum-tip:not(.is-on)') })
      .first()
      .getAttribute('data-post');
    const card = forumPage(page).locator(`.forum-card[data-post="${id}"]`);
    await card.locator('.forum-tip').click();
    await expect(toastText(page)).toHaveText('您的积分不足');
    await expect(card.locator('.forum-tip')).not.toHaveClass(/is-on/);
    // The stored credits are checked too, since the toast alone wouldn't show that nothing was
    // taken.
    expect(standIn.db.prepare('SELECT score FROM users WHERE username = ?').pluck().get(DEMO_USER.username)).toBe(5);
  });
});

test.describe('post detail', () => {
  test('the comment count opens the post with all its comments; a comment there shows in the feed too', async ({ page }) => {
    // 25 comments are more than the 10 a card draws at first, so both the shortened and the full
    // list can be seen.
    const many = Array.from({ length: 25 }, (_, i) => ({
      primary_username: '15900000001',
      primary_nickname: '老王',
      assistant_username: '',
      content: `第${i + 1}条`,
    }));
    await overrideReply(page, FEED, { status: true, infor: { find_total: [postRecord(1, { content_list: many })] } });
    await openForum(page);
    const card = cards(page).first();
    // The feed draws the first lines and more on request.
    await expect(card.locator('.forum-comment')).toHaveCount(10);
    await card.locator('.forum-more-comments').click();
    await expect(card.locator('.forum-comment')).toHaveCount(25);

    await card.locator('.forum-detail-link').click();
    // Limited to the current page, because the feed page can stay in the DOM underneath while the
    // detail is open.
    const detail = page.locator('#view-home .page-current[data-name="explorecomment"]');
    await expect(detail.locator('.navbar .title')).toHaveText('详情');
    // The detail page shows all 25 at once, with no button for more.
    await expect(detail.locator('.forum-comment')).toHaveCount(25);
    await detail.locator('.forum-comment-open').click();
    await expect(detail.locator('.forum-comment-input')).toHaveAttribute('placeholder', '我也说一句');
    await detail.locator('.forum-comment-input').fill('详情里的评论');
    await detail.locator('.forum-comment-bar .forum-send').click();
    await expect(detail.locator('.forum-comment').last()).toHaveText('演示车主 : 详情里的评论');
    await detail.locator('.navbar .back').click();
    await expect(forumPage(page)).toBeVisible();
    // The feed record held 25 comments, so 26 means that the comment written on the detail page
    // has reached the feed's card as well.
    await expect(card.locator('.forum-comment-count')).toHaveText('26');
  });

  test('opened by its route alone it says the post is not there', async ({ page }) => {
    await openForum(page);
    // Calls the app's Framework7 router directly, so the detail page gets only an id in its
    // address and no tap on a card comes before it.
    await page.evaluate(() =>
      (document.querySelector('#app') as unknown as { f7: { views: { main: { router: { navigate(u: string): void } } } } }).f7.views.main.router.navigate(
        '/explorecomment/?id=5',
      ),
    );
    // An id alone isn't enough to draw a post, so the page must show its empty text instead of
    // staying blank.
    await expect(page.locator('#view-home .page-current[data-name="explorecomment"] .page-slot-empty')).toHaveText('帖子不存在或已删除');
  });
});
