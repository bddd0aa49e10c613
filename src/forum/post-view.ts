// A forum post card with its actions — follow, like, comment, reply, tip, the photo
// browser — and the comment and reply bars, for the feed and the post detail alike.
import type Framework7 from 'framework7';
import type { PhotoBrowser } from 'framework7/types';
import type { ScreenContext } from '../shell/component';
import { typed } from '../shell/typed';
import type { PageTools } from '../shell/page';
import { session } from '../shell/session';
import { toast } from '../shell/toast';
import { listenerSet } from '../shell/listeners';
import { msgOf, type Envelope } from '../backend/envelope';
import * as api from './api';
import { cardGrid, cardHead, cardText } from './post-card';
import { commentLine, tipOutcome, type ForumComment, type ForumPost } from './forum-logic';

type H = ScreenContext['$h'];

/** Comment lines a card shows before "展开更多评论". */
export const COMMENT_SLICE = 10;
const COMMENT_STEP = 50;

/** A post changed in place (the detail and the feed share the post): screens showing it redraw. */
export const postChanges = listenerSet<ForumPost>();

type Bar = { kind: 'comment'; post: ForumPost } | { kind: 'reply'; post: ForumPost; to: { username: string; nickname: string } } | null;

// An explicit refusal is shown; any other reply counts as done, as the backend's lists expect.
const refused = (reply: Envelope) => reply.status === false;

export interface PostViewOptions {
  /** Comment lines shown at first per card (all of them in the detail, in steps). */
  commentSlice?: number;
  /** Opens the post's detail from its comment count, when offered. */
  openDetail?: (post: ForumPost) => void;
}

