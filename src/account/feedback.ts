// The feedback form ("问题反馈"): a name and a question, sent as one text. What is typed is
// the user's draft until it is sent: a refusal, a lost reply or a restart loses nothing.
import { screen } from '../shell/page';
import { typed } from '../shell/typed';
import { titleBar } from '../shell/title-bar';
import { views } from '../shell/shell';
import { session } from '../shell/session';
import { alertDialog } from '../shell/toast';
import { isOk } from '../backend/envelope';
import { submitFeedback } from './api';
import { feedbackContent } from './feedback-logic';
import type { Draft } from '../shell/drafts';
import 'framework7/components/input/css';
import './feedback.css';

export default screen(({ $h, $f7, $tick }, page) => {
  // The form's state lives here; the inputs write into it as the user types.
  let name = '';
  let question = '';
  let kept: Draft<{ name: string; question: string }> | null = null;
  const keep = () => {
    if (!kept) return;
    if (!name && !question) return void kept.remove();
    const now = { name, question };
    kept.save(() => now);
  };
  const emptyStates = () => {
    for (const el of page.el?.querySelectorAll('input, textarea') ?? []) $f7.input?.checkEmptyState(el as HTMLElement);
  };

  const feedbacksub = page.guard(async () => {
    void kept?.flush();
    // The form goes also when both fields are empty; the marks only tell the user what is expected.
    const reply = await submitFeedback(session.g_username, feedbackContent(name, question));
    if (!reply) return;
    if (isOk(reply)) {
      void alertDialog('提交成功！');
      void kept?.remove();
      name = '';
      question = '';
      page.redraw();
      // The floating labels drop back once the fields are empty again.
      emptyStates();
    } else {
      void alertDialog('未知错误！');
    }
    // Back to the user tab's first page, unless the user has already left this screen.
    const view = views.user_view;
    if (view && page.current() && page.el && view.el?.contains(page.el)) view.router.back();
  });

  page.onInit(() => void page.use(() => import('framework7/components/input')));
  // The draft comes back at once, unless the user has started typing meanwhile.
  async function restoreDraft(): Promise<void> {
    const { draft } = await import('../shell/drafts');
    const mine = draft<{ name: string; question: string }>('feedback');
    const stored = await mine.load();
    if (!page.alive()) return;
    kept = mine;
    if (stored && !name && !question) {
      name = stored.name;
      question = stored.question;
      page.redraw();
      void $tick(emptyStates);
    } else keep();
  }
  page.onInit(() => void restoreDraft());
  page.onRemove(() => void kept?.flush());

  return () => $h`
    <div class="page feedback-page" data-name="feedback">
      ${titleBar($h, '问题反馈', { close: true })}
      <div class="page-content">
        <div class="feedback-banner">
          <svg viewBox="0 0 24 24" width="28" height="28" aria-hidden="true"><path fill="currentColor" d="M4 3h16v13H8l-4 4zm4 5a1 1 0 1 0 0 2 1 1 0 0 0 0-2zm4 0a1 1 0 1 0 0 2 1 1 0 0 0 0-2zm4 0a1 1 0 1 0 0 2 1 1 0 0 0 0-2z"></path></svg>
          <div>您的每一条意见我们都会认真阅读</div>
        </div>
        <div class="block-title feedback-heading">请填写下面的字段：</div>
        <div class="list list-strong-ios feedback-form">
          <ul>
            <li class="item-content item-input">
              <div class="item-inner">
                <label class="item-title item-label item-floating-label feedback-required" for="feedbackname">我们如何称呼您？</label>
                <div class="item-input-wrap">
                  <input type="text" id="feedbackname" name="feedbackname" required value=${name} @input=${typed((v) => ((name = v), keep()))} />
                  <span class="input-clear-button" role="button" aria-label="清除"></span>
                </div>
              </div>
            </li>
            <li class="item-content item-input">
              <div class="item-inner">
                <label class="item-title item-label item-floating-label feedback-required" for="feedbackrqs">您需要反馈的问题是：</label>
                <div class="item-input-wrap">
                  <textarea class="resizable" id="feedbackrqs" name="feedbackrqs" required value=${question} @input=${typed((v) => ((question = v), keep()))}></textarea>
                </div>
              </div>
            </li>
          </ul>
        </div>
        <div class="block">
          <button type="button" class=${`button button-fill button-large button-round${feedbacksub.busy ? ' button-loading' : ''}`} id="feedbacksub" @click=${() => void feedbacksub()}>提交</button>
        </div>
      </div>
    </div>`;
});
