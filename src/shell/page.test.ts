import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('./f7', () => ({ loadComponent: vi.fn() }));
vi.mock('./a11y', () => ({ announce: vi.fn() }));
vi.mock('./shell', () => ({ hideTabBarFor: vi.fn() }));
vi.mock('framework7/components/preloader/css', () => ({}));
vi.mock('./page.css', () => ({}));

import { LOAD_LIMIT_MS, screen, type PageTools } from './page';
import { changed } from './changes';
import type { ScreenContext } from './component';

/** A page made by `screen()` with a stand-in of the framework's component context. */
function mountPage() {
  const handlers = new Map<string, Array<() => void>>();
  let current = true;
  const el = { classList: { contains: () => current }, matches: () => false, querySelector: () => null } as unknown as HTMLElement;
  const fire = (event: string) => (handlers.get(event) ?? []).forEach((h) => h());
  const ctx = {
    $h: () => null,
    $on: (event: string, handler: () => void) => void handlers.set(event, [...(handlers.get(event) ?? []), handler]),
    $update: vi.fn(() => Promise.resolve()),
    $el: { value: [el] },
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
  };
}

/** A fetch whose replies the test hands out one by one. */
function heldReplies<T>() {
  const waiting: Array<(value: T | null) => void> = [];
  const fetch = vi.fn(() => new Promise<T | null>((resolve) => waiting.push(resolve)));
  return { fetch, answer: (i: number, value: T | null) => waiting[i](value) };
}

describe('page resource', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.stubGlobal('requestAnimationFrame', (f: () => void) => setTimeout(f, 0));
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('the latest reply wins: an older reply arriving after a newer one is dropped', async () => {
    const { page, init } = mountPage();
    const held = heldReplies<string>();
    const r = page.resource(held.fetch);
    init();
    const second = r.reload();
    held.answer(1, 'new');
    await second;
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
    changed('orders');
    changed('session');
    expect(fetch).toHaveBeenCalledTimes(2);
    showAgain();
    showAgain();
    expect(fetch).toHaveBeenCalledTimes(3);
    remove();
    setCurrent(true);
    changed('cart');
    expect(fetch).toHaveBeenCalledTimes(3);
  });

  it('work for once the page is in waits for the end of its push, in order, and later runs at once', () => {
    const { page, init, arrive } = mountPage();
    const ran: string[] = [];
    init();
    page.whenIn(() => ran.push('a'));
    page.whenIn(() => ran.push('b'));
    expect(ran).toEqual([]);
    arrive();
    expect(ran).toEqual(['a', 'b']);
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
