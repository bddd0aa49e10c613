/*
 * Draws one merchant's shop: a picture carousel, a tab with contact data and goods, a tab with
 * comments, and actions to dial, share, follow, comment and pay. On init, three manually started
 * resources load side by side, and the render function at the end draws whatever has arrived, with
 * fallbacks for the rest. State sits in closure variables that the templates read directly, so
 * handlers that change what is drawn redraw afterwards. The popover, share sheet and photo browser
 * exist only after a tap, and their openers first wait for parts() to bring in the code. Removing
 * the page detaches the lists and destroys those widgets.
 */
import type { Actions, Popover } from 'framework7/types';
import { bannerShopId } from '../home';
import { screen } from '../shell/page';
import { titleBar } from '../shell/title-bar';
import { session } from '../shell/session';
import { toast, toastMsg } from '../shell/toast';
import { escapeHtml } from '../shell/escape';
import { slices } from '../shell/slices';
import { time } from '../shell/time';
import { isOk, msgOf } from '../backend/envelope';
import { routeWith } from '../backend/encode';
import { safeUrl } from '../backend/safe-url';
import { weiXinShareShop, weiXinShareShop_ } from '../commerce';
import { shopcallphone } from './index';
import { addShopComment, addShopFocus, cancelShopFocus, changeBusinessType, getShopComment, getShopInfo, getShopMainBusiness } from './api';
import {
  NO_DISCOUNT,
  readBusiness,
  readComments,
  readGoods,
  readShop,
  shopPictures,
  textLines,
  type ShopComment,
  type ShopGood,
  type ShopRecord,
} from './shop-logic';
import { pictureCarousel, type PictureCarousel } from '../shell/picture-carousel';
import { partsAfterPush, standInPicture } from '../shell/after-push';
import { FRIENDS_ICON, MOMENTS_ICON, cartIcon, phoneIcon, shareIcon, starIcon } from './shop-icons';
import 'framework7/components/popover/css';
import { typed } from '../shell/typed';
import './shop.css';

/**
 * Goods, comments and types all grow by this same setting; the templates cut each array to its
 * shown() count instead of drawing it whole.
 */
const LIST_SLICE = 20;
export const NO_PAYEE = '该店铺暂未开通在线收款，请拨打电话联系商家';
/**
 * Stands in the comments tab whenever the list is empty, which includes the time before the first
 * reply, because an absent list reads as empty.
 */
export const NO_COMMENTS = '暂无评价';

type Tab = 'intro' | 'comments';

