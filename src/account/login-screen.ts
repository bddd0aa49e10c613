// The login screen: it covers the app whenever no user is stored, in two modes (log in,
// register). It is part of the start-up load, so everything it opens (the profile
// completion, the recovery popups, the legal texts) is loaded on first use.
import type Framework7 from 'framework7';
import type { LoginScreen } from 'framework7/types';
import { G_APP_VERSION } from '../shell/version';
import { cancelLog, setLoginOpener, writeLoginSession } from '../shell/session';
import { getUserData } from './profile';
import { alertDialog, toast, toastMsg } from '../shell/toast';
import { mountComponent } from '../shell/mount';
import type { Screen } from '../shell/component';
import { firstRecord, isOk, isRecord, msgOf, text } from '../backend/envelope';
import * as api from './auth-api';
import { CODE_BUTTON_TEXT, codeMatches, createCountdown, receivedCode } from './login-logic';
import './login-screen.css';

// In memory for this app run only; never stored.
let g_verify_code: string | null = null;

let screen: LoginScreen.LoginScreen | null = null;
let openWanted = false;
let redraw: () => void = () => {};

const field = (id: string): HTMLInputElement | null => document.getElementById(id) as HTMLInputElement | null;
const valueOf = (id: string): string => field(id)?.value ?? '';
function emptyFields(...ids: string[]): void {
  for (const id of ids) {
    const input = field(id);
    if (input) input.value = '';
  }
}

let regCodeLabel = CODE_BUTTON_TEXT;
const regCountdown = createCountdown((label) => {
  regCodeLabel = label;
  redraw();
});

function closeLoginScreen(): void {
  screen?.close(false);
}

/** The success branch of a login: the session first, then the loads that depend on it. */
async function loggedIn(name: string, infor: unknown): Promise<void> {
  const user = firstRecord(isRecord(infor) ? infor.userinfo : null);
  const id = text(user?.id);
  // A "success" without the user's id would store a session that names nobody.
  if (!user || !id) return;
  closeLoginScreen();
  // The password stays in no field for the next person at the phone.
  emptyFields('input-password', 'input-repeat-password', 'input-verify-code');
  writeLoginSession(name, id, text(user.shop_id) || null);
  try {
    (await import('./user-tab-work')).checkUserIsShopOwener();
  } catch {
    /* the user tab applies the rule again when it is shown */
  }
  // The forum's first page and the cart detail are loaded here, in that order, once those
  // screens exist.
  void getUserData();
}

export async function userLogin(username: string, password: string): Promise<void> {
  const reply = await api.userLogin(username, password);
  if (!reply) return;
  if (isOk(reply)) await loggedIn(username, reply.infor);
  else if (reply.status === false || reply.status === 'false') void alertDialog('用户名或密码错误，请检查后重新登录!');
}

export async function sendRegVerifyCode(): Promise<void> {
  const phone = valueOf('input-username');
  if (phone === '') {
    void alertDialog('请先输入手机号码');
    return;
  }
  if (regCountdown.running) {
    void alertDialog('验证码已发送，请稍后重试！');
    return;
  }
  const reply = await api.phoneSend(phone);
  if (!reply) return;
  const code = isOk(reply) ? receivedCode(reply.infor) : null;
  if (code !== null) {
    g_verify_code = code;
    regCountdown.start();
  }
  const msg = msgOf(reply);
  if (msg) void alertDialog(msg);
}

async function onRegister(): Promise<void> {
  if (!codeMatches(valueOf('input-verify-code'), g_verify_code)) {
    toast('验证码错误');
    return;
  }
  const reply = await api.register(valueOf('input-username'), valueOf('input-password'), valueOf('input-repeat-password'));
  if (!reply) return;
  if (!isOk(reply)) {
    toastMsg(reply);
    return;
  }
  const infor = isRecord(reply.infor) ? reply.infor : {};
  const vals: [string, string] = [text(infor.username), text(infor.password)];
  // Without the user name the profile could never be completed, and the popup has no way out.
  if (!vals[0]) return;
  let registration: typeof import('./registration');
  try {
    registration = await import('./registration');
  } catch {
    return;
  }
  closeLoginScreen();
  emptyFields('input-password', 'input-repeat-password', 'input-verify-code');
  await registration.openRegProfilePopup(vals);
}

export function addFindpwd(): void {
  void import('./recovery').then(
    (m) => m.addFindpwd(),
    () => undefined,
  );
}

function openLegal(which: 'privacy' | 'service'): void {
  void import('./legal-popups').then(
    (m) => m.openLegalPopup(which),
    () => undefined,
  );
}

