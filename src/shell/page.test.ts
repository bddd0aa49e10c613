import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The mock returns undefined, so `page.use` reports true without running the dynamic import.
vi.mock('./f7', () => ({ loadComponent: vi.fn() }));
vi.mock('./a11y', () => ({ announce: vi.fn() }));
vi.mock('./shell', () => ({ hideTabBarFor: vi.fn() }));
vi.mock('framework7/components/preloader/css', () => ({}));
vi.mock('./page.css', () => ({}));

import { LOAD_LIMIT_MS, screen, type PageTools, type PagingEnd } from './page';
import { changed } from './changes';
import type { ScreenContext } from './component';

/** A scroller far from its end until `toEnd()`; `fire` sends it an event as the framework would. */
function fakeScroller() {
  const listeners = new Map<string, Set<() => void>>();
  const box = {
    clientHeight: 600,
    scrollHeight: 10_000,
    scrollTop: 0,
    addEventListener: (type: string, fn: () => void) => void listeners.set(type, (listeners.get(type) ?? new Set()).add(fn)),
    removeEventListener: (type: string, fn: () => void) => void listeners.get(type)?.delete(fn),
  };
  return {
    box,
    fire: (type: string) => listeners.get(type)?.forEach((fn) => fn()),
    toEnd: () => void (box.scrollTop = box.scrollHeight - box.clientHeight),
  };
}

/** A page made by `screen()` with a stand-in of the framework's component context. */
function mountPage() {
  const handlers = new Map<string, Array<() => void>>();
  let current = true;
  const scroller = fakeScroller();
  // `matches` is false so that the page looks its scroller up with `querySelector`; `contains`
  // ignores the class asked for and answers for `page-current`.
  const el = { classList: { contains: () => current }, matches: () => false, querySelector: () => scroller.box } as unknown as HTMLElement;
  // No event data is passed, so `pageInit` never sees `from: 'next'` and redraws are not held for
  // a push.
  const fire = (event: string) => (handlers.get(event) ?? []).forEach((h) => h());
  const infiniteScroll = { create: vi.fn(), destroy: vi.fn() };
  const ctx = {
    $f7: { infiniteScroll },
    $h: () => null,
    // Handlers add up per event because `screen()` registers `pageBeforeIn` twice: for stale
    // reloads and for the tab bar.
    $on: (event: string, handler: () => void) => void handlers.set(event, [...(handlers.get(event) ?? []), handler]),
    $update: vi.fn(() => Promise.resolve()),
    $el: { value: [el] },
    // Running this at once makes the page count as mounted, so redraws reach `$update` from the
    // start.
    $onMounted: (work: () => void) => work(),
  } as unknown as ScreenContext;
  let tools!: PageTools;
  screen((_ctx, page) => {
    tools = page;
    return () => null;
  })({}, ctx);
  return {
    page: tools,
    init: () => fire('pageInit'),
    showAgain: () => fire('pageBeforeIn'),
    arrive: () => fire('pageAfterIn'),
    remove: () => fire('pageBeforeRemove'),
    setCurrent: (c: boolean) => (current = c),
    scroller,
    infiniteScroll,
  };
}

/** A fetch whose replies the test hands out one by one. */
function heldReplies<T>() {
  const waiting: Array<(value: T | null) => void> = [];
  const fetch = vi.fn(() => new Promise<T | null>((resolve) => waiting.push(resolve)));
  return { fetch, answer: (i: number, value: T | null) => waiting[i](value) };
}

