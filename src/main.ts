// The start page. The home screen is drawn at once from static parts and its loads are
// sent; the screen framework and the main page, fetched meanwhile (the page names their
// files up front), are evaluated once the replies are drawn, so the script does not hold
// them back. The start-up CSS comes with this module, so it is linked in the page's head
// and styles the static frame and the early home screen.
import './shell/framework7-md.less';
import 'virtual:f7-colours.css';
import './shell/app.css';
// The home page's pull-to-refresh indicator takes no room only once its styles are in: they
// come with the start-up CSS, so the page does not move up when they arrive later.
import 'framework7/components/pull-to-refresh/css';
import { drawHomeEarly } from './home/home-early';
import { afterNextFrame, nextTask } from './shell/idle';
import { holdEarlyTaps } from './shell/early-taps';

/** The longest the framework waits for the home screen's replies (a slow network). */
const FRAMEWORK_WAIT_MS = 400;

holdEarlyTaps();
const homeDrawn = drawHomeEarly();
// The framework's modules and the main page's are evaluated in two tasks, so neither holds
// the main thread for long; the main page starts in a third.
void Promise.race([homeDrawn, new Promise((resolve) => setTimeout(resolve, FRAMEWORK_WAIT_MS))])
  .then(afterNextFrame)
  .then(() => import('./shell/f7'))
  .then(nextTask)
  .then(() => import('./app/start'))
  .then(async (m) => {
    await nextTask();
    await m.startMainPage(homeDrawn);
  });
