// The feedback form ("问题反馈"): a name and a question, sent as one text.
import type { Screen } from '../shell/component';
import { hidetabbtm, views } from '../shell/shell';
import { session } from '../shell/session';
import { alertDialog } from '../shell/toast';
import { loadComponent } from '../shell/f7';
import { isOk } from '../backend/envelope';
import { submitFeedback } from './api';
import { feedbackContent } from './feedback-logic';
import 'framework7/components/input/css';
import './feedback.css';
import { titleBar } from '../shell/title-bar';

export default ((_props, { $h, $on, $f7, $el }) => {
  // Kept from the page's init: a reply may come after the page is gone.
  let page: HTMLElement | null = null;
  const field = (id: string) => page?.querySelector<HTMLInputElement | HTMLTextAreaElement>(`#${id}`) ?? null;

  async function feedbacksub(): Promise<void> {
    const name = field('feedbackname');
    const question = field('feedbackrqs');
    // The form goes also when both fields are empty; the marks only tell the user what is expected.
    const reply = await submitFeedback(session.g_username, feedbackContent(name?.value ?? '', question?.value ?? ''));
    if (!reply) return;
    if (isOk(reply)) {
      void alertDialog('提交成功！');
      for (const el of [name, question]) {
        if (!el) continue;
        el.value = '';
        $f7.input?.checkEmptyState(el);
      }
    } else {
      void alertDialog('未知错误！');
    }
    // Back to the user tab's first page, unless the user has already left this screen.
    const view = views.user_view;
    if (view && page && page.classList.contains('page-current') && view.el?.contains(page)) view.router.back();
  }

  $on('pageInit', () => {
    page = $el.value[0] ?? null;
    hidetabbtm();
    void loadComponent(() => import('framework7/components/input'));
  });

  return () => $h`
    <div class="page feedback-page" data-name="feedback">
      ${titleBar($h, '问题反馈')}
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
                <div class="item-title item-label item-floating-label feedback-required">我们如何称呼您？</div>
                <div class="item-input-wrap">
                  <input type="text" id="feedbackname" name="feedbackname" required />
                  <span class="input-clear-button"></span>
                </div>
              </div>
            </li>
            <li class="item-content item-input">
              <div class="item-inner">
                <div class="item-title item-label item-floating-label feedback-required">您需要反馈的问题是：</div>
                <div class="item-input-wrap">
                  <textarea class="resizable" id="feedbackrqs" name="feedbackrqs" required></textarea>
                </div>
              </div>
            </li>
          </ul>
        </div>
        <div class="block">
          <a class="button button-fill button-large button-round" id="feedbacksub" @click=${() => void feedbacksub()}>提交</a>
        </div>
      </div>
    </div>`;
}) satisfies Screen;
