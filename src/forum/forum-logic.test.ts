/*
 * Checks how forum replies become posts, how pictures and comments are laid out, how a tip is
 * judged and how the feed paces its requests. The reading tests pass in literal replies, many
 * misshapen on purpose, and compare the results. The feed tests run on fake timers with a
 * stand-alone paging object whose row count each test sets by hand, so the order of setting rows,
 * scrolling and advancing the clock matters.
 */
import { describe, expect, it, vi, beforeEach, afterEach } from 'vitest';

// Backend paths resolve against the app's own origin.
vi.stubGlobal('location', { origin: 'http://backend.test' });
/**
 * Loaded dynamically because static imports run before the stub above, and location would then not
 * be in place yet.
 */
const { commentLine, feedPosts, feedRules, followedPosts, gridKind, g_postmaxnum, tipOutcome, toPost } = await import('./forum-logic');

describe('posts from replies', () => {
  it('reads a post, keeping only safe picture addresses and counting likes and comments', () => {
    const post = toPost({
      id: 7,
      username: '13800000001',
      nickname: '<b>车友</b>',
      avatar: 'javascript:alert(1)',
      time: 1700000000,
      content: null,
      img_total: [{ img: '/Public/forum/a.png' }, { img: 'javascript:alert(1)' }, { img: 'data:text/html,<script>' }, 'x'],
      like_list: [{}, {}, {}],
      content_list: [{ primary_username: '1', primary_nickname: 'A', assistant_username: '', content: 'hi' }],
      focus_flag: '1',
      like_focus: 0,
      give_flg: 2,
    });
    // The numeric id becomes a string and the nickname keeps its markup as plain text. Flags count
    // as set unless they are 0, '0', empty, false or missing, so '1' and 2 give true.
    expect(post).toMatchObject({ id: '7', nickname: '<b>车友</b>', avatar: '', content: null, likeCount: 3, followed: true, liked: false, tipped: true });
    // One of four entries survives: the script and HTML addresses read as empty and are filtered
    // out, and 'x' is no record.
    expect(post?.pictures).toEqual(['http://backend.test/Public/forum/a.png']);
    expect(post?.comments).toHaveLength(1);
  });

  it('skips records without an id and reads lists of the wrong shape as empty', () => {
    expect(feedPosts({ status: true, infor: { find_total: [{ id: '' }, null, 5, { id: 3 }] } }).map((p) => p.id)).toEqual(['3']);
    expect(feedPosts({ status: true, infor: 'x' })).toEqual([]);
    expect(feedPosts(null)).toEqual([]);
    // Just the first post of each find_total is taken; an element without such an array yields
    // null and is skipped.
    expect(followedPosts({ infor: [{ find_total: [{ id: 9 }] }, { find_total: 'x' }, {}] }).map((p) => p.id)).toEqual(['9']);
  });
});

describe('picture grid and comment lines', () => {
  // Four pictures use halves, making two rows of two, while three, five and more use thirds.
  it.each([
    [0, 'none'],
    [1, 'one'],
    [2, 'two'],
    [3, 'three'],
    [4, 'two'],
    [5, 'three'],
    [9, 'three'],
  ])('%i pictures lay out as %s', (count, kind) => {
    expect(gridKind(count)).toBe(kind);
  });

  it('writes a plain comment and a reply with single spaces', () => {
    expect(commentLine({ writer: '1', writerName: '老王', addressee: '', addresseeName: '', content: '好' })).toBe('老王 : 好');
    expect(commentLine({ writer: '1', writerName: '老王', addressee: '2', addresseeName: '小李', content: '谢谢' })).toBe('老王 回复 小李 : 谢谢');
  });
});

