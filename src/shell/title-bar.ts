import type { ScreenContext } from './component';

type H = ScreenContext['$h'];

const CLOSE_ICON = 'm6.4 5 5.6 5.6L17.6 5 19 6.4 13.4 12l5.6 5.6-1.4 1.4-5.6-5.6L6.4 19 5 17.6l5.6-5.6L5 6.4z';

/** The icons a title bar's icon-only button can carry. */
export const TITLE_ICONS = {
  close: CLOSE_ICON,
  share: 'M18 16a3 3 0 0 0-2.4 1.2l-6.7-3.4a3 3 0 0 0 0-1.6l6.7-3.4A3 3 0 1 0 15 7c0 .3 0 .5.1.8L8.4 11.2a3 3 0 1 0 0 1.6l6.7 3.4A3 3 0 1 0 18 16z',
  search: 'M10.5 3a7.5 7.5 0 0 1 6 12l4.3 4.3-1.5 1.5-4.3-4.3A7.5 7.5 0 1 1 10.5 3zm0 2a5.5 5.5 0 1 0 0 11 5.5 5.5 0 0 0 0-11z',
  more: 'M12 8a2 2 0 1 0 0-4 2 2 0 0 0 0 4zm0 6a2 2 0 1 0 0-4 2 2 0 0 0 0 4zm0 6a2 2 0 1 0 0-4 2 2 0 0 0 0 4z',
  add: 'M11 5h2v6h6v2h-6v6h-2v-6H5v-2h6z',
} as const;

/**
 * An icon-only control of a title bar: a link without a target drawn as a button, with
 * its Chinese name for screen readers and Enter/Space like any button (the toolkit's
 * keyboard handler clicks it). `icon` is a path of TITLE_ICONS or markup of the screen's own.
 */
export function iconButton($h: H, label: string, icon: unknown, options: { onClick?: (e: Event) => void; className?: string } = {}): unknown {
  const drawn =
    typeof icon === 'string'
      ? $h`<svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" focusable="false"><path fill="currentColor" d=${icon}/></svg>`
      : icon;
  return $h`<a class=${options.className ? `link icon-only ${options.className}` : 'link icon-only'} role="button" tabindex="0" aria-label=${label} @click=${options.onClick ?? noop}>${drawn}</a>`;
}
function noop(): void {}

/**
 * A screen's title bar: a back arrow (or, for a screen that closes, an ×) at the left,
 * the title, and whatever the screen puts at the right (`iconButton` for an icon-only one).
 */
export function titleBar($h: H, title: unknown, options: { close?: boolean; className?: string; right?: unknown } = {}): unknown {
  // href="#" is what Framework7's back handling looks for; role="button" says what it does.
  const left = options.close
    ? $h`<a href="#" class="link back" role="button" aria-label="关闭"><svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" focusable="false"><path fill="currentColor" d=${CLOSE_ICON}/></svg></a>`
    : $h`<a href="#" class="link back" role="button" aria-label="返回"><i class="icon icon-back" aria-hidden="true"></i></a>`;
  return $h`
    <div class=${options.className ? `navbar ${options.className}` : 'navbar'}>
      <div class="navbar-bg"></div>
      <div class="navbar-inner sliding">
        <div class="left">${left}</div>
        <div class="title" role="heading" aria-level="1">${title}</div>
        ${options.right ?? ''}
      </div>
    </div>`;
}
