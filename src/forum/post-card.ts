// The parts of a post card that the feed and the personal lists share: the head with
// the author and time, the text, and the picture grid.
import type { ScreenContext } from '../shell/component';
import { time } from '../shell/time';
import { gridKind, type ForumPost } from './forum-logic';

type H = ScreenContext['$h'];

// A time the backend sent as something else than seconds shows nothing.
const when = (t: number | string) => (t === '' || !Number.isFinite(Number(t)) ? '' : time(t));

export function cardHead($h: H, post: ForumPost, right: unknown): unknown {
  return $h`
    <div class="forum-card-head">
      ${post.avatar ? $h`<img class="forum-avatar" src=${post.avatar} alt="" width="34" height="34" loading="lazy" decoding="async" />` : $h`<span class="forum-avatar forum-avatar-empty" aria-hidden="true"></span>`}
      <div class="forum-author">
        <div class="forum-nickname">${post.nickname || post.username}</div>
        <div class="forum-time">${when(post.time)}</div>
      </div>
      ${right}
    </div>`;
}

export function cardText($h: H, post: ForumPost): unknown {
  return post.content === null || post.content === '' ? '' : $h`<div class="forum-text">${post.content}</div>`;
}

/** The picture grid; with `open`, a tap on a picture opens it full screen. */
export function cardGrid($h: H, post: ForumPost, open?: (index: number) => void): unknown {
  const kind = gridKind(post.pictures.length);
  if (kind === 'none') return '';
  return $h`
    <div class=${`forum-grid forum-grid-${kind}`}>
      ${post.pictures.map((url, i) =>
        open
          ? $h`<button type="button" class="forum-pic" aria-label=${`查看第${i + 1}张图片`} @click=${() => open(i)}><img src=${url} alt="" loading="lazy" decoding="async" /></button>`
          : $h`<span class="forum-pic"><img src=${url} alt="" loading="lazy" decoding="async" /></span>`,
      )}
    </div>`;
}
