// "我的店铺": the merchant's menu, the help sheet with the customer-service numbers, and
// the listing refresh.
import type { Actions } from 'framework7/types';
import { screen } from '../shell/page';
import { titleBar } from '../shell/title-bar';
import { escapeHtml } from '../shell/escape';
import { shopcallphone, shopTitleRefresh } from '../shop';
import { getServicePhones } from './api';
import { readPhones } from './merchant-logic';
import { partsAfterPush } from '../shell/after-push';
import './merchant.css';

// Calls to customer service are recorded under this shop id.
const SERVICE_SHOP_ID = 64;

/**
 * Each row is a label, the route its link opens and the path data of its icon, drawn in this
 * order. 帮助 is written separately in the view, because it opens a sheet instead of a route.
 */
const MENU: Array<[text: string, href: string, icon: string]> = [
  ['我要认证', '/shop-verify/', 'M12 2 4 5v6c0 5 3.4 9.7 8 11 4.6-1.3 8-6 8-11V5zm-1.2 14.2-3.5-3.5 1.4-1.4 2.1 2.1 4.9-4.9 1.4 1.4z'],
  ['商品管理', '/product-manage/', 'M4 4h7v7H4zm9 0h7v7h-7zM4 13h7v7H4zm9 0h7v7h-7z'],
  ['订单管理', '/shop-order/', 'M6 2h12v20l-3-2-3 2-3-2-3 2zm3 5v2h6V7zm0 4v2h6v-2z'],
  ['企业展示', '/enterprise-show/', 'M3 21V7l6-4v4l6-4v4h6v14zm4-4h2v-2H7zm4 0h2v-2h-2zm4 0h2v-2h-2z'],
  ['财务记录', '/trade-record/', 'M3 5h18v14H3zm2 4h14V7H5zm8 6h4v-2h-4z'],
  [
    '电话记录',
    '/tel-record/',
    'M6.6 10.8a15 15 0 0 0 6.6 6.6l2.2-2.2a1 1 0 0 1 1-.3 11 11 0 0 0 3.6.6 1 1 0 0 1 1 1V20a1 1 0 0 1-1 1A17 17 0 0 1 3 4a1 1 0 0 1 1-1h3.5a1 1 0 0 1 1 1c0 1.3.2 2.5.6 3.6a1 1 0 0 1-.3 1z',
  ],
  ['相关的需求', '/needs/', 'M4 4h16v12H7l-3 3zm4 5v2h8V9z'],
];
const REFRESH_ICON = 'M17.7 6.3A8 8 0 1 0 19.9 13h-2.1a6 6 0 1 1-1.5-5.3L13 11h7V4z';
const HELP_ICON =
  'M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm1 17h-2v-2h2zm2.1-7.8-.9.9c-.7.7-1.2 1.3-1.2 2.9h-2v-.5c0-1.1.5-2.1 1.2-2.8l1.2-1.3a2 2 0 1 0-3.4-1.4H8a4 4 0 1 1 7.1 2.2z';

export default screen(({ $h, $f7 }, page) => {
  // Kept between taps and used again as long as the numbers it was built from are still the
  // current ones.
  let helpSheet: Actions.Actions | null = null;
  // The very list `helpSheet` was built from, null when it was built before a reply.
  let helpFor: string[] | null = null;
  // The help sheet comes with its stylesheet after the push, or with the first tap on 帮助;
  // the form styles of 商品管理 come then too, so that screen's first frame finds them in.
  const parts = partsAfterPush(page, () => import('../shell/parts/actions'));
  page.whenIn(() => void page.use(() => import('../shell/parts/input')));
  const phones = page.resource(async () => {
    const reply = await getServicePhones();
    // A missing reply is passed on as it is; one that came without a usable list gives an empty
    // array.
    return reply && readPhones(reply.infor);
  });

  // The sheet is rebuilt from each reply; before the first one it holds only its label.
  function buildHelpSheet(numbers: string[] | null): void {
    // Noted with each build, so that the next tap compares against what this sheet really shows.
    helpFor = numbers;
    // This sheet has no handler that destroys it on closing, so the old one has to go before its
    // variable is overwritten.
    helpSheet?.destroy();
    helpSheet = $f7.actions.create({
      cssClass: 'mc-help-sheet',
      buttons: [
        [
          { text: '全国统一客服电话', label: true },
          ...(numbers ?? []).map((number) => ({ text: escapeHtml(number), onClick: () => void shopcallphone(number, SERVICE_SHOP_ID) })),
        ],
        [{ text: '取消', color: 'red' }],
      ],
    });
  }

  // Waits for the action sheet component first, since `$f7.actions` is needed to build the sheet.
  // If the parts did not come, the tap ends here.
  async function openHelp(): Promise<void> {
    if (!(await parts())) return;
    // Lists are compared by identity, not by content. A tap before the reply builds a sheet for
    // null; once ['400'] has arrived, null !== ['400'] and the next tap rebuilds it. Further taps
    // find the same array and only open the sheet.
    if (!helpSheet || helpFor !== phones.value) buildHelpSheet(phones.value);
    helpSheet?.open();
  }

  const refresh = page.guard(() => shopTitleRefresh());

  // The sheet is created through the app and is not part of this page's markup, so it is destroyed
  // along with the page.
  page.onRemove(() => helpSheet?.destroy());

  const icon = (d: string) => $h`<svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true"><path fill="currentColor" d=${d}></path></svg>`;
  // Built once outside the view, as nothing in it changes. preventDefault keeps the "#" link from
  // being followed.
  const right = $h`<div class="right"><a href="#" class="link icon-only mc-refresh" role="button" aria-label="刷新店铺排名" @click=${(e: Event) => (e.preventDefault(), void refresh())}>${icon(REFRESH_ICON)}</a></div>`;

  // The view reads no changing state: the phone numbers appear only in the sheet, so their arrival
  // needs no redraw.
  return () => $h`
    <div class="page mc-page mc-my-shop" data-name="my-shop">
      ${titleBar($h, '我的店铺', { close: true, right })}
      <div class="page-content">
        <div class="mc-shop-banner">
          <div class="mc-shop-banner-title">店铺工作台</div>
          <div class="mc-shop-banner-sub">管理商品、处理订单、展示企业形象</div>
        </div>
        <div class="list links-list mc-menu">
          <ul>
            ${MENU.map(
              ([label, href, d]) => $h`
                <li><a href=${href} class="mc-menu-link"><span class="mc-menu-icon">${icon(d)}</span><span>${label}</span></a></li>`,
            )}
            <li><a href="#" class="mc-menu-link mc-help" role="button" @click=${(e: Event) => (e.preventDefault(), void openHelp())}><span class="mc-menu-icon">${icon(HELP_ICON)}</span><span>帮助</span></a></li>
          </ul>
        </div>
      </div>
    </div>`;
});
