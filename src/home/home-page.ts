import type { ScreenContext } from '../shell/component';
import { checkLoginState, session } from '../shell/session';
import { storeGet } from '../shell/store';

/** The home page: the first page of the home view, part of the main page. */
export default (_props: unknown, { $h, $on, $update }: ScreenContext) => {
  let city = '';

  // The home loading sequence: every page the home view initialises runs it.
  function loadHome(): void {
    session.g_selpath = storeGet('selpath');
    city = session.g_selpath ?? '';
    void $update();
    checkLoginState();
  }

  $on('pageInit', loadHome);

  return () => $h`
    <div class="page" data-name="home">
      <div class="navbar">
        <div class="navbar-bg"></div>
        <div class="navbar-inner">
          <div class="left"><a href="/sel-path/" class="link home-city"><span id="indexpath">${city}</span></a></div>
          <div class="title">Zelvio</div>
        </div>
      </div>
      <div class="page-content"></div>
    </div>`;
};
