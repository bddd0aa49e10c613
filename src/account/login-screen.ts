// The login screen: it covers the app whenever no user is stored, in two modes (log in,
// register). It is part of the start-up load, so everything it opens (the profile
// completion, the recovery popups, the legal texts) is loaded on first use.
import type Framework7 from 'framework7';
import type { LoginScreen } from 'framework7/types';
import { G_APP_VERSION } from '../shell/version';
import { typed } from '../shell/typed';
import { setLoginOpener } from '../shell/session';
import { alertDialog, toast, toastMsg } from '../shell/toast';
import { mountComponent } from '../shell/mount';
import { guarded } from '../shell/guard';
import type { Screen } from '../shell/component';
import { isOk, isRecord, msgOf, text } from '../backend/envelope';
import * as api from './auth-api';
import { codeRequest } from './code-request';
import { completeLogin, requestLogin } from './sign-in';
import './login-screen.css';

/**
 * Null until the component is mounted; whoever uses it before then must allow for that.
 */
let loginScreen: LoginScreen.LoginScreen | null = null;
/**
 * Remembers an open request that came before the screen existed, so that it is not lost.
 */
let openWanted = false;

/**
 * The argument turns the closing animation off, as the matching open(false) calls do for opening.
 */
function closeLoginScreen(): void {
  loginScreen?.close(false);
}

/**
 * A failed load of the module ends quietly: nothing opens, the login screen stays as it was, and
 * the link can be tapped again.
 */
