// /cel-login/: an empty page titled "登陆" that nothing in the app opens.
import { screen } from '../shell/page';
import { titleBar } from '../shell/title-bar';

export default screen(
  ({ $h }) =>
    () => $h`
    <div class="page" data-name="cel-login">
      ${titleBar($h, '登陆', { close: true })}
      <div class="page-content"></div>
    </div>`,
);
