// The user tab ("我的"): the profile card, the entries to the personal and merchant
// screens, customer service, sharing and the version check. It is the user view's start
// page, so it keeps the tab bar.
import { screen } from '../shell/page';
import { onProfile, type Profile } from './profile';
import { safeUrl } from '../backend/safe-url';
import { weiXinShare } from '../commerce';
import { callCustomerService, cellogin, generateAlertMessage, merchantEntries, nohaveany, onVersionEntry, versionEntry, versionupd } from './user-tab-work';
import { ICONS, INTERACTION_ENTRIES, ORDER_ENTRIES, TOOL_ENTRIES, WALLET_ENTRIES, type Entry } from './user-tab-logic';
import './user-tab.css';

/**
 * The outer function sets up state and subscriptions; the function it returns draws the page from
 * them. A profile or version change stores its value first and then asks for a redraw, while taps
 * go to the router or to user-tab-work.
 */
export default screen(
  ({ $h, $f7router }, page) => {
    // Null until the first profile comes; until then the card shows empty texts and '￥--' as the
    // balance.
    let profile: Profile | null = null;
    // The latest profile arrives at once if one came before this page was drawn.
    page.onRemove(
      onProfile((p) => {
        profile = p;
        // The variable above is not watched, so without this call the card would keep its old
        // texts.
        page.redraw();
      }),
    );
    // checkversion changes the shared versionEntry object first and emits afterwards, so this
    // redraw reads the new text and red flag from it.
    page.onRemove(onVersionEntry(page.redraw));

    // Reads the flag at the tap, not at the draw, so a shop-owner check made after the last redraw
    // counts without a new one. The flag starts true: before the first check a tap navigates.
    function openMerchantEntry(url: string): void {
      if (merchantEntries.open) $f7router.navigate(url);
      else generateAlertMessage();
    }

    // Fills with currentColor, so the icon takes the colour set on the element around it. Paths
    // must be drawn for the 24 by 24 box.
    const icon = (path: string) =>
      $h`<svg class="user-svg" viewBox="0 0 24 24" width="24" height="24" aria-hidden="true"><path fill="currentColor" d=${path}></path></svg>`;

    // Appends two hex digits of alpha to the entry's colour for a pale background: '#ff7a45'
    // becomes '#ff7a451a', and 1a is 26 of 255, about 10%. This needs six-digit hex colours; a
    // colour name or a three-digit form would give an invalid value.
    const entryBody = (e: Entry) => $h`
    <span class="user-entry-icon" style=${`color:${e.colour};background:${e.colour}1a`}>${icon(e.icon)}</span>
    <span class="user-entry-label">${e.label}</span>`;

    function entry(e: Entry) {
      const a = e.action;
      // Of the four kinds only this one gets an href, which Framework7's router follows by itself.
      if (a.kind === 'route') return $h`<a class="user-entry" href=${a.url}>${entryBody(e)}</a>`;
      if (a.kind === 'merchant') {
        // No href here, or the router would open the page without asking openMerchantEntry; the
        // click handler passes the url instead.
        return $h`<a class="user-entry" id=${e.id} role="button" tabindex="0" data-route=${a.url} @click=${() => openMerchantEntry(a.url)}>${entryBody(e)}</a>`;
      }
      if (a.kind === 'pending') return $h`<a class="user-entry" role="button" tabindex="0" @click=${nohaveany}>${entryBody(e)}</a>`;
      // What is left is kind 'none': a cell without label or handler that still takes its place in
      // the grid.
      return $h`<span class="user-entry user-entry-empty"></span>`;
    }

    const grid = (entries: Entry[]) => $h`<div class="user-grid">${entries.map(entry)}</div>`;

    // Gives only the inside of a list row; the caller supplies the link around it, since some rows
    // navigate by href and others run a click handler. The colour must be six-digit hex, as in
    // entryBody.
    const row = (label: string, path: string, colour: string) => $h`
    <div class="item-media"><span class="user-row-icon" style=${`color:${colour};background:${colour}1a`}>${icon(path)}</span></div>
    <div class="item-inner"><div class="item-title">${label}</div></div>`;

    return () => {
      // The picture address comes from a reply, so it goes through safeUrl before it reaches src;
      // a falsy result draws the people icon under the same element id.
      const avatar = safeUrl(profile?.avatar);
      return $h`
    <div class="page user-page" data-name="user">
      <div class="navbar user-navbar">
        <div class="navbar-bg"></div>
        <div class="navbar-inner">
          <div class="title">个人中心</div>
        </div>
      </div>
      <div class="page-content">
        <div class="user-hero">
          <div class="user-card">
            <div class="user-card-main">
              ${
                avatar
                  ? $h`<img decoding="async" class="user-avatar" id="user-avatar" src=${avatar} width="40" height="40" alt="" />`
                  : $h`<span class="user-avatar user-avatar-blank" id="user-avatar">${icon(ICONS.people)}</span>`
              }
              <div class="user-card-text">
                <div class="user-nickname" id="user-nickname">${profile?.nickname ?? ''}</div>
                <div class="user-district" id="user-district">${profile?.district_name ?? ''}</div>
              </div>
            </div>
            <div class="user-card-footer">
              <a class="user-card-link" id="user-logout" role="button" tabindex="0" @click=${cellogin}>注销登录</a>
              <span class="user-card-sep"></span>
              <a class="user-card-link" href="/profile-edit/">个人信息</a>
            </div>
          </div>
        </div>

        <div class="user-section">
          <div class="user-section-head">
            <span class="user-section-title">我的订单</span>
            <a class="user-section-more" id="check-all-order" href="/order-form/"> 查看全部</a>
          </div>
          ${grid(ORDER_ENTRIES)}
        </div>

        <div class="user-section">
          <div class="user-section-head">
            <span class="user-section-title">我的钱包</span>
            <span class="user-balance" id="fee-account">${'￥' + (profile ? profile.feeaccount : '--')}</span>
          </div>
          ${grid(WALLET_ENTRIES)}
        </div>

        <div class="user-section">
          <div class="user-section-head"><span class="user-section-title">必备工具</span></div>
          ${grid(TOOL_ENTRIES)}
        </div>

        <div class="user-section">
          <div class="user-section-head"><span class="user-section-title">我的互动</span></div>
          ${grid(INTERACTION_ENTRIES)}
        </div>

        <div class="list user-list">
          <ul>
            <li><a class="item-link item-content" href="/feedback/">${row('问题反馈', ICONS.comment, '#1890ff')}</a></li>
            <li><a class="item-link item-content" id="phone-tel" role="button" tabindex="0" @click=${callCustomerService}>${row('拨打客服电话', 'M6.6 10.8a15.1 15.1 0 0 0 6.6 6.6l2.2-2.2a1 1 0 0 1 1-.25 11.4 11.4 0 0 0 3.6.57 1 1 0 0 1 1 1V20a1 1 0 0 1-1 1A17 17 0 0 1 3 4a1 1 0 0 1 1-1h3.5a1 1 0 0 1 1 1c0 1.25.2 2.45.57 3.57a1 1 0 0 1-.25 1z', '#52c41a')}</a></li>
            <li><a class="item-link item-content" href="/zlvodemo/">${row('关于APP', 'M12 2a10 10 0 1 1 0 20 10 10 0 0 1 0-20zm-1 8v7h2v-7zm0-4v2h2V6z', '#fa8c16')}</a></li>
            <li><a class="item-link item-content" href="/privacy-policy/">${row('隐私政策', ICONS.shield, '#722ed1')}</a></li>
            <li><a class="item-link item-content" href="/service-agreement/">${row('服务协议', ICONS.post, '#13c2c2')}</a></li>
            <li><a class="item-link item-content" id="user-share" role="button" tabindex="0" @click=${() => void weiXinShare()}>${row('分享软件', 'M18 16a3 3 0 0 0-2.4 1.2l-6.7-3.4a3 3 0 0 0 0-1.6l6.7-3.4A3 3 0 1 0 15 7c0 .3 0 .5.1.8L8.4 11.2a3 3 0 1 0 0 1.6l6.7 3.4A3 3 0 1 0 18 16z', '#07c160')}</a></li>
            <li><a class=${'item-link item-content' + (versionEntry.red ? ' user-version-outdated' : '')} id="version" role="button" tabindex="0" @click=${() => void versionupd()}>${row(versionEntry.text, 'M12 4V1L8 5l4 4V6a6 6 0 1 1-6 6H4a8 8 0 1 0 8-8z', '#e4393c')}</a></li>
          </ul>
        </div>
        <div class="user-footnote">Zelvio</div>
      </div>
    </div>`;
    };
  },
  { tabBar: 'keep' },
);