/** One merchant's shop. Every opened shop screen keeps its own shop, type, share data and pictures. */
export default screen(({ $h, $f7, $f7route, $f7router, $tick }, page) => {
  // Opened by a home banner, the route carries no id: the banner's shop is shown.
  const thisshopid = typeof $f7route.query.id === 'string' ? $f7route.query.id : (bannerShopId() ?? '');
  // The type drawn as selected and sent by typeGoods. It is null until the business reply names a
  // first type or a type is tapped; null matches no button.
  let typeidwhat: string | null = null;
  let tab: Tab = 'intro';
  let commentText = '';
  // Built by openPhotos and kept for later taps. showInfo drops it when a record arrives, because
  // it was created with the photos known at that time.
  let g_photo_browser: { open(index?: number): void; destroy(): void } | null = null;
  // Addresses for the photo browser, taken from the record's own pictures, while the carousel gets
  // the separately read loaded.pictures. While this is empty, a tap on the carousel opens nothing.
  let photos: string[] = [];
  let carousel: PictureCarousel | null = null;

  // Only the lists of the tab shown grow, and only while the page is on screen: a list
  // out of sight never ends near its end, so checking it would draw it whole.
  let scroller: HTMLElement | null = null;
  // Relies on scroller, which is null before init and after removal, and on tab, which must match
  // the list that attachLists attached.
  const checkLists = () => {
    if (!scroller || scroller.clientHeight === 0) return;
    if (tab === 'intro') {
      goodsSlices.check();
      typeSlices.check();
    } else commentSlices.check();
  };
  // The order matters: redraw first, wait a tick so the new rows are in the DOM, then check the
  // lists. Checked earlier, they would be measured with the old rows.
  const redrawLists = () => {
    page.redraw();
    void $tick().then(() => page.whenIn(checkLists));
  };
  // Each list gets a function rather than a number, so its length is read anew after every reply.
  // The function uses goods, a const declared further down, so it must not run before that
  // declaration has.
  const goodsSlices = slices(() => goods().length, redrawLists, LIST_SLICE);
  const commentSlices = slices(() => comments().length, redrawLists, LIST_SLICE);
  const typeSlices = slices(() => types().length, redrawLists, LIST_SLICE);
  // Detaching all three first makes this repeatable: no list ends up attached twice or left on the
  // tab just closed. With scroller null it only detaches, which is what the removal handler uses
  // it for.
  function attachLists(): void {
    for (const list of [goodsSlices, typeSlices, commentSlices]) list.detach();
    if (!scroller) return;
    if (tab === 'intro') {
      goodsSlices.attach(scroller);
      typeSlices.attach(scroller);
    } else commentSlices.attach(scroller);
  }

  // The sheets and the photo browser come after the push (or with the first tap that needs
  // one): their code and stylesheets would otherwise hold back its first frame.
  const parts = partsAfterPush(
    page,
    () => import('framework7/components/swiper'),
    () => import('framework7/components/popover'),
    () => import('../shell/parts/actions'),
    () => import('../shell/parts/photo-browser'),
  );

  // One request fills both the record and the carousel: each request counts as a view of the shop.
  const info = page.resource(
    async () => {
      // A missing reply is handed on unparsed. Record and pictures are read separately from the
      // same infor, and showInfo allows for a null record beside a list of pictures.
      const reply = await getShopInfo(thisshopid, session.g_username);
      return reply && { record: readShop(reply.infor), pictures: shopPictures(reply.infor) };
    },
    { start: 'manual' },
  );
  const shopOf = (): ShopRecord | null => info.value?.record ?? null;
  // The share data stay empty texts until the shop record arrives.
  const share = () => {
    // The shared id is the one the screen was opened with, not the record's id, and it too stays
    // blank until the record is there.
    const shop = shopOf();
    return shop ? { shop_name: shop.name, shop_imgurl: shop.imgurl, shop_company_id: thisshopid } : { shop_name: '', shop_imgurl: '', shop_company_id: '' };
  };

  // The comments of the screen's shop, then of the record's once a comment was sent for it.
  let commentsOf = thisshopid;
  const commentList = page.resource(
    async () => {
      // commentsOf is read when the request starts, so sendComment has to set it before it calls
      // loadComments.
      const reply = await getShopComment(commentsOf);
      const list = reply ? readComments(reply.infor) : [];
      // An empty reply keeps the list as it was.
      if (!list.length) return null;
      // Reached only with a non-empty list, so an empty reply leaves both the old comments and the
      // number of drawn rows alone.
      commentSlices.reset();
      return list;
    },
    { start: 'manual' },
  );
  const comments = (): ShopComment[] => commentList.value ?? [];

  // Whichever of the two goods replies came last fills the list: the first one's or the tapped type's.
  let goodsOfType = false;
  const business = page.resource(
    async () => {
      const reply = await getShopMainBusiness(thisshopid);
      if (!reply) return null;
      const found = readBusiness(reply.infor);
      // A reply without types gives undefined here, which becomes null, so no type button is drawn
      // as selected.
      typeidwhat = found.types[0] ?? null;
      // Switches goodsShown back to this reply's goods, even if a tapped type's goods were on
      // show. Both lists then start again from their first slice.
      goodsOfType = false;
      typeSlices.reset();
      goodsSlices.reset();
      return found;
    },
    { start: 'manual' },
  );
  const types = (): string[] => business.value?.types ?? [];

  // The goods of the type tapped last; the latest request wins, its reply or the backend's message.
  const typeGoods = page.resource(
    async () => {
      // The loader takes no argument: chooseType has to store the tapped name in typeidwhat before
      // it calls reload().
      const reply = await changeBusinessType(thisshopid, typeidwhat ?? '');
      if (!reply) return null;
      // Set only once a reply is there, so the goods already on screen stay while the request is
      // under way, and also when no reply comes.
      goodsOfType = true;
      goodsSlices.reset();
      return isOk(reply) ? readGoods(reply.infor) : msgOf(reply);
    },
    { start: 'manual' },
  );
  const goodsShown = (): ShopGood[] | string => (goodsOfType ? typeGoods.value : business.value?.goods) ?? [];
  // A backend message counts as no goods. Without this check goodsSlices would take the length of
  // the text for a number of rows: a message of 12 characters would count as 12 goods.
  const goods = (): ShopGood[] => {
    const shown = goodsShown();
    return Array.isArray(shown) ? shown : [];
  };

  // Runs after the info request and turns its result into pictures. It does nothing without a
  // result, so a failed load leaves the carousel box as it is.
  function showInfo(): void {
    const loaded = info.value;
    if (!loaded) return;
    const box = page.find('.sp-carousel');
    // Until the page is in, the first picture stands where the carousel's first slide will
    // be, and the carousel takes over after the push.
    if (box && !carousel) standInPicture(box, safeUrl(loaded.pictures[0] ?? ''));
    // The photo browser is built at the first tap on the pictures: most visits never open it.
    g_photo_browser?.destroy();
    // Must be null again, because openPhotos builds a browser only when there is none; otherwise
    // it would go on using the destroyed one.
    g_photo_browser = null;
    photos = loaded.record ? loaded.record.pictures.map((p) => safeUrl(p)) : [];
    page.whenIn(() => {
      if (!box) return;
      // The box holds one carousel at a time, so an earlier one goes before its successor is
      // built.
      carousel?.destroy();
      carousel = pictureCarousel(box, loaded.pictures, openPhotos);
      // The person may have changed tabs before the page was in. The new carousel then stops at
      // once, and showTab starts it on the way back to the intro.
      if (tab !== 'intro') carousel.stop();
    });
  }

  const loadComments = () => commentList.reload().then(redrawLists);

  // The latest tap wins: a tap on another type while one is pending sends its own request,
  // and only a second tap on the type already on its way sends nothing.
  let pendingType: string | null = null;
  // Numbers the taps so that only the last one tidies up. Tap type A and the counter is 1; tap B
  // while A is pending and it is 2. When A's wait ends, 1 !== 2, so it returns and pendingType
  // stays B until B's own wait ends.
  let typeTaps = 0;
  async function chooseType(name: string): Promise<void> {
    if (pendingType === name) return;
    pendingType = name;
    typeidwhat = name;
    const tap = ++typeTaps;
    // Drawn before the request so that the tapped type looks selected at once, while the old goods
    // still stand beside it.
    page.redraw();
    await typeGoods.reload();
    if (tap !== typeTaps) return;
    pendingType = null;
    redrawLists();
  }

  function openPhotos(): void {
    void parts().then((ok) => {
      // Checked after the wait, since the page can be removed while the parts load.
      if (!ok || !page.alive() || !photos.length) return;
      g_photo_browser ??= ($f7 as unknown as { photoBrowser: { create(p: object): { open(index?: number): void; destroy(): void } } }).photoBrowser.create({
        photos,
        theme: 'dark',
        type: 'standalone',
        routableModals: false,
      });
      g_photo_browser.open();
    });
  }

  const toggleFocus = page.guard(async () => {
    const shop = shopOf();
    if (!shop) return;
    // Kept from before the request so that the call, the toast and the new state agree. With true,
    // cancelShopFocus is sent, the toast reports the cancelling, and the record ends up false.
    const following = shop.following;
    const reply = await (following ? cancelShopFocus : addShopFocus)(thisshopid, session.g_username);
    if (!reply || !page.alive()) return;
    // A refusal ("您已收藏过该店铺") says why and leaves the star as it is.
    if (!isOk(reply)) return toastMsg(reply);
    toast(following ? '您已取消关注该店铺' : '您已成功关注该店铺');
    // Written into the loaded record instead of asking for it again, as another getShopInfo
    // request would count as one more view.
    shop.following = !following;
    page.redraw();
  });

  // Sends nothing until the record has arrived, because the comment goes to the record's id rather
  // than the route's.
  const sendComment = page.guard(async () => {
    const shop = shopOf();
    if (!shop) return;
    const reply = await addShopComment(shop.id, session.g_username, commentText);
    if (!reply || !page.alive()) return;
    toastMsg(reply);
    commentText = '';
    commentsOf = shop.id;
    page.redraw();
    await loadComments();
  });

  let phonePopover: Popover.Popover | null = null;
  async function openPhones(e: Event): Promise<void> {
    // Read before the first await: the browser sets currentTarget back to null once the event has
    // been dispatched, and the popover needs the tapped element as its anchor.
    const target = e.currentTarget as HTMLElement;
    if (!(await parts()) || !page.alive()) return;
    // This array belongs to this popover: the entries carry indexes into it, and the click
    // listener looks the number up in it again.
    const numbers = shopOf()?.phones ?? [];
    phonePopover?.destroy();
    // The entries are put together as an HTML string, so backend text is escaped both in the label
    // and in the link. A number that is empty once escaped is read out as 空号码.
    const entries = numbers
      .map(
        (n, i) =>
          `<li><a href="#" class="list-button popover-close sp-phone-entry" data-index="${i}" role="button" aria-label="拨打 ${escapeHtml(n) || '空号码'}">${escapeHtml(n)}</a></li>`,
      )
      .join('');
    phonePopover = $f7.popover.create({
      targetEl: target,
      content: `<div class="popover sp-phones-popover"><div class="popover-inner"><div class="list"><ul>${entries}</ul></div></div></div>`,
      on: {
        closed: (p: Popover.Popover) => p.destroy(),
      },
    });
    // One listener serves all entries. closest() finds the entry even when the click lands on
    // something inside it, and clicks elsewhere in the popover are ignored.
    phonePopover.el.addEventListener('click', (ev) => {
      const entry = (ev.target as HTMLElement).closest<HTMLElement>('.sp-phone-entry');
      if (!entry) return;
      ev.preventDefault();
      // The attribute holds text, so "1" becomes 1 and picks the second number; an index outside
      // the array gives undefined and dials nothing.
      const number = numbers[Number(entry.dataset.index)];
      if (number !== undefined) void shopcallphone(number, thisshopid);
    });
    phonePopover.open();
  }

  // Reads the share data when a target is tapped, not when the sheet opens, so a record that
  // arrives in between is still used.
  const shareTo = (send: (name: string, imgurl: string, id: string) => unknown) => {
    const { shop_name, shop_imgurl, shop_company_id } = share();
    return send(shop_name, shop_imgurl, shop_company_id);
  };
  let shareSheet: Actions.Actions | null = null;
  async function openShare(): Promise<void> {
    if (!(await parts()) || !page.alive()) return;
    // Each opening builds a new sheet, and the one before is destroyed first so that sheets do not
    // pile up.
    shareSheet?.destroy();
    shareSheet = $f7.actions.create({
      cssClass: 'sp-share-sheet',
      buttons: [
        [
          { text: '朋友圈', icon: MOMENTS_ICON, onClick: () => void shareTo(weiXinShareShop) },
          { text: '微信好友', icon: FRIENDS_ICON, onClick: () => void shareTo(weiXinShareShop_) },
        ],
        [{ text: '取消', color: 'red' }],
      ],
    });
    shareSheet.open();
  }

  function showTab(next: Tab): void {
    if (tab === next) return;
    // Set before attachLists and redrawLists, which both read it to choose the lists to work on.
    // The carousel runs only while the intro tab is chosen.
    tab = next;
    if (tab === 'intro') carousel?.start();
    else carousel?.stop();
    attachLists();
    redrawLists();
  }

  function pay(): void {
    const shop = shopOf();
    // A tap before the record has arrived does nothing, since the payee account comes from the
    // record.
    if (!shop) return;
    // A shop without a payee account could only open a pay screen that fails.
    if (!shop.client_id.trim()) return toast(NO_PAYEE);
    $f7router.navigate(routeWith('/pay/', { target_id: shop.client_id }));
  }

  page.onInit((el) => {
    // Has to be found before attachLists runs, which without a scroller attaches nothing.
    scroller = el.querySelector<HTMLElement>('.page-content');
    attachLists();
    // The three loads go out at once, in this order, and each fills only its own part.
    void info.reload().then(showInfo);
    void loadComments();
    void business.reload().then(redrawLists);
  });
  page.onRemove(() => {
    // Cleared first: attachLists then only detaches, and a checkLists call still waiting returns
    // at once.
    scroller = null;
    attachLists();
    carousel?.destroy();
    g_photo_browser?.destroy();
    phonePopover?.destroy();
    shareSheet?.destroy();
  });

  // Unlike ??, this replaces an empty text as well as undefined. A clickcount of '' shows '-',
  // while '0' is a non-empty text and stays.
  const placeholder = (value: string | undefined, fallback: string) => (value ? value : fallback);

  // The handlers call preventDefault so that the "#" link does not navigate, and void drops the
  // promise. Star class, label and aria-pressed all follow shop.following, so toggleFocus needs
  // only a redraw.
  const right = (shop: ShopRecord | null) => $h`
    <div class="right">
      <a href="#" class="link icon-only" role="button" aria-label="分享" @click=${(e: Event) => (e.preventDefault(), void openShare())}>${shareIcon($h)}</a>
      <a href="#" class=${shop?.following ? 'link icon-only sp-star sp-star-on' : 'link icon-only sp-star'} role="button"
        aria-label=${shop?.following ? '取消关注' : '关注'} aria-pressed=${shop?.following ? 'true' : 'false'}
        @click=${(e: Event) => (e.preventDefault(), void toggleFocus())}>${starIcon($h, !!shop?.following)}</a>
    </div>`;

  // An empty picture address is turned into undefined so that the image is not given an empty src.
  const goodRow = (good: ShopGood) => $h`
    <li>
      <a href=${routeWith('/product/', { id: good.id })} class="item-link item-content sp-good">
        <div class="item-media"><img decoding="async" src=${safeUrl(good.good_img) || undefined} width="60" height="60" alt="" loading="lazy" /></div>
        <div class="item-inner">
          <div class="item-title">${good.name}</div>
          <div class="sp-good-foot"><span class="sp-price">￥${good.price}</span><span class="sp-good-cart">${cartIcon($h)}</span></div>
        </div>
      </a>
    </li>`;

  // Draws with a null shop too, using blanks or 暂无 in place of its data. The 兼营 text is split into
  // lines with a break before each but the first: two lines give the first, a break, then the
  // second.
  const intro = (shop: ShopRecord | null) => {
    // Read once, so that the value tested for being a message is the same one that is sliced into
    // rows.
    const shown = goodsShown();
    return $h`
    <div class="sp-intro">
      <div class="sp-card sp-contact">
        <div class="sp-line">
          <span class="sp-label">联系方式：</span><span class="sp-call-count">(拨打次数：${shop?.telphonecount ?? ''})</span>
        </div>
        <div class="sp-line sp-phone-row">
          <span class="sp-phone">${placeholder(shop?.telphone1, '暂无')}</span>
          <button type="button" class="button button-small button-fill sp-dial" @click=${(e: Event) => void openPhones(e)}>一键拨打</button>
        </div>
        <div class="sp-line"><span class="sp-label">地址：</span><span class="sp-address">${placeholder(shop?.address, '暂无')}</span></div>
        <div class="sp-line"><span class="sp-label">主营项目：</span><span class="sp-band">${placeholder(shop?.band, '暂无')}</span></div>
        <div class="sp-line sp-lines">
          <span class="sp-label">兼营：</span><span class="sp-side">${textLines(shop?.car_type ?? '').map((line, i) => (i ? $h`<br />${line}` : line))}</span>
        </div>
        <div class="sp-line"><span class="sp-label">企业文化：</span><span class="sp-culture">${shop?.culture ?? ''}</span></div>
      </div>
      <div class="sp-card sp-products">
        <div class="sp-label sp-products-title">产品展示：</div>
        <div class="sp-columns">
          <ul class="sp-types" aria-label="分类">
            ${types()
              .slice(0, typeSlices.shown())
              .map(
                (name) =>
                  $h`<li><button type="button" class=${name === typeidwhat ? 'sp-type sp-type-on' : 'sp-type'} aria-pressed=${name === typeidwhat ? 'true' : 'false'} @click=${() => void chooseType(name)}>${name}</button></li>`,
              )}
          </ul>
          <div class="sp-goods">
            ${
              typeof shown === 'string'
                ? $h`<div class="sp-goods-msg">${shown}</div>`
                : $h`<div class="list media-list no-margin"><ul>${shown.slice(0, goodsSlices.shown()).map(goodRow)}</ul></div>`
            }
          </div>
        </div>
      </div>
    </div>`;
  };

  // Only the first shown() comments are drawn, and a comment whose time is null gets a blank
  // instead of a date.
  const commentsTab = () =>
    comments().length === 0
      ? $h`<div class="sp-card sp-no-comments">${NO_COMMENTS}</div>`
      : $h`
    <div class="list media-list sp-comments no-margin">
      <ul>
        ${comments()
          .slice(0, commentSlices.shown())
          .map(
            (c) => $h`
            <li class="item-content">
              <div class="item-inner">
                <div class="item-title-row">
                  <div class="item-title">${c.nickname}</div>
                  <div class="item-after">${c.time === null ? '' : time(c.time)}</div>
                </div>
                <div class="item-text sp-comment-text">${c.comment}</div>
              </div>
            </li>`,
          )}
      </ul>
    </div>`;

  // Runs at every redraw and reads the current state anew. The .sp-carousel box is left empty here
  // because showInfo fills it by hand, and its taps reach openPhotos through the callback given to
  // pictureCarousel.
  return () => {
    const shop = shopOf();
    return $h`
    <div class="page sp-page" data-name="shop">
      ${titleBar($h, shop?.name ?? '', { close: true, right: right(shop) })}
      <div class="sp-bottom">
        ${
          tab === 'comments'
            ? $h`<div class="sp-comment-bar">
                <input type="text" class="sp-comment-input" placeholder="添加评论" aria-label="添加评论" value=${commentText}
                  @input=${typed((v) => (commentText = v))} />
                <button type="button" class="button button-fill sp-comment-send" @click=${() => void sendComment()}>发送</button>
              </div>`
            : ''
        }
        <div class="sp-bar">
          <a href="#" class="sp-bar-call" role="button" @click=${(e: Event) => (e.preventDefault(), void openPhones(e))}>${phoneIcon($h)}<span>拨打电话</span></a>
          <button type="button" class="button button-fill button-large sp-pay" @click=${pay}>立即付款</button>
        </div>
      </div>
      <div class=${tab === 'comments' ? 'page-content sp-content sp-content-comments' : 'page-content sp-content'}>
        <div class="sp-carousel" role="button" aria-label="查看店铺图片"></div>
        <div class="sp-card sp-head">
          <h1 class="sp-name">${placeholder(shop?.name, '系统错误')}</h1>
          <div class="sp-counters">
            <span>浏览 <b class="sp-clicks">${placeholder(shop?.clickcount, '-')}</b></span>
            <span>关注 <b class="sp-favs">${placeholder(shop?.favcount, '-')}</b></span>
            <span class=${shop?.certified ? 'sp-badge sp-badge-on' : 'sp-badge'}>${shop?.certified ? '认证商家' : '商家未认证'}</span>
          </div>
          <div class=${shop?.discount ? 'sp-discount sp-discount-on' : 'sp-discount'}>${shop?.discount ?? NO_DISCOUNT}</div>
        </div>
        <div class="sp-tabs" role="tablist">
          <button type="button" role="tab" class=${tab === 'intro' ? 'sp-tab sp-tab-on' : 'sp-tab'} aria-selected=${tab === 'intro' ? 'true' : 'false'} @click=${() => showTab('intro')}>企业介绍</button>
          <button type="button" role="tab" class=${tab === 'comments' ? 'sp-tab sp-tab-on' : 'sp-tab'} aria-selected=${tab === 'comments' ? 'true' : 'false'} @click=${() => showTab('comments')}>企业评价</button>
        </div>
        ${tab === 'intro' ? intro(shop) : commentsTab()}
      </div>
    </div>`;
  };
});
