// The start page. The home screen's first requests leave at once; the screen framework
// and the main page load meanwhile and draw from their replies. The start-up CSS comes
// with this module, so it is linked in the page's head and styles the static frame.
import './shell/framework7-md.less';
import 'virtual:f7-colours.css';
import './shell/app.css';
// The home page's pull-to-refresh indicator takes no room only once its styles are in: they
// come with the start-up CSS, so the page does not move up when they arrive after its first frame.
import 'framework7/components/pull-to-refresh/css';
import { sendHomeCallsEarly } from './shell/root/early-calls';
import { nextTask } from './shell/idle';

sendHomeCallsEarly();
// The main page's modules are evaluated in one task and its start-up begins in the next.
void import('./shell/root/start').then(async (m) => {
  await nextTask();
  await m.startMainPage();
});
