// The start page: it shows nothing and hands over to the main page at once.
import { startMainPage } from './shell/root/start';

void startMainPage();
