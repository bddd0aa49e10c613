// Password recovery over the login screen: the phone and its SMS code, then the new
// password. The code is checked here, against the one the code request gave back.
import type { Popup } from 'framework7/types';
import type { Screen } from '../shell/component';
import { f7 } from '../shell/shell';
import { alertDialog, toast, toastMsg } from '../shell/toast';
import { isOk, msgOf } from '../backend/envelope';
import { mountComponent } from '../shell/mount';
import { CODE_BUTTON_TEXT, codeMatches, createCountdown, newPasswordToast, receivedCode } from './login-logic';
import * as api from './auth-api';

// In memory for this app run only.
let findpwd_username: string | null = null;
let findpwd_checkyzm: string | null = null;
let findpwd_newpwd = '';
let findpwd_checkpwd = '';

let codeLabel = CODE_BUTTON_TEXT;
let redraw: () => void = () => {};
const sendMsgCountdown = createCountdown((label) => {
  codeLabel = label;
  redraw();
});

const field = (id: string) => document.getElementById(id) as HTMLInputElement | null;
const valueOf = (id: string) => field(id)?.value ?? '';

let recoveryPopup: Promise<Popup.Popup> | null = null;
let nextPopup: Promise<Popup.Popup> | null = null;

export async function findpwdYzm(): Promise<void> {
  const phone = valueOf('findpwd-username');
  if (phone === '') {
    toast('输入您的手机号');
    return;
  }
  if (sendMsgCountdown.running) {
    void alertDialog('验证码已发送，请稍后重试！');
    return;
  }
  const reply = await api.sendMsg(phone);
  if (!reply) return;
  const code = isOk(reply) ? receivedCode(reply.infor) : null;
  if (code === null) {
    toastMsg(reply);
    return;
  }
  // The number is kept with its code: the new password goes to the number the code went to,
  // whatever the field holds by then.
  findpwd_username = phone;
  findpwd_checkyzm = code;
  sendMsgCountdown.start();
  toast('成功获取验证码');
}

export async function addNextpage(): Promise<void> {
  if (!codeMatches(valueOf('findpwd-yzm'), findpwd_checkyzm)) {
    toast('验证码有误');
    return;
  }
  (await ensureNextPopup()).open();
}

export async function inputNewPwd(): Promise<void> {
  (await ensureNextPopup()).close();
  findpwd_newpwd = valueOf('findpwd-pwd');
  findpwd_checkpwd = valueOf('findpwd-check-pwd');
  for (const id of ['findpwd-pwd', 'findpwd-check-pwd']) {
    const input = field(id);
    if (input) input.value = '';
  }
  const reply = await api.updatePassword(findpwd_username ?? '', findpwd_newpwd, findpwd_checkpwd);
  const msg = msgOf(reply);
  if (msg) toast(newPasswordToast(msg));
}

const titleBar = ($h: Parameters<Screen>[1]['$h'], title: string) => $h`
  <div class="navbar">
    <div class="navbar-bg"></div>
    <div class="navbar-inner">
      <div class="left"><a class="link popup-close auth-popup-close" aria-label="关闭"><svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true"><path d="M6 6l12 12M18 6 6 18" stroke="currentColor" stroke-width="2" stroke-linecap="round" fill="none"/></svg></a></div>
      <div class="title">${title}</div>
    </div>
  </div>`;

const RecoveryPopup: Screen = (_props, { $h, $update }) => {
  redraw = () => void $update();
  return () => $h`
    <div class="popup auth-popup" id="findpwd-popup">
      <div class="page">
        ${titleBar($h, '找回密码')}
        <div class="page-content">
          <div class="auth-card">
            <label class="auth-field">
              <span class="auth-label">用户名</span>
              <input type="tel" id="findpwd-username" name="findpwd-username" placeholder="您的手机号" autocomplete="username" />
            </label>
            <div class="auth-field">
              <label class="auth-label" for="findpwd-yzm">验证码</label>
              <input type="text" inputmode="numeric" id="findpwd-yzm" name="findpwd-yzm" placeholder="输入验证码" autocomplete="one-time-code" />
              <button type="button" class=${`auth-code-button ${codeLabel === CODE_BUTTON_TEXT ? '' : 'auth-code-waiting'}`} id="findpwd-send" @click=${() => void findpwdYzm()}>${codeLabel}</button>
            </div>
          </div>
          <div class="auth-actions">
            <button type="button" class="button button-fill button-large auth-submit" id="findpwd-next" @click=${() => void addNextpage()}>下一步</button>
          </div>
        </div>
      </div>
    </div>`;
};

const NewPasswordPopup: Screen =
  (_props, { $h }) =>
  () => $h`
  <div class="popup auth-popup" id="findpwd-next-popup">
    <div class="page">
      ${titleBar($h, '修改密码')}
      <div class="page-content">
        <div class="auth-card">
          <label class="auth-field">
            <span class="auth-label">输入密码</span>
            <input type="password" id="findpwd-pwd" name="findpwd-pwd" placeholder="输入您的密码" autocomplete="new-password" />
          </label>
          <label class="auth-field">
            <span class="auth-label">确认密码</span>
            <input type="password" id="findpwd-check-pwd" name="findpwd-check-pwd" placeholder="确认您的密码" autocomplete="new-password" />
          </label>
        </div>
        <div class="auth-actions">
          <button type="button" class="button button-fill button-large auth-submit" id="findpwd-check" @click=${() => void inputNewPwd()}>确认</button>
        </div>
      </div>
    </div>
  </div>`;

function mountPopup(component: Screen): Promise<Popup.Popup> {
  return mountComponent(component).then(({ el }) => f7().popup.create({ el, swipeToClose: false }));
}

function ensureNextPopup(): Promise<Popup.Popup> {
  if (!nextPopup) {
    nextPopup = mountPopup(NewPasswordPopup);
    nextPopup.catch(() => (nextPopup = null));
  }
  return nextPopup;
}

/** "忘记密码": the recovery popup over the login screen. */
export async function addFindpwd(): Promise<void> {
  if (!recoveryPopup) {
    recoveryPopup = mountPopup(RecoveryPopup);
    recoveryPopup.catch(() => (recoveryPopup = null));
  }
  (await recoveryPopup).open();
}
