// "商品管理": add a product with its pictures, the shop's product list (take down, edit),
// and the shop's spend-and-save promotion, as three tabs of one page.
import { screen } from '../shell/page';
import { typed } from '../shell/typed';
import { titleBar } from '../shell/title-bar';
import { session } from '../shell/session';
import { changed } from '../shell/changes';
import { toast, toastMsg, confirmDialog } from '../shell/toast';
import { pickPictureValue, type PictureSource } from '../shell/pictures';
import { isOk, isRecord, msgOf, text } from '../backend/envelope';
import { safeUrl } from '../backend/safe-url';
import { routeWith } from '../backend/encode';
import { addSaleActivity, deleteProduct, getCurrentProducts, getProductTypes, saveProduct, uploadGoodsPicture } from './api';
import { readProducts, readTypes, without, type Product } from './merchant-logic';
import { emptyForm, goodsFormView, openTypeSheet } from './goods-form';
import { partsAfterPush } from '../shell/after-push';
import type { Draft } from '../shell/drafts';
import type { GoodsForm } from './api';
import 'framework7/components/input/css';
import 'framework7/components/pull-to-refresh/css';
import './merchant.css';

type Tab = 'add' | 'list' | 'activity';
/**
 * The tabs from left to right. The key also goes into the button's class, and `mc-tab-add` and
 * `mc-tab-activity` are the classes of those tabs' contents too, so a selector with that class
 * alone matches both.
 */
const TABS: Array<[Tab, string]> = [
  ['add', '添加产品'],
  ['list', '产品列表'],
  ['activity', '店铺活动'],
];
/**
 * How long this screen's toasts stay, in milliseconds.
 */
const SHORT = 1500;

/**
 * The state is held in the variables below and the view at the end reads them afresh, so a change
 * made in code shows only after `page.redraw()`. A change to the product being added also calls
 * `keep()`, which brings its draft up to date.
 */
