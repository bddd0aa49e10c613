// "我的帖子" and "关注帖子": one card list with a "删除" button per post, loaded on opening
// and on a pull.
import { screen } from '../shell/page';
import { changed, type ChangeTopic } from '../shell/changes';
import { titleBar } from '../shell/title-bar';
import { toast } from '../shell/toast';
import { STEP } from './more-on-scroll';
import { isOk, msgOf, type Envelope } from '../backend/envelope';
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
  /** What a removal changes for other screens, said when the backend took it. */
  says?: ChangeTopic;
}

export function personalPosts(list: PersonalList) {
  return screen(({ $h }, page) => {
    // A post deleted here or written in the composer: the list loads again.
    const posts = page.list(
      async () => {
        const reply = await list.load();
        return reply && list.read(reply);
      },
      { slice: STEP, dependsOn: ['merchant-posts'] },
    );

    // A guard per post: another post's deletion is answered, a second tap on the same one is not.
    const removal = page.guard(
      async (post: ForumPost) => {
        const reply = await list.remove(post);
        if (!reply) return;
        const msg = msgOf(reply);
        if (msg) toast(msg, { closeTimeout: 1500 });
        // The user's own post gone: every list of it loads again, this one too.
        if (list.says && isOk(reply)) changed(list.says);
        else await posts.reload();
      },
      { key: (post) => post.id },
    );
    function remove(post: ForumPost): void {
      void removal(post);
    }

    page.onInit(() => page.pullToRefresh(posts.reload));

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
          ${page.slot(posts, () => $h`<div class="forum-list">${posts.shown().map(card)}</div>`, { empty: list.empty })}
        </div>
      </div>`;
  });
}
