// The Framework7 parts the main page needs at start-up. Screens load the rest
// themselves (loadComponent) so the start-up load stays small. Their CSS is linked by the
// start page (src/main.ts), ahead of this script.
import Framework7 from 'framework7';
import Tabs from 'framework7/components/tabs';
import Toast from 'framework7/components/toast';
import Dialog from 'framework7/components/dialog';
import Popup from 'framework7/components/popup';
import LoginScreen from 'framework7/components/login-screen';
import Preloader from 'framework7/components/preloader';
import type { Framework7Plugin } from 'framework7/types';
import { shell } from './shell';

// The preloader draws the spinner inside every loading indicator a template leaves bare.
Framework7.use([Tabs, Toast, Dialog, Popup, LoginScreen, Preloader]);

export { Framework7 };

/** Installs a Framework7 component on the running app, the first time a screen needs it. */
export async function loadComponent(load: () => Promise<{ default: unknown }>): Promise<void> {
  const module = (await load()).default as Framework7Plugin & { on?: { init?: (this: unknown) => void } };
  if (shell.app) {
    const installed = !!(Framework7.prototype as unknown as { modules?: Record<string, unknown> }).modules?.[module.name];
    await shell.app.loadModule(module);
    // A module installed after the app started has missed the app's init event, where
    // some bind their document-wide handlers (swipeout's gestures, input's focus states).
    if (!installed) module.on?.init?.call(shell.app);
  } else Framework7.use(module);
}
