// The forum ("论坛"): posts ten at a time with infinite scroll and pull-to-refresh, likes,
// comments and replies, follows and tips; the camera icon opens the post composer.
import { screen } from '../shell/page';
import { titleBar } from '../shell/title-bar';
import { session } from '../shell/session';
import { routeWith } from '../backend/encode';
import * as api from './api';
import { feedPosts, feedRules, PAGE_SIZE, RELOAD_DELAY_MS, type ForumPost } from './forum-logic';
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
export default screen(({ $h, $f7, $f7router }, page) => {
  const view = postView($h, $f7, page, { openDetail });
  const rules = feedRules();
  // The first page a login asked for, taken by the next load from the top.
  let handed: ForumPost[] | null = null;

  const feed = page.pages(
    async (start) => {
      if (start === 0) rules.fromTop();
      if (start === 0 && handed) {
        const first = handed;
        handed = null;
        return first;
      }
      const reply = await api.getExploreList(session.g_username, start);
      if (!reply) return null;
      // A list from the top opens every card's comments at their first lines again.
      if (start === 0) view.clearComments();
      return feedPosts(reply);
    },
    {
      pageSize: PAGE_SIZE,
      slice: SLICE,
      onEnd: (paging) => void rules.scrollToEnd(paging),
      hasMore: rules.hasMore,
      // A post of the user's own written or deleted: the feed starts again from the top.
      dependsOn: ['merchant-posts'],
      changeDelay: RELOAD_DELAY_MS,
    },
  );

  // After a login the feed shows the new user's first page.
  page.onRemove(
    firstPages.add((posts) => {
      handed = posts;
      view.clearComments();
      void feed.reload();
    }),
  );

  page.onInit(() => {
    page.pullToRefresh(() => rules.pullToRefresh(() => void feed.reload()));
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
      <div class="page-content ptr-content" data-infinite-distance="200">
        <div class="ptr-preloader"><div class="preloader"></div><div class="ptr-arrow"></div></div>
        ${page.slot(feed, () => $h`<div class="forum-list">${feed.shown().map(view.card)}</div>`)}
      </div>
      ${view.bars()}
    </div>`;
});
