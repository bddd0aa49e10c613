// Password recovery over the login screen: the phone and its SMS code, then the new
// password. The code is checked here, against the one the code request gave back.
import type { Screen } from '../shell/component';
import { typed } from '../shell/typed';
import { popupOnce } from '../shell/mount';
import { f7 } from '../shell/shell';
import { guarded } from '../shell/guard';
import { toast, toastMsg } from '../shell/toast';
import { msgOf } from '../backend/envelope';
import { newPasswordToast } from './login-logic';
import { codeRequest } from './code-request';
import { popupBar } from './popup-bar';
import * as api from './auth-api';

/**
 * Runs the first of two steps. codeRequest sends the SMS code and holds the number it went to, 下一步
 * compares the typed code through findpwd.matches, and a match opens the second popup. That one
 * hands its two passwords back to inputNewPwd, so the phone number never has to leave this
 * component.
 */
const RecoveryPopup: Screen = (_props, { $h, $update }) => {
  let phone = '';
  let typedCode = '';
  const redraw = () => void $update();

  // The new password goes to the number the code went to, whatever the field holds by then.
  const findpwd = codeRequest({
    send: api.sendMsg,
    emptyPhone: () => toast('输入您的手机号'),
    // Without a received code the backend's own message is shown instead of the success text.
    answered: (reply, received) => (received ? toast('成功获取验证码') : toastMsg(reply)),
    redraw,
  });

  // Called by the second popup with both entries. Every outcome is told through the reply's
  // message, which newPasswordToast turns into the text to show; a reply without a message shows
  // nothing.
  const inputNewPwd = async (findpwd_newpwd: string, findpwd_checkpwd: string): Promise<void> => {
    const reply = await api.updatePassword(findpwd.phone ?? '', findpwd_newpwd, findpwd_checkpwd);
    const msg = msgOf(reply);
    if (msg) toast(newPasswordToast(msg));
  };
  // Created inside this component and not beside recoveryPopup, because inputNewPwd needs the
  // phone held by this findpwd.
  const nextPopup = popupOnce(newPasswordPopup(inputNewPwd), { swipeToClose: false });

  const addNextpage = async (): Promise<void> => {
    // A mismatch leaves the popup open with the typed code in place, so it can be corrected and
    // tried again.
    if (!findpwd.matches(typedCode)) {
      toast('验证码有误');
      return;
    }
    (await nextPopup()).open();
  };

  return () => $h`
    <div class="popup auth-popup" id="findpwd-popup">
      <div class="page">
        ${popupBar($h, '找回密码')}
        <div class="page-content">
          <div class="auth-card">
            <label class="auth-field">
              <span class="auth-label">用户名</span>
              <input type="tel" id="findpwd-username" name="findpwd-username" placeholder="您的手机号" autocomplete="username" value=${phone} @input=${typed((v) => (phone = v))} />
            </label>
            <div class="auth-field">
              <label class="auth-label" for="findpwd-yzm">验证码</label>
              <input type="text" inputmode="numeric" id="findpwd-yzm" name="findpwd-yzm" placeholder="输入验证码" autocomplete="one-time-code" value=${typedCode} @input=${typed((v) => (typedCode = v))} />
              <button type="button" class=${`auth-code-button ${findpwd.waiting ? 'auth-code-waiting' : ''}`} id="findpwd-send" @click=${() => void findpwd.request(phone)}>${findpwd.label}</button>
            </div>
          </div>
          <div class="auth-actions">
            <button type="button" class="button button-fill button-large auth-submit" id="findpwd-next" @click=${() => void addNextpage()}>下一步</button>
          </div>
        </div>
      </div>
    </div>`;
};

/**
 * Builds the second popup around a confirm callback. It knows nothing of the phone or the code; it
 * only collects two entries and passes them on, without comparing them.
 */
function newPasswordPopup(confirm: (password: string, repeated: string) => Promise<void>): Screen {
  return (_props, { $h, $update, $el }) => {
    let password = '';
    let repeated = '';
    const findpwdCheck = guarded(async () => {
      // The popup's root element. Should it be absent, closing is skipped and the passwords are
      // still submitted.
      const popup = $el.value[0];
      if (popup) f7().popup.close(popup);
      // Copied before the fields are emptied; otherwise confirm would receive two empty texts.
      const [findpwd_newpwd, findpwd_checkpwd] = [password, repeated];
      password = '';
      repeated = '';
      // Draws the emptied fields, so the passwords do not reappear when the popup is opened again.
      void $update();
      // By now this popup has been told to close, so the answer appears as a toast over the
      // recovery popup, which stays open.
      await confirm(findpwd_newpwd, findpwd_checkpwd);
    });
    return () => $h`
      <div class="popup auth-popup" id="findpwd-next-popup">
        <div class="page">
          ${popupBar($h, '修改密码')}
          <div class="page-content">
            <div class="auth-card">
              <label class="auth-field">
                <span class="auth-label">输入密码</span>
                <input type="password" id="findpwd-pwd" name="findpwd-pwd" placeholder="输入您的密码" autocomplete="new-password" value=${password} @input=${typed((v) => (password = v))} />
              </label>
              <label class="auth-field">
                <span class="auth-label">确认密码</span>
                <input type="password" id="findpwd-check-pwd" name="findpwd-check-pwd" placeholder="确认您的密码" autocomplete="new-password" value=${repeated} @input=${typed((v) => (repeated = v))} />
              </label>
            </div>
            <div class="auth-actions">
              <button type="button" class="button button-fill button-large auth-submit" id="findpwd-check" @click=${() => void findpwdCheck()}>确认</button>
            </div>
          </div>
        </div>
      </div>`;
  };
}

const recoveryPopup = popupOnce(RecoveryPopup, { swipeToClose: false });

/** "忘记密码": the recovery popup over the login screen. */
export async function addFindpwd(): Promise<void> {
  // Opening has to wait until the popup is ready. If that fails, the returned promise rejects and
  // the caller has to deal with it.
  (await recoveryPopup()).open();
}
