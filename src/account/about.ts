// The about page ("关于app"): the backend's own text about the app, shown as rich text.
import type { Screen } from '../shell/component';
import { hidetabbtm } from '../shell/shell';
import { setRichText } from '../backend/rich-text';
import { requestAboutText } from './api';
import './about.css';
import { titleBar } from '../shell/title-bar';

export default ((_props, { $h, $on, $el }) => {
  let page: HTMLElement | null = null;

  async function loadAbout(): Promise<void> {
    const html = await requestAboutText();
    const area = page?.querySelector('#demo');
    // No reply leaves the area empty.
    if (html === null || !area) return;
    setRichText(area, html);
  }

  $on('pageInit', () => {
    page = $el.value[0] ?? null;
    hidetabbtm();
    void loadAbout();
  });

  return () => $h`
    <div class="page about-page" data-name="zlvodemo">
      ${titleBar($h, '关于app')}
      <div class="page-content">
        <div class="about-head">
          <div class="about-logo" aria-hidden="true">Z</div>
          <div class="about-name">Zelvio</div>
        </div>
        <div class="about-text" id="demo"></div>
      </div>
    </div>`;
}) satisfies Screen;
