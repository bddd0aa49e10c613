// The profile-completion popup that finishes a registration: avatar, shop name and
// district. It is mounted closed by the home loading sequence (initRegPicker); its
// district picker, and the region table, load on the field's first tap.
import type { Screen } from '../shell/component';
import { popupOnce } from '../shell/mount';
import { guarded } from '../shell/guard';
import { pickPictureValue } from '../shell/pictures';
import { writeRegisteredSession } from '../shell/session';
import { toast, toastMsg } from '../shell/toast';
import { typed } from '../shell/typed';
import { isOk } from '../backend/envelope';
import { pickerOnFirstTap } from '../data/district-loader';
import { getUserData } from './profile';
import { registerUserBody } from './registration-logic';
import { completeLogin, requestLogin } from './sign-in';
import * as api from './auth-api';
import './registration.css';

/** What an accepted registration hands on: the two texts of its reply, and the password typed. */
export interface Registered {
  username: string;
  /** The password text the reply gave back, sent again with the profile. */
  password: string;
  /** The password the user typed, for the login that completes the session. */
  typedPassword: string;
}

let handOver: (registered: Registered) => void = () => {};

const RegProfilePopup: Screen = (_props, { $h, $update, $el, $onMounted }) => {
  let g_reg_return_vals: Registered | null = null;
  /** The picture in the preview; the popup's preview holds it, nothing else does. */
  let preview = '';
  let nickname = '';
  let district = '';
  const redraw = () => void $update();
  handOver = (registered) => {
    g_reg_return_vals = registered;
  };

  $onMounted(() => {
    const input = $el.value[0]?.querySelector<HTMLInputElement>('#reg-address-picker');
    if (input) pickerOnFirstTap(input, { toolbar: 'standard' });
  });

  async function previewRegAvatar(): Promise<void> {
    const picture = await pickPictureValue('album');
    if (picture === null) return;
    preview = picture;
    redraw();
  }

  const confirmRegProfile = guarded(async () => {
    const { username = '', password = '', typedPassword = '' } = g_reg_return_vals ?? {};
    const body = registerUserBody({ picture: preview, username, password, nickname, district });
    if (body === null) {
      toast('所有项均不可为空');
      return;
    }
    const reply = await api.registerUser(body);
    if (!reply) {
      // No reply carries no message; the popup cannot be left, so the user is told to try again.
      toast('网络异常，请稍后重试');
      return;
    }
    if (!isOk(reply)) {
      toastMsg(reply);
      return;
    }
    // A name alone is no session: the calls that send the user id would be refused until
    // the next login. The new account logs in at once; only if that fails does the user
    // go on signed in by name.
    const answer = await requestLogin(username, typedPassword);
    g_reg_return_vals = null;
    if (answer.kind === 'ok') await completeLogin(username, answer);
    else {
      writeRegisteredSession(username);
      void getUserData();
    }
    (await regPopup()).close();
  }, redraw);

  const clearDistrict = (e: Event) => {
    e.preventDefault();
    district = '';
    redraw();
  };
  // The picker writes the field and reports the change; typing is not possible (read-only).
  const picked = typed((v) => (district = v));

  return () => $h`
    <div class="popup auth-popup reg-profile-popup" id="reg-profile-fill-popup">
      <div class="page">
        <div class="page-content">
          <div role="heading" aria-level="2" class="auth-popup-heading">完善个人信息后，您就可以完成注册了。</div>
          <div class="reg-avatar">
            ${
              preview
                ? $h`<img decoding="async" id="reg-upload-avatar-preview" class="reg-avatar-picture" width="100" height="100" alt="" src=${preview} />`
                : $h`<img decoding="async" id="reg-upload-avatar-preview" class="reg-avatar-picture reg-avatar-empty" width="100" height="100" alt="" />`
            }
          </div>
          <div class="auth-card">
            <label class="auth-field">
              <span class="auth-label">店名</span>
              <input type="text" id="input-nickname" name="nickname" placeholder="您的公司名称" value=${nickname} @input=${typed((v) => (nickname = v))} />
            </label>
            <div class="auth-field">
              <label class="auth-label" for="reg-address-picker">所在地区</label>
              <input type="text" id="reg-address-picker" name="district" placeholder="请选择" readonly value=${district} @change=${picked} @input=${picked} />
              <button type="button" class="auth-clear" aria-label="清除" @click=${clearDistrict}></button>
            </div>
          </div>
          <div class="auth-actions reg-actions">
            <button type="button" class="button button-outline button-large auth-outline reg-avatar-button" @click=${() => void previewRegAvatar()}>上传头像</button>
            <button type="button" class="button button-fill button-large auth-submit" @click=${() => void confirmRegProfile()}>确认个人信息</button>
          </div>
        </div>
      </div>
    </div>`;
};

const regPopup = popupOnce(RegProfilePopup, { closeByBackdropClick: false, swipeToClose: false, animate: true });

/** The home loading sequence's first run: the registration form and its district picker, closed. */
export function initRegPicker(): void {
  void regPopup().catch(() => undefined);
}

/** An accepted registration: keep what it gave back and ask for the profile. */
export async function openRegProfilePopup(registered: Registered): Promise<void> {
  const popup = await regPopup();
  handOver(registered);
  popup.open();
}
