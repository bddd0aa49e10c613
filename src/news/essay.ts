// The essay screen ("文章详情"): the essay's picture, its body as rich text, its
// comments, and the comment bar. It shows the essay recorded last (set_current_id).
import { screen } from '../shell/page';
import { titleBar } from '../shell/title-bar';
import { session } from '../shell/session';
import { slices } from '../shell/slices';
import { toast, toastMsg } from '../shell/toast';
import { typed } from '../shell/typed';
import { isOk } from '../backend/envelope';
import { setRichText } from '../backend/rich-text';
import { requestEssay, sendEssayComment } from './api';
import { currentEssayId } from './news-list';
import { essayDetail, type EssayComment, type EssayDetail } from './news-logic';
import 'framework7/components/input/css';
import './essay.css';

export default screen(({ $h, $tick }, page) => {
  // Read once when the screen is made. A later set_current_id therefore cannot change which essay
  // this page reloads or comments on.
  const g_detailedessay_id = currentEssayId();
  let detail: EssayDetail | null = null;
  let comment = '';
  // The count is a function, so it follows detail through every reload and is 0 until an essay has
  // arrived.
  const rows = slices(() => detail?.comments.length ?? 0, page.redraw, 30);

  const essay = page.resource(
    async () => {
      const reply = await requestEssay(g_detailedessay_id);
      // Returning before detail is assigned means a reload without a reply leaves the earlier
      // essay in that variable.
      if (!reply) return null;
      // This must come before rows.reset, because the row count is taken from detail; the other
      // way round, the reset would work with the previous essay's comments.
      detail = essayDetail(reply.infor);
      rows.reset();
      // The body goes in once the redraw of this reply has put its area in place.
      void $tick(showBody);
      return { detail };
    },
    { isEmpty: (v) => v.detail === null },
  );
  const getNewsDetailedEssay = () => essay.reload();

  function showBody(): void {
    // This runs a tick after the reply, when the page may already be gone or the essay area not
    // drawn, as for a reply without an essay.
    const area = page.alive() ? page.find('.essay-body') : null;
    // The template leaves .essay-body empty and the content is set here as rich text. Putting it
    // in the template would show its markup as plain characters.
    if (area && detail) setRichText(area, detail.content);
    // Comes after the body is in place, since the body changes the height of the area that the
    // comment rows scroll in.
    rows.check();
  }

  page.onInit((el) => {
    const content = el.querySelector<HTMLElement>('.page-content');
    if (content) rows.attach(content);
  });
  page.onRemove(() => rows.detach());

  const addEssayComment = page.guard(async () => {
    const reply = await sendEssayComment(g_detailedessay_id, session.g_username, comment);
    // With no reply nothing is announced, and once the page is closed there is no essay left to
    // reload.
    if (!reply || !page.alive()) return;
    if (isOk(reply)) {
      toast('发表成功', { position: 'bottom', cssClass: 'essay-toast' });
      // The whole essay is fetched again instead of adding a row locally, so the new comment
      // appears with the name and time the backend gives it. Waiting here keeps the guarded action
      // running until that reload ends.
      await getNewsDetailedEssay();
    } else toastMsg(reply);
  });

  const commentRow = (c: EssayComment) => $h`
    <li class="essay-comment">
      ${c.avatar ? $h`<img decoding="async" class="essay-comment-avatar" src=${c.avatar} width="40" height="40" alt="" />` : $h`<span class="essay-comment-avatar" aria-hidden="true"></span>`}
      <div class="essay-comment-main">
        <div class="essay-comment-head"><span class="essay-comment-name">${c.nickname}</span><span class="essay-comment-time">${c.time}</span></div>
        <div class="essay-comment-text">${c.content}</div>
      </div>
    </li>`;

  // The heading gives the full number of comments while the list draws only the first rows.shown()
  // of them, so the two can differ until the user scrolls on.
  const loaded = (d: EssayDetail) => $h`
    <div class="essay">
      ${d.img ? $h`<img decoding="async" class="essay-cover" src=${d.img} alt="" />` : ''}
      <div class="essay-body"></div>
    </div>
    <div class="essay-comments">
      <div class="essay-comments-title">评论 <span>${String(d.comments.length)}</span></div>
      ${
        d.comments.length
          ? $h`<ul class="essay-comment-list">${d.comments.slice(0, rows.shown()).map(commentRow)}</ul>`
          : $h`<div class="essay-comments-empty">还没有评论，快来抢沙发吧</div>`
      }
    </div>`;

  return () => $h`
    <div class="page essay-page" data-name="detailedessay">
      ${titleBar($h, '文章详情', { close: true })}
      <div class="toolbar toolbar-bottom essay-bar">
        <div class="toolbar-inner">
          <input
            type="text"
            class="essay-input"
            placeholder="添加评论"
            aria-label="添加评论"
            maxlength="500"
            value=${comment}
            @input=${typed((v) => (comment = v))}
          />
          ${
            detail
              ? $h`<button type="button" class=${`button button-fill button-round essay-send${addEssayComment.busy ? ' button-loading' : ''}`} @click=${() => void addEssayComment()}>发送</button>`
              : ''
          }
        </div>
      </div>
      <div class="page-content" tabindex="0">${page.slot(essay, (v) => (v.detail ? loaded(v.detail) : ''), { empty: '文章不存在或已被删除' })}</div>
    </div>`;
});
