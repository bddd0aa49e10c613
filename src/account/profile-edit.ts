// The profile screen: avatar, nickname, district and password, each written to the
// backend on its own. It shows what the session holds; a profile fetch started by the
// user view updates the session, not these rows.
import 'framework7/components/sheet/css';
import type { Picker, Popup, Sheet } from 'framework7/types';
import type { Screen } from '../shell/component';
import { typed } from '../shell/typed';
import { screen, type PageTools } from '../shell/page';
import { titleBar } from '../shell/title-bar';
import { f7 } from '../shell/shell';
import { loadComponent } from '../shell/f7';
import { loadOnce } from '../shell/once';
import { guarded } from '../shell/guard';
import { session } from '../shell/session';
import { mountComponent } from '../shell/mount';
import { pickPictureValue } from '../shell/pictures';
import { alertDialog, toast, toastMsg } from '../shell/toast';
import { safeUrl } from '../backend/safe-url';
import { isOk } from '../backend/envelope';
import { loadDistrictPicker } from '../data/district-loader';
import { getUserData } from './profile';
import { avatarBody, districtOfColumns } from './profile-edit-logic';
import * as api from './auth-api';
import type { Draft } from '../shell/drafts';
import './login-screen.css';
import './profile-edit.css';

/**
 * Province, city and district, in the order districtOfColumns joins them. The last is '' for a
 * city without districts.
 */
type Columns = [string, string, string];

// The profile's district picker lives for the whole app run (its columns and current
// province stay between visits), on a hidden input of its own outside any page.
let confirmDistrict: ((values: Columns) => void) | null = null;
/**
 * The toolbar callback looks up confirmDistrict at the moment of the tap, not when the picker is
 * built. That lets one long-lived picker report to whichever profile page is open now, and a tap
 * with no page behind it does nothing.
 */
const pca_picker = loadOnce(async (): Promise<Picker.Picker> => {
  // An input already in the document is used again, so building the picker twice would not leave
  // two elements with the same id.
  let input = document.getElementById('demo-picker-dependent') as HTMLInputElement | null;
  if (!input) {
    input = document.createElement('input');
    input.type = 'hidden';
    input.id = 'demo-picker-dependent';
    (document.getElementById('app') ?? document.body).append(input);
  }
  const { picker } = await loadDistrictPicker({ inputEl: input, toolbar: { left: '取消', right: '完成', onConfirm: (values) => confirmDistrict?.(values) } });
  return picker;
});

export function openPicker(picker: Picker.Picker): void {
  picker.open();
}

/** A sheet or popup of this page: mounted on first use, gone with the page. */
function pageModal<T extends { destroy(): void; open(): unknown }>(
  page: PageTools,
  component: Screen,
  make: (el: HTMLElement) => Promise<T> | T,
): () => Promise<T> {
  // Run from first to last when the page goes. The modal's destroy is put in front of the
  // component's, because the modal works on an element that the component owns.
  const cleanups: Array<() => void> = [];
  // splice(0) empties the list while handing it over, so no cleanup can run a second time.
  page.onRemove(() => {
    for (const cleanup of cleanups.splice(0)) cleanup();
  });
  return loadOnce(async () => {
    const mounted = await mountComponent(component);
    // Registered before make runs: if make fails, for example because the sheet code cannot be
    // loaded, the mounted component is still removed with the page.
    cleanups.push(() => mounted.destroy());
    const modal = await make(mounted.el);
    cleanups.unshift(() => modal.destroy());
    return modal;
  });
}

/**
 * The sheet component's code is fetched on demand. It has to be awaited before f7().sheet is used,
 * as both sheet factories below do.
 */
const SHEET = () => loadComponent(() => import('framework7/components/sheet'));