function addFindpwd(): void {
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

const LOGO =
  'M5 11.5 6.8 6.6A2 2 0 0 1 8.7 5.3h6.6a2 2 0 0 1 1.9 1.3l1.8 4.9A2.5 2.5 0 0 1 21 14v3.5a1 1 0 0 1-1 1h-1a1 1 0 0 1-1-1V17H6v.5a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1V14a2.5 2.5 0 0 1 2-2.5zm2.2-.5h9.6l-1.3-3.6a.5.5 0 0 0-.5-.4H9a.5.5 0 0 0-.5.4zM6.5 15.5a1.25 1.25 0 1 0 0-2.5 1.25 1.25 0 0 0 0 2.5zm11 0a1.25 1.25 0 1 0 0-2.5 1.25 1.25 0 0 0 0 2.5z';

/**
 * The outer function runs once for the mounted component and holds the state; the function it
 * returns runs on each redraw and reads the current values of these variables.
 */
const LoginScreenView: Screen = (_props, { $h, $update }) => {
  // The form's state; it lives as long as the app run, never in the store.
  let mode: 'login' | 'reg' = 'login';
  let username = '';
  let password = '';
  let repeatPassword = '';
  let verifyCode = '';
  const redraw = () => void $update();

  // The password stays in no field for the next person at the phone.
  const forgetSecrets = () => {
    // The user name and the mode are kept. The redraw is needed because the inputs take their
    // value from these variables, and clearing the variables alone would leave the old text
    // visible.
    password = '';
    repeatPassword = '';
    verifyCode = '';
    redraw();
  };

  // One object serves both sides of the code: the button in the template reads its label and
  // waiting state and calls request, while onRegister asks it whether the typed code matches.
  const regCode = codeRequest({
    send: api.phoneSend,
    emptyPhone: () => void alertDialog('请先输入手机号码'),
    // Whatever the status, the reply's message is the answer.
    answered: (reply) => {
      // A reply without a message shows no dialog, rather than an empty one.
      const msg = msgOf(reply);
      if (msg) void alertDialog(msg);
    },
    redraw,
  });

  const userLogin = guarded(async () => {
    // The field stays editable while the request runs. Taking the name first means completeLogin
    // gets the one that was sent, not one typed since.
    const name = username;
    const answer = await requestLogin(name, password);
    if (answer.kind === 'refused') void alertDialog('用户名或密码错误，请检查后重新登录!');
    // A refusal has had its dialog by now; an answer of another kind ends here without one, and
    // the screen stays open with its fields filled.
    if (answer.kind !== 'ok') return;
    // The fields are cleared before completeLogin is awaited, so the password does not linger in
    // them while that work runs or if it fails.
    closeLoginScreen();
    forgetSecrets();
    await completeLogin(name, answer);
  }, redraw);

  const onRegister = guarded(async () => {
    // The code is checked on the device first, so a wrong one costs no request and leaves the form
    // as typed.
    if (!regCode.matches(verifyCode)) {
      toast('验证码错误');
      return;
    }
    // Taken before the request, because the field can change while the reply is awaited and
    // forgetSecrets empties it later. The profile popup gets this text next to the password from
    // the reply.
    const typedPassword = password;
    const reply = await api.register(username, password, repeatPassword);
    if (!reply) return;
    if (!isOk(reply)) {
      toastMsg(reply);
      return;
    }
    // A reply whose infor is not a record is read as an empty one, so the user name comes out
    // empty and the check below ends the registration flow.
    const infor = isRecord(reply.infor) ? reply.infor : {};
    const registered = { username: text(infor.username), password: text(infor.password), typedPassword };
    // Without the user name the profile could never be completed, and the popup has no way out.
    if (!registered.username) return;
    let registration: typeof import('./registration');
    try {
      // Loaded while the login screen is still open. If the load fails, the user keeps the screen
      // and the typed fields instead of facing an app with nothing over it.
      registration = await import('./registration');
    } catch {
      return;
    }
    // The values the popup needs are already copied into registered, so clearing the fields here
    // does not touch them.
    closeLoginScreen();
    forgetSecrets();
    await registration.openRegProfilePopup(registered);
  }, redraw);

  // Both modes share one markup. Elements of the other mode are still rendered and only get the
  // auth-hidden class, so a user name or password typed in one mode is still there after
  // switching.
  const loginOnly = () => (mode === 'login' ? '' : 'auth-hidden');
  const regOnly = () => (mode === 'reg' ? '' : 'auth-hidden');
  // Returns the handler instead of switching at once: the template calls switchTo on each redraw,
  // and a direct change there would flip the mode while drawing.
  const switchTo = (next: 'login' | 'reg') => () => {
    mode = next;
    redraw();
  };
  // Only adds the loading look. The running flag comes from the guarded action, which was given
  // redraw so that the button can follow it.
  const busy = (base: string, running: boolean) => (running ? `${base} button-loading` : base);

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
              <input type="tel" id="input-username" name="username" placeholder="您的手机号" autocomplete="username" value=${username} @input=${typed((v) => (username = v))} />
            </label>
            <label class="auth-field">
              <span class="auth-label">密码</span>
              <input type="password" id="input-password" name="password" placeholder="您的密码" autocomplete="current-password" value=${password} @input=${typed((v) => (password = v))} />
            </label>
            <label class=${`auth-field ${regOnly()}`}>
              <span class="auth-label">确认密码</span>
              <input type="password" id="input-repeat-password" name="repeat-password" placeholder="再次输入密码" autocomplete="new-password" value=${repeatPassword} @input=${typed((v) => (repeatPassword = v))} />
            </label>
            <div class=${`auth-field ${regOnly()}`}>
              <label class="auth-label" for="input-verify-code">验证码</label>
              <input type="text" inputmode="numeric" id="input-verify-code" name="verify-code" placeholder="输入您收到的验证码" autocomplete="one-time-code" value=${verifyCode} @input=${typed((v) => (verifyCode = v))} />
              <button type="button" class=${`auth-code-button ${regCode.waiting ? 'auth-code-waiting' : ''}`} id="phone_send_id" @click=${() => void regCode.request(username)}>${regCode.label}</button>
            </div>
          </div>
          <div class="auth-actions">
            <button type="button" class=${busy(`button button-fill button-large auth-submit ${loginOnly()}`, userLogin.busy)} id="btn-login" @click=${() => void userLogin()}>登录</button>
            <button type="button" class=${busy(`button button-fill button-large auth-submit ${regOnly()}`, onRegister.busy)} id="btn-reg" @click=${() => void onRegister()}>注册</button>
            <div class="auth-links">
              <a role="button" tabindex="0" class=${`link ${loginOnly()}`} id="btn-to-reg" @click=${switchTo('reg')}>还没有账号？点击注册</a>
              <a role="button" tabindex="0" class=${`link ${regOnly()}`} id="btn-to-login" @click=${switchTo('login')}>已经有账号？点击登录</a>
              <a role="button" tabindex="0" class="link auth-link-muted" id="ftg-pwd" @click=${addFindpwd}>忘记密码</a>
            </div>
          </div>
          <div class="auth-footer">
            <div class="login-version" id="login-version">Zelvio version ${G_APP_VERSION}</div>
            <div class="auth-legal-links">
              <a role="button" tabindex="0" class="link" id="login-privacy-link" @click=${() => openLegal('privacy')}>《隐私政策》</a>
              <a role="button" tabindex="0" class="link" id="login-service-link" @click=${() => openLegal('service')}>《服务协议》</a>
            </div>
          </div>
        </div>
      </div>
    </div>`;
};

/** The login screen: created closed at start-up, opened by the login check. */
export function createLoginScreen(app: Framework7): void {
  // Registered before mounting starts, since the login check may ask for the screen while the
  // mount is still pending. In that case only the wish is noted, and the callback below acts on
  // it.
  setLoginOpener(() => {
    if (loginScreen) loginScreen.open(false);
    else openWanted = true;
  });
  // Mounting is asynchronous and the Framework7 instance needs the finished element, so it is
  // created in the callback.
  void mountComponent(LoginScreenView, {}, app).then(({ el }) => {
    loginScreen = app.loginScreen.create({ el, animate: false });
    if (openWanted) loginScreen.open(false);
  });
}
