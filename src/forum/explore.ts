// The forum ("论坛"): posts ten at a time with infinite scroll and pull-to-refresh, likes,
// comments and replies, follows and tips; the camera icon opens the post composer.
import { screen } from '../shell/page';
import { titleBar } from '../shell/title-bar';
import { session } from '../shell/session';
import { onChange } from '../shell/changes';
import { routeWith } from '../backend/encode';
import * as api from './api';
import { feedPaging, feedPosts, type ForumPost } from './forum-logic';
import { firstPages, showPost } from './feed-hub';
import { postView } from './post-view';
import 'framework7/components/pull-to-refresh/css';
import 'framework7/components/infinite-scroll/css';
import 'framework7/components/photo-browser/css';
import 'framework7/components/swiper/css';
import './forum.css';
import '../shell/photo-browser-dark.css';

/** Posts drawn at once; more are drawn as the user scrolls on. */
const SLICE = 20;
export default screen(({ $h, $f7, $f7router, $on }, page) => {
  let posts: ForumPost[] = [];
  let shown = 0;
  let infiniteOn = true;
  const view = postView($h, $f7, page, { openDetail });

  function append(more: ForumPost[]): void {
    if (!more.length) return;
    // All drawn so far: the new page shows at once (a very long one in slices).
    if (shown >= posts.length) shown = posts.length + Math.min(more.length, SLICE);
    posts = posts.concat(more);
    page.redraw();
  }

  const paging = feedPaging({
    request(start, current) {
      void api.getExploreList(session.g_username, start).then((reply) => {
        // A reply after the page is gone only changes this closure: nothing is drawn.
        if (reply && current()) append(feedPosts(reply));
      });
    },
    count: () => posts.length,
    clear() {
      posts = [];
      shown = 0;
      view.clearComments();
      page.redraw();
    },
    stop() {
      infiniteOn = false;
      const content = page.find('.infinite-scroll-content');
      if (content) $f7.infiniteScroll?.destroy(content);
      page.redraw();
    },
  });

  // The list the composer reloads after a post, and the first page after a login.
  page.onRemove(firstPages.add(append));

  // A post of the user's own written or deleted: the feed starts again from the top, at
  // once when it is on screen, else when it is shown again. The feed's pages are its own
  // paging, not one load, so it listens to the change feed itself.
  let stale = false;
  page.onRemove(
    onChange(['merchant-posts'], () => {
      if (page.current()) paging.submierefsh();
      else stale = true;
    }),
  );
  $on('pageBeforeIn', () => {
    if (!stale) return;
    stale = false;
    paging.submierefsh();
  });

  function onScrollToEnd(): void {
    // Posts already loaded but not drawn come first; a page is asked for only after them.
    if (shown < posts.length) {
      shown = Math.min(posts.length, shown + SLICE);
      page.redraw();
      return;
    }
    paging.scrollToEnd();
  }

  page.onInit((el) => {
    paging.initInfiniteScroll();
    page.pullToRefresh(() => paging.pullToRefresh());
    void page
      .use(() => import('framework7/components/infinite-scroll'))
      .then((ok) => {
        const content = el.querySelector<HTMLElement>('.infinite-scroll-content');
        if (!ok || !content || !infiniteOn) return;
        $f7.infiniteScroll.create(content);
        content.addEventListener('infinite', onScrollToEnd);
      });
  });

  function openDetail(post: ForumPost): void {
    showPost(post);
    $f7router.navigate(routeWith('/explorecomment/', { id: post.id }));
  }

  async function openComposer(): Promise<void> {
    const { openPostComposer } = await import('./composer');
    await openPostComposer();
  }

  const cameraIcon = $h`
    <div class="right">
      <button type="button" class="link forum-compose" aria-label="发布动态" @click=${() => void openComposer()}>
        <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true"><path fill="currentColor" d="M9 3 7.2 5H4a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2V7a2 2 0 0 0-2-2h-3.2L15 3zm3 5a5 5 0 1 1 0 10 5 5 0 0 1 0-10zm0 2a3 3 0 1 0 0 6 3 3 0 0 0 0-6z"/></svg>
      </button>
    </div>`;

  return () => $h`
    <div class="page forum-page" data-name="explore">
      ${titleBar($h, '论坛', { right: cameraIcon })}
      <div class="page-content ptr-content infinite-scroll-content" data-infinite-distance="200">
        <div class="ptr-preloader"><div class="preloader"></div><div class="ptr-arrow"></div></div>
        <div class="forum-list">${posts.slice(0, shown).map(view.card)}</div>
        ${infiniteOn ? $h`<div class="preloader infinite-scroll-preloader" aria-hidden="true"></div>` : ''}
      </div>
      ${view.bars()}
    </div>`;
});
