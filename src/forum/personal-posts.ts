// "我的帖子" and "关注帖子": one card list with a "删除" button per post, loaded on opening
// and on a pull; the list is blank while a load is under way.
import { screen, type Resource } from '../shell/page';
import { titleBar } from '../shell/title-bar';
import { toast } from '../shell/toast';
import { moreOnScroll } from './more-on-scroll';
import { msgOf, type Envelope } from '../backend/envelope';
import { cardGrid, cardHead, cardText } from './post-card';
import type { ForumPost } from './forum-logic';
import 'framework7/components/pull-to-refresh/css';
import './forum.css';

export interface PersonalList {
  name: string;
  title: string;
  empty: string;
  load(): Promise<Envelope | null>;
  read(reply: Envelope): ForumPost[];
  remove(post: ForumPost): Promise<Envelope | null>;
}

export function personalPosts(list: PersonalList) {
  return screen(({ $h }, page) => {
    let state: Resource<ForumPost[]>['state'] = 'loading';
    let posts: ForumPost[] = [];
    let loads = 0;
    const slice = moreOnScroll(() => posts.length, page.redraw);

    async function reload(): Promise<void> {
      const mine = ++loads;
      state = 'loading';
      posts = [];
      slice.reset();
      page.redraw();
      const reply = await list.load();
      // Only the latest load fills the list.
      if (mine !== loads || !page.alive()) return;
      posts = reply ? list.read(reply) : [];
      state = !reply ? 'failed' : posts.length ? 'ready' : 'empty';
      page.redraw();
    }
    const resource: Resource<ForumPost[]> = {
      get state() {
        return state;
      },
      get value() {
        return posts;
      },
      reload,
    };

    // A guard per post: another post's deletion is answered, a second tap on the same one is not.
    const removal = page.guard(
      async (post: ForumPost) => {
        const reply = await list.remove(post);
        if (!reply) return;
        const msg = msgOf(reply);
        if (msg) toast(msg, { closeTimeout: 1500 });
        if (page.alive()) await reload();
      },
      { key: (post) => post.id },
    );
    function remove(post: ForumPost): void {
      void removal(post);
    }

    page.onInit((el) => {
      void reload();
      page.pullToRefresh(reload);
      const content = el.querySelector<HTMLElement>('.page-content');
      if (content) slice.attach(content);
    });
    page.onRemove(() => slice.detach());

    const card = (post: ForumPost) => $h`
      <article class="forum-card" data-post=${post.id}>
        ${cardHead($h, post, $h`<button type="button" class="button button-small button-fill forum-delete" @click=${() => remove(post)}>删除</button>`)}
        ${cardText($h, post)}
        ${cardGrid($h, post)}
      </article>`;

    return () => $h`
      <div class=${`page forum-page forum-personal ${list.name}-page`} data-name=${list.name}>
        ${titleBar($h, list.title)}
        <div class="page-content ptr-content">
          <div class="ptr-preloader"><div class="preloader"></div><div class="ptr-arrow"></div></div>
          ${page.slot(resource, (all) => $h`<div class="forum-list">${all.slice(0, slice.shown()).map(card)}</div>`, { empty: list.empty })}
        </div>
      </div>`;
  });
}
