import type Framework7 from 'framework7';
import { G_APP_VERSION } from '../shell/version';
import { setLoginOpener } from '../shell/session';

/** The login screen: created closed at start-up, opened by the login check. */
export function createLoginScreen(app: Framework7): void {
  const el = document.createElement('div');
  el.className = 'login-screen';
  el.id = 'login-screen';
  const page = document.createElement('div');
  page.className = 'page login-screen-page';
  const content = document.createElement('div');
  content.className = 'page-content login-screen-content';
  const title = document.createElement('div');
  title.className = 'login-screen-title';
  title.textContent = 'Zelvio';
  const versionLine = document.createElement('div');
  versionLine.className = 'block login-version';
  versionLine.id = 'login-version';
  versionLine.textContent = `Zelvio version ${G_APP_VERSION}`;
  content.append(title, versionLine);
  page.append(content);
  el.append(page);
  document.getElementById('app')?.append(el);
  const screen = app.loginScreen.create({ el, animate: false });
  setLoginOpener(() => screen.open(false));
}
