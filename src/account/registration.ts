// The profile-completion popup that finishes a registration: avatar, shop name and
// district. Its district picker is created on the input by the home loading sequence
// (initRegPicker); the region table itself loads on the field's first tap.
import type { Popup } from 'framework7/types';
import type { Screen } from '../shell/component';
import { f7 } from '../shell/shell';
import { pickPictureValue } from '../shell/pictures';
import { writeRegisteredSession } from '../shell/session';
import { getUserData } from './profile';
import { toast, toastMsg } from '../shell/toast';
import { isOk } from '../backend/envelope';
import { mountComponent } from '../shell/mount';
import { registerUserBody } from './registration-logic';
import * as api from './auth-api';
import './registration.css';

/** The user name and the password text the accepted registration gave back. */
let g_reg_return_vals: [string, string] | [] = [];
/** The picture in the preview; the popup's preview holds it, nothing else does. */
let preview = '';
let redraw: () => void = () => {};
let popup: Promise<Popup.Popup> | null = null;

const inputValue = (id: string) => (document.getElementById(id) as HTMLInputElement | null)?.value ?? '';

export async function previewRegAvatar(): Promise<void> {
  const picture = await pickPictureValue('album');
  if (picture === null) return;
  preview = picture;
  redraw();
}

export async function confirmRegProfile(): Promise<void> {
  const [username = '', password = ''] = g_reg_return_vals;
  const body = registerUserBody({
    picture: preview,
    username,
    password,
    nickname: inputValue('input-nickname'),
    district: inputValue('reg-address-picker'),
  });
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
  writeRegisteredSession(username);
  void getUserData();
  (await popup)?.close();
}

const RegProfilePopup: Screen = (_props, { $h, $update }) => {
  redraw = () => void $update();
  const clearDistrict = (e: Event) => {
    e.preventDefault();
    const input = document.getElementById('reg-address-picker') as HTMLInputElement | null;
    if (input) input.value = '';
  };
  return () => $h`
    <div class="popup auth-popup reg-profile-popup" id="reg-profile-fill-popup">
      <div class="page">
        <div class="page-content">
          <div class="auth-popup-heading">完善个人信息后，您就可以完成注册了。</div>
          <div class="reg-avatar">
            ${
              preview
                ? $h`<img id="reg-upload-avatar-preview" class="reg-avatar-picture" width="100" height="100" alt="" src=${preview} />`
                : $h`<img id="reg-upload-avatar-preview" class="reg-avatar-picture reg-avatar-empty" width="100" height="100" alt="" />`
            }
          </div>
          <div class="auth-card">
            <label class="auth-field">
              <span class="auth-label">店名</span>
              <input type="text" id="input-nickname" name="nickname" placeholder="您的公司名称" />
            </label>
            <div class="auth-field">
              <label class="auth-label" for="reg-address-picker">所在地区</label>
              <input type="text" id="reg-address-picker" name="district" placeholder="请选择" readonly />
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

// The picker is made on the field's first tap; from then on it opens itself.
function bindRegPicker(input: HTMLInputElement): void {
  let creating: Promise<unknown> | null = null;
  const create = () => {
    if (creating) return;
    creating = import('./registration-picker')
      .then((m) => m.createRegPicker(input))
      .then((picker) => {
        input.removeEventListener('click', create);
        input.removeEventListener('focus', create);
        picker.open();
      })
      .catch(() => {
        creating = null; // e.g. offline while the table loads: the next tap tries again
      });
  };
  input.addEventListener('click', create);
  input.addEventListener('focus', create);
}

function ensurePopup(): Promise<Popup.Popup> {
  if (!popup) {
    popup = mountComponent(RegProfilePopup).then(({ el }) => {
      const input = el.querySelector<HTMLInputElement>('#reg-address-picker');
      if (input) bindRegPicker(input);
      return f7().popup.create({ el, closeByBackdropClick: false, swipeToClose: false, animate: true });
    });
    popup.catch(() => {
      popup = null;
    });
  }
  return popup;
}

/** The home loading sequence's first run: the registration form and its district picker, closed. */
export function initRegPicker(): void {
  void ensurePopup().catch(() => undefined);
}

/** An accepted registration: keep what it gave back and ask for the profile. */
export async function openRegProfilePopup(vals: [string, string]): Promise<void> {
  g_reg_return_vals = vals;
  (await ensurePopup()).open();
}
