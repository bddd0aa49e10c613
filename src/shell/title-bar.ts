import type { ScreenContext } from './component';

type H = ScreenContext['$h'];

/**
 * A screen's title bar: a back arrow (or, for a screen that closes, an ×) at the left,
 * the title, and whatever the screen puts at the right.
 */
export function titleBar($h: H, title: unknown, options: { close?: boolean; className?: string; right?: unknown } = {}): unknown {
  const left = options.close
    ? $h`<a href="#" class="link back" aria-label="关闭"><svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true"><path fill="currentColor" d="m6.4 5 5.6 5.6L17.6 5 19 6.4 13.4 12l5.6 5.6-1.4 1.4-5.6-5.6L6.4 19 5 17.6l5.6-5.6L5 6.4z"/></svg></a>`
    : $h`<a href="#" class="link back" aria-label="返回"><i class="icon icon-back"></i></a>`;
  return $h`
    <div class=${options.className ? `navbar ${options.className}` : 'navbar'}>
      <div class="navbar-bg"></div>
      <div class="navbar-inner sliding">
        <div class="left">${left}</div>
        <div class="title">${title}</div>
        ${options.right ?? ''}
      </div>
    </div>`;
}