/** Logout from the user tab: the session is emptied and the login screen shown again. */
export function cellogin(): void {
  cancelLog();
  if (screen) screen.open(false);
  else openWanted = true;
}

const LOGO =
  'M5 11.5 6.8 6.6A2 2 0 0 1 8.7 5.3h6.6a2 2 0 0 1 1.9 1.3l1.8 4.9A2.5 2.5 0 0 1 21 14v3.5a1 1 0 0 1-1 1h-1a1 1 0 0 1-1-1V17H6v.5a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1V14a2.5 2.5 0 0 1 2-2.5zm2.2-.5h9.6l-1.3-3.6a.5.5 0 0 0-.5-.4H9a.5.5 0 0 0-.5.4zM6.5 15.5a1.25 1.25 0 1 0 0-2.5 1.25 1.25 0 0 0 0 2.5zm11 0a1.25 1.25 0 1 0 0-2.5 1.25 1.25 0 0 0 0 2.5z';

const LoginScreenView: Screen = (_props, { $h, $update }) => {
  let mode: 'login' | 'reg' = 'login';
  redraw = () => void $update();
  const loginOnly = () => (mode === 'login' ? '' : 'auth-hidden');
  const regOnly = () => (mode === 'reg' ? '' : 'auth-hidden');
  const switchTo = (next: 'login' | 'reg') => () => {
    mode = next;
    void $update();
  };
  const onLogin = () => void userLogin(valueOf('input-username'), valueOf('input-password'));

  return () => $h`
    <div class="login-screen" id="login-screen">
      <div class="page login-screen-page">
        <div class="page-content login-screen-content auth-login">
          <div class="auth-hero">
            <svg class="auth-logo" viewBox="0 0 24 24" width="44" height="44" aria-hidden="true"><path fill="currentColor" d=${LOGO}/></svg>
            <div class="login-screen-title">Zelvio</div>
          </div>
          <div class="auth-card">
            <label class="auth-field">
              <span class="auth-label">用户名</span>
              <input type="tel" id="input-username" name="username" placeholder="您的手机号" autocomplete="username" />
            </label>
            <label class="auth-field">
              <span class="auth-label">密码</span>
              <input type="password" id="input-password" name="password" placeholder="您的密码" autocomplete="current-password" />
            </label>
            <label class=${`auth-field ${regOnly()}`}>
              <span class="auth-label">确认密码</span>
              <input type="password" id="input-repeat-password" name="repeat-password" placeholder="再次输入密码" autocomplete="new-password" />
            </label>
            <div class=${`auth-field ${regOnly()}`}>
              <label class="auth-label" for="input-verify-code">验证码</label>
              <input type="text" inputmode="numeric" id="input-verify-code" name="verify-code" placeholder="输入您收到的验证码" autocomplete="one-time-code" />
              <button type="button" class=${`auth-code-button ${regCodeLabel === CODE_BUTTON_TEXT ? '' : 'auth-code-waiting'}`} id="phone_send_id" @click=${() => void sendRegVerifyCode()}>${regCodeLabel}</button>
            </div>
          </div>
          <div class="auth-actions">
            <button type="button" class=${`button button-fill button-large auth-submit ${loginOnly()}`} id="btn-login" @click=${onLogin}>登录</button>
            <button type="button" class=${`button button-fill button-large auth-submit ${regOnly()}`} id="btn-reg" @click=${() => void onRegister()}>注册</button>
            <div class="auth-links">
              <a class=${`link ${loginOnly()}`} id="btn-to-reg" @click=${switchTo('reg')}>还没有账号？点击注册</a>
              <a class=${`link ${regOnly()}`} id="btn-to-login" @click=${switchTo('login')}>已经有账号？点击登录</a>
              <a class="link auth-link-muted" id="ftg-pwd" @click=${addFindpwd}>忘记密码</a>
            </div>
          </div>
          <div class="auth-footer">
            <div class="login-version" id="login-version">Zelvio version ${G_APP_VERSION}</div>
            <div class="auth-legal-links">
              <a class="link" id="login-privacy-link" @click=${() => openLegal('privacy')}>《隐私政策》</a>
              <a class="link" id="login-service-link" @click=${() => openLegal('service')}>《服务协议》</a>
            </div>
          </div>
        </div>
      </div>
    </div>`;
};

/** The login screen: created closed at start-up, opened by the login check. */
export function createLoginScreen(app: Framework7): void {
  setLoginOpener(() => {
    if (screen) screen.open(false);
    else openWanted = true;
  });
  void mountComponent(LoginScreenView, {}, app).then(({ el }) => {
    screen = app.loginScreen.create({ el, animate: false });
    if (openWanted) screen.open(false);
  });
}
