import type { ScreenContext } from '../shell/component';
import { hidetabbtm } from '../shell/shell';
import { titleBar } from '../shell/title-bar';

import { ORDER_TABS } from './order-tabs';

/** The orders screen's frame: its title bar and the five routable tab panes. */

export default (_props: unknown, { $h, $on }: ScreenContext) => {
  $on('pageInit', () => hidetabbtm());
  return () => $h`
    <div class="page" data-name="order">
      ${titleBar($h, '我的订单')}
      <div class="toolbar tabbar toolbar-top">
        <div class="toolbar-inner">
          ${ORDER_TABS.map((t) => $h`<a href=${'/order-form' + t.path} class="tab-link" data-route-tab-id=${t.id}>${t.label}</a>`)}
        </div>
      </div>
      <div class="tabs">
        ${ORDER_TABS.map((t) => $h`<div class="page-content tab" id=${t.id}></div>`)}
      </div>
    </div>`;
};
