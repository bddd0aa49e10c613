// A legal text as a page of the user view. These pages leave the tab bar as it was.
import { screen } from '../shell/page';
import { titleBar } from '../shell/title-bar';
import { legalBody, type LegalText } from './legal-texts';

export function legalPage(name: string, title: string, content: LegalText) {
  return screen(
    ({ $h }) =>
      () => $h`
      <div class="page legal-page" data-name=${name}>
        ${titleBar($h, title, { close: true })}
        <div class="page-content" tabindex="0">${legalBody($h, content)}</div>
      </div>`,
    { tabBar: 'keep' },
  );
}
