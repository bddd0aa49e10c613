// A legal text as a page of the user view. These pages leave the tab bar as it was.
import type { Screen } from '../shell/component';
import { legalBody, type LegalText } from './legal-texts';

export function legalPage(name: string, title: string, content: LegalText): Screen {
  return (_props, { $h }) => () => $h`
    <div class="page legal-page" data-name=${name}>
      <div class="navbar">
        <div class="navbar-bg"></div>
        <div class="navbar-inner sliding">
          <div class="left"><a href="#" class="link back"><i class="icon icon-back"></i></a></div>
          <div class="title">${title}</div>
        </div>
      </div>
      <div class="page-content">${legalBody($h, content)}</div>
    </div>`;
}