beforeEach(() => {
  vi.useFakeTimers();
  // Frames become fake timers, so `runAllTimersAsync` also runs work that waits for a frame.
  vi.stubGlobal('requestAnimationFrame', (f: () => void) => setTimeout(f, 0));
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('page resource', () => {
  it('the latest reply wins: an older reply arriving after a newer one is dropped', async () => {
    const { page, init } = mountPage();
    const held = heldReplies<string>();
    const r = page.resource(held.fetch);
    init();
    const second = r.reload();
    held.answer(1, 'new');
    await second;
    // This is load 1 while load 2 is already drawn, so the reply is older than the drawn number
    // and changes nothing.
    held.answer(0, 'old');
    await vi.runAllTimersAsync();
    expect(r.value).toBe('new');
  });

  it('a load unanswered after the limit shows failed, and its late reply still draws', async () => {
    const { page, init } = mountPage();
    const held = heldReplies<string[]>();
    const r = page.resource(held.fetch);
    init();
    await vi.advanceTimersByTimeAsync(LOAD_LIMIT_MS - 1);
    expect(r.state).toBe('loading');
    await vi.advanceTimersByTimeAsync(1);
    expect(r.state).toBe('failed');
    // The limit changed the state but not the drawn number, so load 1 is still accepted.
    held.answer(0, ['late']);
    await vi.runAllTimersAsync();
    expect([r.state, r.value]).toEqual(['ready', ['late']]);
  });

  it('a change of a topic it depends on reloads at once when current, else when shown again; none after removal', async () => {
    const { page, init, showAgain, remove, setCurrent } = mountPage();
    const fetch = vi.fn(() => Promise.resolve(['row']));
    page.resource(fetch, { dependsOn: ['cart', 'orders'] });
    init();
    expect(fetch).toHaveBeenCalledTimes(1);
    changed('cart', 'orders');
    expect(fetch).toHaveBeenCalledTimes(2);
    setCurrent(false);
    // The page is not current: the change just marks the resource stale. 'session' below is not
    // among its topics.
    changed('orders');
    changed('session');
    expect(fetch).toHaveBeenCalledTimes(2);
    showAgain();
    // The first showing cleared the stale mark as it sent its load, so the second sends nothing.
    showAgain();
    expect(fetch).toHaveBeenCalledTimes(3);
    remove();
    // Marked current again, so that removal alone must stop the reload.
    setCurrent(true);
    changed('cart');
    expect(fetch).toHaveBeenCalledTimes(3);
  });

  it('work for once the page is in waits for the end of its push and the frame after it, in order, and later runs at once', async () => {
    const { page, init, arrive } = mountPage();
    const ran: string[] = [];
    init();
    page.whenIn(() => ran.push('a'));
    page.whenIn(() => ran.push('b'));
    expect(ran).toEqual([]);
    arrive();
    expect(ran).toEqual([]);
    await vi.runAllTimersAsync();
    // The task after the frame: a message posted now comes after the one that holds the work.
    await new Promise<void>((resolve) => {
      // `MessageChannel` is not driven by the fake timers, so running all timers does not wait for
      // the task that follows the frame.
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        resolve();
      };
      channel.port2.postMessage(null);
    });
    expect(ran).toEqual(['a', 'b']);
    // The queue is gone once the page has arrived, so this work runs inside the call.
    page.whenIn(() => ran.push('c'));
    arrive();
    expect(ran).toEqual(['a', 'b', 'c']);
  });

  it('the list form shows the first slice and starts over with each reply', async () => {
    const { page, init } = mountPage();
    let size = 120;
    const list = page.list(() => Promise.resolve(Array.from({ length: size }, (_, i) => i)), { slice: 50 });
    init();
    await vi.runAllTimersAsync();
    expect(list.shown()).toHaveLength(50);
    size = 3;
    await list.reload();
    expect([list.state, list.shown()]).toEqual(['ready', [0, 1, 2]]);
  });
});

describe('paged list', () => {
  /** A paged list of three-row pages drawn two rows at a time, its pages answered by the test. */
  async function pagedPage(options: { hasMore?: (got: string[]) => boolean; onEnd?: (end: PagingEnd) => void } = {}) {
    const mounted = mountPage();
    const asked: number[] = [];
    const waiting: Array<(rows: string[] | null) => void> = [];
    const list = mounted.page.pages(
      (start) => {
        asked.push(start);
        return new Promise<string[] | null>((resolve) => waiting.push(resolve));
      },
      { pageSize: 3, slice: 2, ...options },
    );
    mounted.init();
    // Lets the mocked component load settle, so the infinite scroll is created before the first
    // reply.
    await vi.runAllTimersAsync();
    const answer = async (i: number, rows: string[] | null) => {
      waiting[i](rows);
      await vi.runAllTimersAsync();
    };
    // The end of the list as the framework's infinite scroll says it, after the page has drawn.
    const reachEnd = async () => {
      // `shown()` records how many rows were drawn, and the infinite handler compares that count
      // with the total. Without this call the list would never count as fully drawn.
      list.shown();
      mounted.scroller.toEnd();
      mounted.scroller.fire('scroll');
      mounted.scroller.fire('infinite');
      // What was drawn meanwhile moves the end away again.
      mounted.scroller.box.scrollTop = 0;
      await vi.runAllTimersAsync();
    };
    return { ...mounted, list, asked, answer, reachEnd };
  }

  it('draws loaded rows before asking for the next page, and appends pages in order', async () => {
    const { list, asked, answer, reachEnd, infiniteScroll, scroller } = await pagedPage();
    expect(infiniteScroll.create).toHaveBeenCalledWith(scroller.box);
    await answer(0, ['a', 'b', 'c']);
    expect(list.shown()).toEqual(['a', 'b']);
    // The third row was loaded but not drawn: this end draws it and asks for nothing.
    await reachEnd();
    expect([asked, list.shown()]).toEqual([[0], ['a', 'b', 'c']]);
    await reachEnd();
    // One page of three rows is in, so the next start is 1 × 3 = 3.
    expect(asked).toEqual([0, 3]);
    // A second end while that page is on its way asks for nothing more.
    await reachEnd();
    expect(asked).toEqual([0, 3]);
    await answer(1, ['d', 'e', 'f']);
    // All three rows were drawn when the page came, so a fresh slice of two follows them: 3 + 2 =
    // 5 of 6 rows.
    expect([list.value, list.shown(), list.more]).toEqual([['a', 'b', 'c', 'd', 'e', 'f'], ['a', 'b', 'c', 'd', 'e'], true]);
  });

  it('drops a page asked for before a reload, and pages on from the top after it', async () => {
    const { list, asked, answer, reachEnd } = await pagedPage();
    await answer(0, ['a', 'b', 'c']);
    await reachEnd();
    await reachEnd();
    expect(asked).toEqual([0, 3]);
    // The list empties at once: no row of the list before stays under the new first page.
    void list.reload();
    expect([list.state, list.shown()]).toEqual(['loading', []]);
    await answer(2, ['x', 'y', 'z']);
    // This page was asked for under load 1. The reload raised the load number, so its rows are not
    // appended.
    await answer(1, ['old']);
    expect(list.value).toEqual(['x', 'y', 'z']);
    await reachEnd();
    await reachEnd();
    expect(asked).toEqual([0, 3, 0, 3]);
    // A failed page keeps the list and is asked for again at the next end.
    await answer(3, null);
    // The null reply left the page count at one, so the start is 3 again.
    await reachEnd();
    expect([list.value, asked]).toEqual([
      ['x', 'y', 'z'],
      [0, 3, 0, 3, 3],
    ]);
  });

  it('ends the infinite scroll when a page says no more, and starts it again when a reload says more', async () => {
    const { list, asked, answer, reachEnd, infiniteScroll, scroller } = await pagedPage();
    await answer(0, ['a', 'b', 'c']);
    await reachEnd();
    await reachEnd();
    await answer(1, ['d']);
    // One row is fewer than the page size of three, so the default rule ends the paging and
    // detaches the scroller.
    expect([list.more, infiniteScroll.destroy.mock.calls]).toEqual([false, [[scroller.box]]]);
    await reachEnd();
    await reachEnd();
    expect(asked).toEqual([0, 3]);
    void list.reload();
    await answer(2, ['x', 'y', 'z']);
    // The reload alone does not restart the scroll; its full first page does, hence the second
    // `create`.
    expect([list.more, infiniteScroll.create.mock.calls.length]).toEqual([true, 2]);
  });

  it('leaves the next page to the screen’s rule, which may stop the paging', async () => {
    let ends = 0;
    const { list, asked, answer, reachEnd } = await pagedPage({
      hasMore: () => true,
      // The first end asks for a page, the second stops the paging.
      onEnd: (end) => (++ends < 2 ? end.ask() : end.stop()),
    });
    // One row would end the paging under the default rule; `hasMore` keeps it open here.
    await answer(0, ['a']);
    await reachEnd();
    await answer(1, []);
    await reachEnd();
    // The next start counts pages, not rows: it is 3 although the list holds one row. The empty
    // page adds nothing, and the second end stops without asking.
    expect([asked, list.more, list.value]).toEqual([[0, 3], false, ['a']]);
  });
});
