import type { ScreenContext } from '../shell/component';

/**
 * The title bar of a popup: the × closes the popup itself (a page's close link would
 * take its view back instead).
 */
export function popupBar($h: ScreenContext['$h'], title: unknown, { close = true } = {}): unknown {
  return $h`
    <div class="navbar">
      <div class="navbar-bg"></div>
      <div class="navbar-inner">
        ${
          close
            ? $h`<div class="left"><a role="button" tabindex="0" class="link popup-close auth-popup-close" aria-label="关闭"><svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true"><path d="M6 6l12 12M18 6 6 18" stroke="currentColor" stroke-width="2" stroke-linecap="round" fill="none"/></svg></a></div>`
            : ''
        }
        <div class="title">${title}</div>
      </div>
    </div>`;
}
