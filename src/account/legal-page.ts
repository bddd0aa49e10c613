// A legal text as a page of the user view. These pages leave the tab bar as it was.
import type { Screen } from '../shell/component';
import { titleBar } from '../shell/title-bar';
import { legalBody, type LegalText } from './legal-texts';

export function legalPage(name: string, title: string, content: LegalText): Screen {
  return (_props, { $h }) =>
    () => $h`
    <div class="page legal-page" data-name=${name}>
      ${titleBar($h, title)}
      <div class="page-content">${legalBody($h, content)}</div>
    </div>`;
}
