// The about page ("关于app"): the backend's own text about the app, shown as rich text.
import { screen } from '../shell/page';
import { titleBar } from '../shell/title-bar';
import { setRichText } from '../backend/rich-text';
import { requestAboutText } from './api';
import './about.css';

export default screen(({ $h }, page) => {
  // The area is drawn from the start and the text put straight into it; without a reply it stays empty.
  const about = page.resource(
    async () => {
      const html = await requestAboutText();
      const area = page.alive() ? page.find('#demo') : null;
      if (html !== null && area) {
        setRichText(area, html);
        // A picture the backend sent without a text is decoration to a screen reader.
        for (const img of area.querySelectorAll('img:not([alt])')) img.setAttribute('alt', '');
      }
      return html;
    },
    { isEmpty: () => false },
  );

  return () => $h`
    <div class="page about-page" data-name="zlvodemo">
      ${titleBar($h, '关于app', { close: true })}
      <div class="page-content" tabindex="0">
        <div class="about-head">
          <div class="about-logo" aria-hidden="true">Z</div>
          <div class="about-name">Zelvio</div>
        </div>
        <div class="about-text" id="demo"></div>
        ${about.state === 'ready' ? '' : page.slot(about, () => '')}
      </div>
    </div>`;
});