export default screen(({ $h }, page) => {
  // The three values the rows show. They are copies taken by getProfileDetail, so a change in the
  // session appears only after another copy or a direct assignment, followed by a redraw.
  let avatar = '';
  let nickname = '';
  let district = '';
  /** The picture chosen in the avatar sheet; it stays there until another is chosen or the page is left. */
  let chosen = '';
  // What is being typed, kept apart from the nickname in the row, which changes only once the
  // backend has accepted the new one.
  let nicknameDraft = '';
  let newPassword = '';
  let repeatPassword = '';
  // Each mounted modal is a component of its own, which page.redraw() does not reach. Its redraw
  // function is held here so that redrawAll can refresh the page and the modals together.
  const redrawModals = new Set<() => void>();
  const redrawAll = () => {
    page.redraw();
    for (const redraw of redrawModals) redraw();
  };
  // The new nickname typed and the avatar chosen are the user's draft until sent; the
  // passwords never are: they stay on the screen only.
  let kept: Draft<{ nickname: string; avatar: string }> | null = null;
  // What the backend has taken stays on screen, but is no draft any more.
  let sent = { nickname: '', avatar: '' };
  // Writes the unsent part of the input as the draft, or removes the draft when nothing is unsent.
  // With 小王 already sent and still in the field, and no picture chosen, both parts become '' and
  // the draft goes. One more letter typed makes the nickname differ again, and it is saved.
  function keep(): void {
    // Until offerBack has finished there is no draft to write to. Input from that time is not
    // lost, since offerBack ends with a call of its own.
    if (!kept) return;
    const now = { nickname: nicknameDraft === sent.nickname ? '' : nicknameDraft, avatar: chosen === sent.avatar ? '' : chosen };
    if (!now.nickname && !now.avatar) return void kept.remove();
    kept.save(() => now);
  }
  // The screen opens with nothing of its own: a draft the user left is offered back once.
  async function offerBack(): Promise<void> {
    // Everything after this waits at least once, so the user may type, choose a picture or leave
    // in the meantime. That is why the page and both fields are looked at again after the waits.
    const { draft, offerDraft } = await import('../shell/drafts');
    const mine = draft<{ nickname: string; avatar: string }>('profile-edit');
    const stored = await mine.load();
    if (!page.alive()) return;
    // Input made while the draft was loading wins over the stored one, and the question is then
    // not asked.
    if (stored && !nicknameDraft && !chosen) {
      const choice = await offerDraft();
      if (choice === 'discard') void mine.remove();
      // The question can stay open for a while, so the same conditions are tested once more before
      // the stored values go into the fields.
      if (choice === 'restore' && page.alive() && !nicknameDraft && !chosen) {
        nicknameDraft = stored.nickname;
        chosen = stored.avatar;
        redrawAll();
      }
    }
    // Set only now, so that typing during the load or the question cannot overwrite the stored
    // draft. The keep() that follows makes the fields' present content the draft; if they are
    // empty, the stored one is removed.
    kept = mine;
    keep();
  }

  // Copies the session into the rows. A nickname or address that is null there shows as empty
  // text.
  function getProfileDetail(): void {
    avatar = safeUrl(session.g_user_avatar);
    nickname = session.g_user_nickname ?? '';
    district = session.g_user_address ?? '';
    page.redraw();
  }

  async function previewAvatar(): Promise<void> {
    const picture = await pickPictureValue('album');
    // No picture came back, so the earlier choice and its draft stay.
    if (picture === null) return;
    chosen = picture;
    keep();
    redrawAll();
  }

  // Sends the chosen picture along with the user name, nickname and district from the session,
  // because the body carries all four. The nickname is the accepted one, not what is being typed
  // in the other sheet.
  const changeUserAvatar = page.guard(async () => {
    if (!chosen) return;
    // Without a fetched profile there is no district to send along with the picture.
    if (session.g_user_address === null) return;
    // Held fast for the whole request, since another picture may be chosen while it runs. If A is
    // sent and B chosen meanwhile, sent.avatar becomes A, chosen stays B, and keep() still saves B
    // as the draft.
    const picture = chosen;
    const reply = await api.updateUserAvatar(
      avatarBody({ picture, username: session.g_username ?? '', nickname: session.g_user_nickname ?? '', district: session.g_user_address }),
    );
    if (!reply) return;
    sent = { ...sent, avatar: picture };
    keep();
    // The order matters here. getUserData renews the session, getProfileDetail copies it into all
    // the rows, and only then is the avatar row set to the picture just sent. Set any earlier, it
    // would be overwritten by the session's value.
    await getUserData();
    getProfileDetail();
    avatar = safeUrl(picture);
    page.redraw();
  });

  const submitNicknameChange = page.guard(async () => {
    // The answer applies to this text even if the user types on while waiting. Later typing
    // differs from sent.nickname and so remains a draft.
    const value = nicknameDraft;
    const reply = await api.updateNickname(session.g_username ?? '', value);
    if (!reply) return;
    if (isOk(reply)) {
      // The session has to follow, because the avatar and district changes send the nickname from
      // there and would otherwise carry the old one.
      session.g_user_nickname = value;
      nickname = value;
      page.redraw();
      // Must come before keep(), which compares the field with it to find that nothing is left to
      // save.
      sent = { ...sent, nickname: value };
      keep();
    }
    toastMsg(reply, 1500);
  });

  // Reached through confirmDistrict when 完成 is tapped in the shared picker. The columns 广东省, 东莞市
  // and '' become "广东省 东莞市 " with its trailing blank, and that same text is sent, stored in the
  // session and shown in the row.
  const onDistrictPickerConfirm = page.guard(async (values: Columns) => {
    const text = districtOfColumns(values);
    const reply = await api.updateUserDistrict(session.g_username ?? '', session.g_user_nickname ?? '', text);
    if (!reply) return;
    if (isOk(reply)) {
      session.g_user_address = text;
      district = text;
      page.redraw();
    }
    toastMsg(reply, 1500);
  });

  // Its fields are in the popup: the popup redraws with the guard as well.
  const changePassword = guarded(async () => {
    const reply = await api.updatePassword(session.g_username ?? '', newPassword, repeatPassword);
    if (!reply) return;
    // Only an accepted change is reported as done; any other answer keeps what was typed.
    if (!isOk(reply)) {
      void alertDialog('请检查两次输入的密码是否一致！');
      return;
    }
    toast('密码修改成功，下次登录时请使用新密码。');
    // The fields are bound to these variables, so emptying them shows only with a redraw, which is
    // why redrawAll is handed to guarded. A refused change returns earlier and leaves both entries
    // for correction.
    newPassword = '';
    repeatPassword = '';
  }, redrawAll);

  /** A modal's component, redrawn with the page's state. */
  const modal =
    (draw: (h: typeof $h) => () => unknown): Screen =>
    (_p, ctx) => {
      const redraw = () => void ctx.$update();
      redrawModals.add(redraw);
      // Without this, redrawAll would go on calling $update on a component that is no longer
      // mounted.
      ctx.$onBeforeUnmount(() => redrawModals.delete(redraw));
      return draw(ctx.$h);
    };

  // Both links carry sheet-close, so 完成 closes the sheet at once and does not wait for the
  // backend. The template function is passed in because each modal draws with its own.
  const sheetToolbar = (h: typeof $h, done: () => void) => h`
    <div class="toolbar toolbar-top">
      <div class="toolbar-inner">
        <div class="left"><a role="button" tabindex="0" class="link sheet-close">取消</a></div>
        <div class="right"><a role="button" tabindex="0" class="link sheet-close profile-sheet-done" @click=${done}>完成</a></div>
      </div>
    </div>`;

  // The preview shows only a newly chosen picture and never the current avatar; it is empty until
  // a choice is made or a draft restored.
  const AvatarSheet = modal(
    (h) => () => h`
      <div class="sheet-modal profile-sheet" id="avatar-sheet">
        ${sheetToolbar(h, () => void changeUserAvatar())}
        <div class="sheet-modal-inner">
          <div class="profile-sheet-body">
            <button type="button" class="button button-outline button-round auth-outline" @click=${() => void previewAvatar()}>选择新头像</button>
            <div id="avatar-preview-container" class="avatar-preview">
              ${chosen ? h`<img decoding="async" width="60" height="60" alt="" src=${safeUrl(chosen)} />` : ''}
            </div>
          </div>
        </div>
      </div>`,
  );

  const NicknameSheet = modal(
    (h) => () => h`
      <div class="sheet-modal profile-sheet" id="nickname-sheet">
        ${sheetToolbar(h, () => void submitNicknameChange())}
        <div class="sheet-modal-inner">
          <div class="auth-card profile-sheet-card">
            <label class="auth-field">
              <span class="auth-label">用户名</span>
              <input type="text" id="nickname-change-input" name="nickname" placeholder="输入新的用户名" value=${nicknameDraft} @input=${typed((v) => ((nicknameDraft = v), keep()))} />
            </label>
          </div>
        </div>
      </div>`,
  );

  // Builds the handler of a clear button. The assignment alone would leave the old text in the
  // field, so the redraw has to follow it.
  const clear = (assign: () => void) => (e: Event) => {
    e.preventDefault();
    assign();
    redrawAll();
  };
  // The submit button has no popup-close class, unlike 返回, so the popup stays open while the
  // answer is awaited and after a refusal.
  const PasswordPopup = modal(
    (h) => () => h`
      <div class="popup auth-popup" id="password-change">
        <div class="page">
          <div class="page-content">
            <div role="heading" aria-level="2" class="auth-popup-heading profile-password-heading">密码修改</div>
            <div class="auth-card">
              <div class="auth-field">
                <label class="auth-label" for="password-change-input">新密码</label>
                <input type="password" id="password-change-input" name="new-password" placeholder="修改后的密码" autocomplete="new-password" value=${newPassword} @input=${typed((v) => (newPassword = v))} />
                <button type="button" class="auth-clear" aria-label="清除" @click=${clear(() => (newPassword = ''))}></button>
              </div>
              <div class="auth-field">
                <label class="auth-label" for="password-change-confirm">重复密码</label>
                <input type="password" id="password-change-confirm" name="confirm-password" placeholder="重复输入以确认修改" autocomplete="new-password" value=${repeatPassword} @input=${typed((v) => (repeatPassword = v))} />
                <button type="button" class="auth-clear" aria-label="清除" @click=${clear(() => (repeatPassword = ''))}></button>
              </div>
            </div>
            <div class="auth-actions profile-password-actions">
              <button type="button" class="button button-outline button-large auth-outline popup-close">返回</button>
              <button type="button" class="button button-fill button-large auth-submit" @click=${() => void changePassword()}>确认修改</button>
            </div>
          </div>
        </div>
      </div>`,
  );

  const avatarSheet = pageModal(page, AvatarSheet, async (el): Promise<Sheet.Sheet> => {
    await SHEET();
    return f7().sheet.create({ el, backdrop: true, closeByBackdropClick: true });
  });
  const nicknameSheet = pageModal(page, NicknameSheet, async (el): Promise<Sheet.Sheet> => {
    await SHEET();
    return f7().sheet.create({ el, backdrop: true, closeByBackdropClick: true, height: 'auto' } as Sheet.Parameters);
  });
  // Needs no component load first, unlike the sheets. A swipe does not close it, so a stray
  // gesture cannot take the form away.
  const passwordPopup = pageModal(page, PasswordPopup, (el): Popup.Popup => f7().popup.create({ el, swipeToClose: false }));

  // Makes a row's click handler: the modal is prepared on demand and opened when ready. If its
  // code cannot be loaded, the tap ends without effect or message.
  const open = (modal: () => Promise<{ open(): unknown }>) => () =>
    void modal().then(
      (m) => m.open(),
      () => undefined,
    );
  const openDistrict = () => void pca_picker().then(openPicker, () => undefined);

  page.onInit(() => {
    // Points the shared picker at this page's handler. It is undone on removal, so a later
    // confirmation cannot reach a page that is gone.
    confirmDistrict = (values) => void onDistrictPickerConfirm(values);
    getProfileDetail();
    void offerBack();
  });
  page.onRemove(() => {
    // Has the draft written now, since the page and its variables are about to go.
    void kept?.flush();
    confirmDistrict = null;
    // Only closed, not destroyed: the next visit uses the same picker with its columns as they
    // were left.
    void pca_picker().then(
      (p) => p.close(),
      () => undefined,
    );
  });

  const chevron = $h`<span class="profile-chevron" aria-hidden="true"></span>`;
  return () => $h`
    <div class="page profile-edit-page" data-name="profile-edit">
      ${titleBar($h, '个人信息', { close: true })}
      <div class="page-content">
        <div class="profile-group">
          <a role="button" tabindex="0" class="profile-row profile-row-avatar" @click=${open(avatarSheet)}>
            <span class="profile-row-title">修改头像</span>
            ${
              avatar
                ? $h`<img decoding="async" id="profile-avatar" class="profile-avatar" width="40" height="40" alt="" src=${avatar} />`
                : $h`<img decoding="async" id="profile-avatar" class="profile-avatar profile-avatar-empty" width="40" height="40" alt="" />`
            }
            ${chevron}
          </a>
          <a role="button" tabindex="0" class="profile-row" @click=${open(nicknameSheet)}>
            <span class="profile-row-title">我的昵称</span>
            <span class="profile-row-value" id="profile-nickname">${nickname}</span>
            ${chevron}
          </a>
          <a role="button" tabindex="0" class="profile-row" @click=${openDistrict}>
            <span class="profile-row-title">所在地区</span>
            <span class="profile-row-value" id="profile-district">${district}</span>
            ${chevron}
          </a>
        </div>
        <div class="profile-group">
          <a class="profile-row" href="/profile-addr/">
            <span class="profile-row-title">地址管理</span>
            ${chevron}
          </a>
          <a role="button" tabindex="0" class="profile-row" @click=${open(passwordPopup)}>
            <span class="profile-row-title">修改密码</span>
            ${chevron}
          </a>
          <div class="profile-row profile-row-plain">
            <span class="profile-row-title">服务条款</span>
          </div>
        </div>
      </div>
    </div>`;
});