export default screen(({ $h, $f7, $f7router, $tick }, page) => {
  let tab: Tab = 'add';
  let form = emptyForm();
  // Pictures chosen but not sent: an upload needs the product id, which exists only once the
  // product is saved.
  let pending: string[] = [];
  // Taken down here: gone from the list at once, before the backend's list says so.
  const takenDown = new Set<Product>();
  // The two amounts of the promotion stay text as typed and are sent that way.
  let over = '';
  let off = '';
  let scroller: HTMLElement | null = null;
  let listReady = false;
  // The product being added is the merchant's draft until a picture of it is taken.
  let kept: Draft<{ form: GoodsForm; pictures: string[] }> | null = null;
  // The type does not count, because the type list fills it in without the merchant. A form with
  // only a type is blank; one with a price of '5' or a single picture is not.
  const blank = () => pending.length === 0 && Object.entries(form).every(([k, v]) => k === 'type' || v === '');
  // Does nothing until `restoreDraft` has set `kept`, so typing during the load cannot overwrite a
  // stored draft that has not been read yet. A form emptied again removes its draft.
  function keep(): void {
    if (!kept) return;
    if (blank()) return void kept.remove();
    // Copied now, because the fields write into `form` in place and `save` is given a function,
    // not the value.
    const now = { form: { ...form }, pictures: [...pending] };
    kept.save(() => now);
  }
  // Values set by code fire no input event, so Framework7 has to be told to lift the floating
  // labels and size the description. Call it through `$tick` after a redraw, when the new values
  // are in the page.
  const emptyStates = () => {
    for (const el of page.el?.querySelectorAll('.mc-form input, .mc-form textarea') ?? []) $f7.input?.checkEmptyState(el as HTMLElement);
    const description = page.el?.querySelector<HTMLElement>('.mc-form textarea');
    if (description) $f7.input?.resizeTextarea(description);
  };
  // Reads the stored draft first and sets `kept` only afterwards, which is what lets `keep()`
  // start saving.
  async function restoreDraft(): Promise<void> {
    const { draft } = await import('../shell/drafts');
    const mine = draft<{ form: GoodsForm; pictures: string[] }>('goods-add');
    const stored = await mine.load();
    if (!page.alive()) return;
    kept = mine;
    // What was typed or photographed during the load wins over the stored draft, and `keep()` then
    // saves it in its place.
    if (!stored || !blank()) return keep();
    // The type chosen then stays if the shop still has it.
    const known = types();
    // With types [A, B], a stored B is restored, while a stored C gives way to the type now in the
    // form. If the types are not in yet, C is restored for the moment and `typeList` checks it
    // when they arrive.
    form = { ...stored.form, type: known.length === 0 || known.includes(stored.form.type) ? stored.form.type : form.type };
    pending = [...stored.pictures];
    page.redraw();
    void $tick(emptyStates);
  }
  page.onInit(() => void restoreDraft());
  page.onRemove(() => void kept?.flush());

  // The type sheet and the list's swipe-out rows, with their stylesheets, come after the push
  // (or with the first tap that needs them): the add form is all the first frame shows.
  void page.use(() => import('framework7/components/input'));
  // The description starts growing with its text once the push is over.
  let growing = false;
  // The description gets its `resizable` class only with this redraw, so the sizing waits for the
  // tick after it.
  page.whenIn(() => {
    growing = true;
    page.redraw();
    void $tick(emptyStates);
  });
  const parts = partsAfterPush(
    page,
    () => import('../shell/parts/actions'),
    () => import('../shell/parts/swipeout'),
    () => import('framework7/components/pull-to-refresh'),
  );
  // Goods added, changed or taken down here or on the edit screen: the list loads again.
  const goods = page.list(
    async () => {
      const reply = await getCurrentProducts(session.g_username);
      // A missing reply is passed on instead of becoming an empty list, which keeps a failed load
      // apart from a shop without goods.
      return reply && readProducts(reply.infor);
    },
    { dependsOn: ['merchant-goods'] },
  );
  const getCurrentProducts_ = () => goods.reload();
  // Rows are matched by object, not by id. Each load makes new objects, so a product that was
  // hidden here but is still in the backend's list shows again after the next load.
  const products = () => goods.shown().filter((p) => !takenDown.has(p));

  const typeList = page.resource(async () => {
    const reply = await getProductTypes(session.g_shop_id);
    const next = reply ? readTypes(reply.infor) : null;
    // An unset type, or one the shop no longer has, becomes the first on offer: with [A, B], ''
    // turns into A and B stays. An empty list gives '', and a failed reply leaves the type alone.
    if (next && !next.includes(form.type)) form.type = next[0] ?? '';
    return next;
  });
  const types = () => typeList.value ?? [];

  // The type is carried over to the next product. As it does not count in `blank()`, `keep()`
  // removes the draft here.
  function clearForm(): void {
    pending = [];
    form = emptyForm(form.type);
    keep();
    page.redraw();
    void $tick(emptyStates);
  }

  async function addPicture(source: PictureSource): Promise<void> {
    const picture = await pickPictureValue(source);
    // Null means no picture came back; the page may also have been left while the picker was open.
    if (picture === null || !page.alive()) return;
    // A new array, not a push: `addNewProduct` may still be uploading from the old one.
    pending = [...pending, picture];
    keep();
    page.redraw();
  }

  // A product without a picture would show an empty square in every list: one is asked for first.
  const addNewProduct = page.guard(async () => {
    if (pending.length === 0) {
      toast('请至少添加一张商品图片', { closeTimeout: SHORT });
      return;
    }
    void kept?.flush();
    // Holds on to this list, since `clearForm` replaces `pending` while uploads are still running.
    const pictures = pending;
    const reply = await saveProduct(session.g_shop_id, { ...form }, session.g_username);
    if (!reply) return;
    toastMsg(reply, SHORT);
    // The reply's message is shown either way, but only an id leads on to the uploads. Without one
    // the form stays filled.
    const goodId = isRecord(reply.infor) ? text(reply.infor.good_id) : '';
    if (!goodId) return;
    // The first upload that succeeds empties the form, and the flag stops later ones from doing it
    // again. If the second of three pictures is in first, it clears; the first and third then
    // leave alone whatever has been typed since. If none succeeds, the form stays filled.
    let cleared = false;
    await Promise.all(
      pictures.map(async (picture) => {
        const upload = await uploadGoodsPicture(goodId, picture);
        if (!isOk(upload) || cleared || !page.alive()) return;
        cleared = true;
        clearForm();
      }),
    );
    // Announced after the uploads have been answered, so that the list loads again with the
    // pictures that got in.
    changed('merchant-goods');
  });

  async function takeDown(product: Product): Promise<void> {
    if (!(await confirmDialog('您确定要下架此产品吗？'))) return;
    takenDown.add(product);
    page.redraw();
    const reply = await deleteProduct(product.id);
    // Only a `msg` of exactly true counts as taken down; a message text does not.
    if (reply && reply.msg === true) {
      toast('商品下架成功', { closeTimeout: SHORT });
      changed('merchant-goods');
    }
  }

  // The edit screen reads this id from its route query. Its changes come back through the
  // 'merchant-goods' mark that `goods` depends on.
  function editGoods(id: string): void {
    $f7router.navigate(routeWith('/goods-edit/', { id }));
  }

  const addSaleActivity_ = page.guard(async () => {
    const reply = await addSaleActivity(over, off, session.g_shop_id, session.g_username);
    if (reply && msgOf(reply)) toastMsg(reply, SHORT);
  });

  // The first opening of the list returns early: it waits for the parts, sets `listReady` and
  // calls itself again, and the old tab stays up meanwhile. Later openings go straight through.
  function show(next: Tab): void {
    if (tab === next) return;
    // The list's rows swipe: they are drawn once their component and its styles are in.
    if (next === 'list' && !listReady) return void parts().then(() => ((listReady = true), page.alive() && show(next)));
    tab = next;
    // The three tabs share one scroller: each opens at its own top.
    if (scroller) scroller.scrollTop = 0;
    page.redraw();
    // Each switch to the list loads it again, after the redraw has already shown the rows at hand.
    if (tab === 'list') void getCurrentProducts_();
  }

  page.onInit((el) => {
    scroller = el.querySelector<HTMLElement>('.page-content');
  });
  // The tabs share the pull area, but only the list has something to load.
  page.pullToRefresh(() => (tab === 'list' ? getCurrentProducts_() : undefined));

  async function chooseType(): Promise<void> {
    // The sheet needs its component, a living page and at least one type; otherwise the tap does
    // nothing.
    if (!(await parts()) || !page.alive() || types().length === 0) return;
    openTypeSheet($f7, types(), form.type, (t) => {
      form.type = t;
      keep();
      page.redraw();
    });
  }

  // The prefix gives ids such as `pm-price`, distinct from the `ge-` ids of the edit screen, which
  // can be in the document at the same time. A tile's key joins its place and the length of its
  // source: the second picture, 2048 characters long, is `p1-2048`, and becomes `p0-2048` once the
  // first is closed.
  const addTab = () => $h`
    <div class="mc-tab-add">
      ${goodsFormView($h, form, {
        prefix: 'pm',
        growing,
        onType: () => void chooseType(),
        tiles: pending.map((src, i) => ({ src, key: `p${i}-${src.length}`, close: () => ((pending = without(pending, i)), keep(), page.redraw()) })),
        onTyped: keep,
        onGallery: () => void addPicture('album'),
        onCamera: () => void addPicture('camera'),
      })}
      <div class="block">
        <button type="button" class=${`button button-fill button-large button-round mc-add${addNewProduct.busy ? ' button-loading' : ''}`} @click=${() => void addNewProduct()}>添加商品</button>
      </div>
    </div>`;

  // Tapping the picture opens the edit screen just as the swipe action does. `swipeout-close`
  // makes Framework7 slide the row shut when an action is tapped.
  const listRows = () => $h`
    <div class="list media-list mc-products">
      <ul>
        ${products().map(
          (p) => $h`
            <li class="swipeout" key=${`g${p.id}`}>
              <div class="swipeout-content item-content">
                <div class="item-media">
                  <button type="button" class="mc-product-img" aria-label=${`修改${p.name}`} @click=${() => editGoods(p.id)}>
                    <img decoding="async" src=${safeUrl(p.good_img) || undefined} width="64" height="64" alt="" loading="lazy" />
                  </button>
                </div>
                <div class="item-inner">
                  <div class="item-title mc-product-name">${p.name}</div>
                  <div class="mc-price">￥${p.price}</div>
                  <div class="mc-sold">已售：${p.sellcount}</div>
                </div>
              </div>
              <div class="swipeout-actions-right">
                <a href="#" class="swipeout-close mc-take-down" role="button" @click=${(e: Event) => (e.preventDefault(), void takeDown(p))}>下架商品</a>
                <a href="#" class="swipeout-close mc-edit" role="button" @click=${(e: Event) => (e.preventDefault(), editGoods(p.id))}>修改商品信息</a>
              </div>
            </li>`,
        )}
      </ul>
    </div>
    ${products().length === 0 ? $h`<div class="block mc-empty">暂无商品，去“添加产品”上架第一件商品吧</div>` : ''}`;

  // A failed first load offers "重试"; an empty list says how to fill it.
  const listTab = () => page.slot(goods, listRows);

  // Both amounts live outside this function, so they are still there after a change of tab.
  const activityTab = () => $h`
    <div class="mc-tab-activity">
      <div class="block-title mc-heading">设置满减活动</div>
      <div class="list list-strong inset mc-form">
        <ul>
          <li class="item-content item-input">
            <div class="item-inner">
              <div class="item-title item-label"><label for="pm-over">满</label></div>
              <div class="item-input-wrap"><input id="pm-over" type="number" inputmode="decimal" placeholder="订单满多少元" value=${over} @input=${typed((v) => (over = v))} /></div>
            </div>
          </li>
          <li class="item-content item-input">
            <div class="item-inner">
              <div class="item-title item-label"><label for="pm-off">减</label></div>
              <div class="item-input-wrap"><input id="pm-off" type="number" inputmode="decimal" placeholder="立减多少元" value=${off} @input=${typed((v) => (off = v))} /></div>
            </div>
          </li>
        </ul>
      </div>
      <div class="block-footer mc-hint">店铺列表将显示为“满{满额}减{减额}”；均填 0 可取消活动。</div>
      <div class="block">
        <button type="button" class=${`button button-fill button-large button-round mc-activity${addSaleActivity_.busy ? ' button-loading' : ''}`} @click=${() => void addSaleActivity_()}>添加活动</button>
      </div>
    </div>`;

  // Only the open tab is drawn; the others are built again from the state above when shown.
  return () => $h`
    <div class="page mc-page mc-product-manage" data-name="product-manage">
      ${titleBar($h, '商品管理', { close: true })}
      <div class="toolbar toolbar-top mc-tabs">
        <div class="toolbar-inner" role="tablist">
          ${TABS.map(
            ([key, label]) => $h`
              <button type="button" class=${`mc-tab mc-tab-${key}${tab === key ? ' mc-tab-active' : ''}`} role="tab" aria-selected=${tab === key ? 'true' : 'false'} @click=${() => show(key)}>${label}</button>`,
          )}
        </div>
      </div>
      <div class="page-content ptr-content" data-ptr-distance="55">
        <div class="ptr-preloader"><div class="preloader"></div><div class="ptr-arrow"></div></div>
        ${tab === 'add' ? addTab() : tab === 'list' ? listTab() : activityTab()}
      </div>
    </div>`;
});