describe('tip outcome', () => {
  const balance = (score: number) => ({ status: true, infor: [{ score }] });
  it('believes the tip reply when it says yes or no', () => {
    expect(tipOutcome({ status: true }, balance(10))).toEqual({ ok: true, text: '您已成功打赏10积分' });
    // The refusal wins although a balance of 500 would pass the fallback.
    expect(tipOutcome({ status: false, msg: '不能打赏自己的帖子' }, balance(500))).toEqual({ ok: false, text: '不能打赏自己的帖子' });
    expect(tipOutcome({ status: false }, balance(500))).toEqual({ ok: false, text: '您的积分不足' });
  });
  // The comparison is strict: 11 passes, while exactly 10 fails.
  it('falls back to the balance, above 10, when the tip reply says neither', () => {
    expect(tipOutcome({}, balance(11)).ok).toBe(true);
    expect(tipOutcome({}, balance(10)).ok).toBe(false);
    expect(tipOutcome({}, null).ok).toBe(false);
  });
});

describe('feed rules', () => {
  // The rules look up setTimeout on globalThis when they call it, so the fakes must be installed
  // before a scroll or pull.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The ask mock adds no rows, so the count stays as set until the test changes it.
  function setup() {
    let rows = 0;
    const paging = { ask: vi.fn(), stop: vi.fn(), rows: () => rows };
    return { rules: feedRules(), paging, setRows: (n: number) => (rows = n) };
  }

  it('asks for one page per accepted scroll, a second after it', () => {
    const { rules, paging, setRows } = setup();
    setRows(10);
    expect(rules.scrollToEnd(paging)).toBe(true);
    expect(rules.scrollToEnd(paging)).toBe(false);
    // At 999 ms the lock still holds; the next millisecond releases it and asks for the page.
    vi.advanceTimersByTime(999);
    expect(paging.ask).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(paging.ask).toHaveBeenCalledTimes(1);
    rules.scrollToEnd(paging);
    vi.advanceTimersByTime(1000);
    expect(paging.ask).toHaveBeenCalledTimes(2);
  });

  it('reloads once for two pulls within a second', () => {
    const { rules } = setup();
    const reload = vi.fn();
    expect(rules.pullToRefresh(reload)).toBe(true);
    expect(rules.pullToRefresh(reload)).toBe(false);
    expect(reload).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1000);
    expect(rules.pullToRefresh(reload)).toBe(true);
    expect(reload).toHaveBeenCalledTimes(2);
  });

  // The first scroll records 1450 rows. Without fromTop setting that back to 0, the second would
  // stop paging instead of asking.
  it('counts the posts anew after the list started again from the top', () => {
    const { rules, paging, setRows } = setup();
    setRows(g_postmaxnum);
    rules.scrollToEnd(paging);
    vi.advanceTimersByTime(1000);
    rules.fromTop();
    setRows(10);
    rules.scrollToEnd(paging);
    vi.advanceTimersByTime(1000);
    expect([paging.ask.mock.calls.length, paging.stop.mock.calls.length]).toEqual([2, 0]);
  });

  // The limit is compared with the count recorded at the previous ask. The first scroll therefore
  // still asks, with 0 recorded, and the second finds 1450 and stops.
  it('stops paging for good once the list held the limit when a page was asked for', () => {
    const { rules, paging, setRows } = setup();
    setRows(g_postmaxnum);
    rules.scrollToEnd(paging);
    vi.advanceTimersByTime(1000);
    expect([paging.ask.mock.calls.length, paging.stop.mock.calls.length]).toEqual([1, 0]);
    expect(rules.hasMore()).toBe(true);
    rules.scrollToEnd(paging);
    vi.advanceTimersByTime(1000);
    expect([paging.ask.mock.calls.length, paging.stop.mock.calls.length]).toEqual([1, 1]);
    expect(rules.hasMore()).toBe(false);
    // A pull still reloads the top; the end asks for nothing more.
    const reload = vi.fn();
    // The stop blocks scrolls alone; the pull has its own lock, not yet taken here.
    expect(rules.pullToRefresh(reload)).toBe(true);
    expect(rules.scrollToEnd(paging)).toBe(false);
    vi.advanceTimersByTime(2000);
    expect(paging.ask).toHaveBeenCalledTimes(1);
    expect(reload).toHaveBeenCalledTimes(1);
  });
});