export function postView($h: H, $f7: Framework7, page: PageTools, options: PostViewOptions = {}) {
  const slice = options.commentSlice ?? COMMENT_SLICE;
  let bar: Bar = null;
  let commentText = '';
  let replyText = '';
  const commentsShown = new Map<string, number>();
  const commentLimit = (post: ForumPost) => commentsShown.get(post.id) ?? slice;
  let photoBrowser: PhotoBrowser.PhotoBrowser | null = null;

  const changed = (post: ForumPost) => {
    page.redraw();
    postChanges.emit(post);
  };
  page.onRemove(postChanges.add(() => page.redraw()));
  page.onRemove(() => photoBrowser?.destroy());

  // One guard per post and action: a second tap while its request is under way does nothing.
  const byPost = { key: (post: ForumPost) => post.id };

  const addExploreFocus = page.guard(async (post: ForumPost) => {
    const reply = await api.addExploreFocus(session.g_username, post.username, post.id);
    if (!reply) return;
    if (reply.status === true) {
      post.followed = true;
      toast('关注成功', { position: 'bottom' });
    } else {
      toast('关注失败', { position: 'bottom' });
    }
    changed(post);
  }, byPost);

  // Every tap on like is its own like, also while an earlier one is under way.
  const addExploreLike = async (post: ForumPost) => {
    const reply = await api.addExploreLike(session.g_username, post.id);
    if (!reply) return;
    if (refused(reply)) {
      toast(msgOf(reply) || '点赞失败');
      return;
    }
    post.liked = true;
    post.likeCount += 1;
    changed(post);
  };

  const addExploreReward = page.guard(async (post: ForumPost) => {
    const tip = await api.addExploreReward(session.g_username, post.id, post.username);
    if (!tip) return;
    const balance = await api.getBalance(session.g_username);
    const outcome = tipOutcome(tip, balance);
    if (outcome.ok) post.tipped = true;
    toast(outcome.text);
    changed(post);
  }, byPost);

  function focusBar(selector: string): void {
    // The bar is drawn by the redraw; its input takes the focus once it is there.
    requestAnimationFrame(() => page.find<HTMLInputElement>(selector)?.focus());
  }

  function directComment(post: ForumPost): void {
    bar = { kind: 'comment', post };
    page.redraw();
    focusBar('.forum-comment-input');
  }

  function recall(post: ForumPost, username: string, nickname: string): void {
    bar = { kind: 'reply', post, to: { username, nickname } };
    page.redraw();
    focusBar('.forum-reply-input');
  }

  const sendComment = page.guard(async () => {
    const open = bar;
    if (!open) return;
    bar = null;
    page.redraw();
    const mine: ForumComment = {
      writer: session.g_username ?? '',
      writerName: session.g_user_nickname ?? '',
      addressee: open.kind === 'reply' ? open.to.username : '',
      addresseeName: open.kind === 'reply' ? open.to.nickname : '',
      content: open.kind === 'reply' ? replyText : commentText,
    };
    const reply =
      open.kind === 'reply'
        ? await api.recallExploreComment(session.g_username, open.post.id, open.to.username, mine.content)
        : await api.addExploreComment(session.g_username, open.post.id, mine.content);
    if (!reply) return;
    if (refused(reply)) {
      // The typed text stays for another try.
      toast(msgOf(reply) || '评论失败');
      return;
    }
    // The new line is shown when the lines before it were all shown.
    const limit = commentLimit(open.post);
    if (open.post.comments.length <= limit) commentsShown.set(open.post.id, Math.max(limit, open.post.comments.length + 1));
    open.post.comments = [...open.post.comments, mine];
    if (open.kind === 'reply') replyText = '';
    else commentText = '';
    changed(open.post);
  });

  function hideBar(): void {
    if (!bar) return;
    bar = null;
    page.redraw();
  }

  async function openExplorePhotoBrowser(post: ForumPost, index: number): Promise<void> {
    const ok = await page.use(
      () => import('framework7/components/swiper'),
      () => import('framework7/components/photo-browser'),
    );
    if (!ok) return;
    photoBrowser?.destroy();
    photoBrowser = $f7.photoBrowser.create({ photos: post.pictures, theme: 'dark', navbar: true, toolbar: false, type: 'standalone', navbarOfText: '/' });
    photoBrowser.open(index);
  }

  // A press on "发送" must not take the focus from the input: the bar would hide first.
  const keepFocus = (e: Event) => e.preventDefault();

  function comments(post: ForumPost): unknown {
    if (!post.comments.length) return '';
    const limit = commentLimit(post);
    const rest = post.comments.length - limit;
    return $h`
      <ul class="forum-comments">
        ${post.comments
          .slice(0, limit)
          .map((c) => $h`<li><button type="button" class="forum-comment" @click=${() => recall(post, c.writer, c.writerName)}>${commentLine(c)}</button></li>`)}
      </ul>
      ${
        rest > 0
          ? $h`<button type="button" class="forum-more-comments" @click=${() => {
              commentsShown.set(post.id, limit + COMMENT_STEP);
              page.redraw();
            }}>展开更多评论（还有${rest}条）</button>`
          : ''
      }`;
  }

  const counts = (post: ForumPost) =>
    $h`<span class="forum-like-count">${post.likeCount}</span>人点赞 <span class="forum-comment-count">${post.comments.length}</span>条评论`;

  function card(post: ForumPost): unknown {
    const open = options.openDetail;
    return $h`
      <article class="forum-card" data-post=${post.id}>
        ${cardHead(
          $h,
          post,
          // The author is never offered to follow themselves.
          post.username !== '' && post.username === session.g_username
            ? ''
            : post.followed
              ? $h`<button type="button" class="button button-small forum-followed" disabled>已关注</button>`
              : $h`<button type="button" class="button button-small button-fill forum-follow" @click=${() => void addExploreFocus(post)}>关注</button>`,
        )}
        ${cardText($h, post)}
        ${cardGrid($h, post, (i) => void openExplorePhotoBrowser(post, i))}
        <div class="forum-card-foot">
          ${open ? $h`<button type="button" class="forum-counts forum-detail-link" @click=${() => open(post)}>${counts(post)}</button>` : $h`<span class="forum-counts">${counts(post)}</span>`}
          <span class="forum-actions">
            <button type="button" class=${`forum-action forum-like${post.liked ? ' is-on' : ''}`} aria-label="点赞" aria-pressed=${post.liked ? 'true' : 'false'} @click=${() => void addExploreLike(post)}>
              <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true"><path fill="currentColor" d="M2 21h4V9H2zm20-11a2 2 0 0 0-2-2h-6.3l1-4.6V3a1.5 1.5 0 0 0-.4-1L13.2 1 7.6 6.6A2 2 0 0 0 7 8v11a2 2 0 0 0 2 2h9a2 2 0 0 0 1.8-1.2l3-7.1c.1-.2.2-.5.2-.7z"/></svg>
            </button>
            <button type="button" class="forum-action forum-comment-open" aria-label="评论" @click=${() => directComment(post)}>
              <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true"><path fill="currentColor" d="M4 3h16a2 2 0 0 1 2 2v11a2 2 0 0 1-2 2H8l-4 4V5a2 2 0 0 1 2-2zm2 5v2h12V8zm0 4v2h8v-2z"/></svg>
            </button>
            <button type="button" class=${`forum-action forum-tip${post.tipped ? ' is-on' : ''}`} aria-label="打赏" aria-pressed=${post.tipped ? 'true' : 'false'} @click=${() => void addExploreReward(post)}>
              <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true"><path fill="currentColor" d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm1 15.9V19h-2v-1.1c-1.6-.3-2.9-1.3-3-3h1.9c.1.9.8 1.5 2.1 1.5 1.4 0 1.8-.7 1.8-1.2 0-.6-.4-1.2-2-1.6-1.9-.5-3.2-1.2-3.2-2.9 0-1.4 1.1-2.3 2.4-2.6V7h2v1.1c1.4.4 2.2 1.4 2.3 2.7h-1.9c-.1-.8-.5-1.4-1.7-1.4-1.1 0-1.7.5-1.7 1.2 0 .6.5 1 2 1.4s3.2 1 3.2 3c0 1.5-1.1 2.4-2.5 2.7z"/></svg>
            </button>
          </span>
        </div>
        ${comments(post)}
      </article>`;
  }

  /** The comment bar and the reply bar; at most one shows at a time. */
  function bars(): unknown {
    return $h`
      <div class=${`forum-bar forum-comment-bar${bar?.kind === 'comment' ? ' is-open' : ''}`}>
        <input type="text" class="forum-comment-input" placeholder="我也说一句" aria-label="评论" value=${commentText} @input=${typed((v) => (commentText = v))} @blur=${hideBar} />
        <button type="button" class="button button-fill forum-send" @pointerdown=${keepFocus} @mousedown=${keepFocus} @click=${() => void sendComment()}>发送</button>
      </div>
      <div class=${`forum-bar forum-reply-bar${bar?.kind === 'reply' ? ' is-open' : ''}`}>
        <input type="text" class="forum-reply-input" placeholder="回复" aria-label="回复" value=${replyText} @input=${typed((v) => (replyText = v))} @blur=${hideBar} />
        <button type="button" class="button button-fill forum-send" @pointerdown=${keepFocus} @mousedown=${keepFocus} @click=${() => void sendComment()}>发送</button>
      </div>`;
  }

  return { card, bars, clearComments: () => commentsShown.clear() };
}
