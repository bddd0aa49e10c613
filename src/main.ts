// The start page. The home screen's first requests leave at once; the screen framework
// and the main page load meanwhile and draw from their replies. The start-up CSS comes
// with this module, so it is linked in the page's head and styles the static frame.
import './shell/framework7-md.less';
import 'virtual:f7-colours.css';
import './shell/app.css';
import { sendHomeCallsEarly } from './shell/root/early-calls';

sendHomeCallsEarly();
void import('./shell/root/start').then((m) => m.startMainPage());
