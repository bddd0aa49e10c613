// The tyre and oil lists: products rather than shops, each row opening the product page.
// A name filter that outlives the screen (it never reaches the backend), three sort tabs
// and, where the screen has its input, the sort picker.
import type { Picker } from 'framework7/types';
import { screen } from '../shell/page';
import { titleBar } from '../shell/title-bar';
import { slices } from '../shell/slices';
import { typed } from '../shell/typed';
import type { Envelope } from '../backend/envelope';
import type { Fields } from '../backend/http';
import { routeWith } from '../backend/encode';
import { safeUrl } from '../backend/safe-url';
import { PICKER_CHOICES, TAB_LABELS, filterProducts, filters, productRecords, tabOfParam, tabParam, type Product } from './catalogue-logic';
import { searchIcon } from './icons';
import 'framework7/components/sheet/css';
import 'framework7/components/picker/css';
import './catalogue.css';

export const NO_PRODUCTS = '暂无相关商品';

export interface ProductListOptions {
  kind: 'tyre' | 'oil';
  page: string;
  title: string;
  /**
   * Picks the slot of the shared `filters` object. Tyres and oil use different slots, so a search
   * in one list leaves the other's filter alone.
   */
  filterKey: keyof typeof filters;
  searchId: string;
  tabsId: string;
  listId: string;
  /** The input the sort picker opens from; none: the screen offers no picker. */
  pickerId?: string;
  /**
   * Receives the sort parameter alone, since names are filtered after the reply. A null reply
   * stays null and is not turned into an empty list.
   */
  request: (param: Fields) => Promise<Envelope | null>;
}

export function productListScreen(options: ProductListOptions) {
  return screen(({ $h, $f7, $tick }, page) => {
    let activeTab = 1;
    // The box starts empty each time; the filter it set last time still applies.
    let query = '';
    let sortLabel = '';
    // The fetcher below takes no argument and reads this when it runs, so it must be set before
    // `reload()`.
    let param: Fields = {};
    let picker: Picker.Picker | null = null;

    const products = page.resource(
      async (): Promise<Product[] | null> => {
        const reply = await options.request(param);
        if (!reply) return null;
        // The filter is applied before the value is stored, so `products.value` holds just the
        // matching rows and the slice count below is right without further filtering.
        return filterProducts(productRecords(reply.infor), filters[options.filterKey]);
      },
      { start: 'manual' },
    );
    const list = slices(
      () => products.value?.length ?? 0,
      () => {
        page.redraw();
        // The check waits for the tick so that it measures the page with the newly drawn rows in
        // it.
        void $tick().then(() => list.check());
      },
    );

    // The first load, the tabs, the search and the picker all come through here. The slices are
    // reset before the request, so a new order does not start with as many rows as the user had
    // scrolled to in the old one.
    function load(next: Fields): Promise<void> {
      param = next;
      list.reset();
      return products
        .reload()
        .then(() => $tick())
        .then(() => list.check());
    }

    // Tabs, the search and the picker share one guard: while one reload is under way a
    // further tap does nothing, so the marked tab always matches the order shown.
    const reload = page.guard((work: () => Promise<void>) => work());

    // Tab 3 sends `price_order: 2` for tyres and `price_order: 1` for oil; tab 1 sends no sort
    // parameter. The picker's label is cleared because the order no longer comes from the picker,
    // and the redraw marks the tab before the reply arrives.
    const switchtab = (n: number) =>
      reload(() => {
        activeTab = n;
        sortLabel = '';
        page.redraw();
        return load(tabParam(options.kind, n));
      });

    const search = () =>
      reload(() => {
        // The filter must be stored before `load`, whose fetcher reads it. As the box starts
        // empty, searching without typing clears a filter left from an earlier visit. The search
        // also goes back to tab 1 and the unsorted request.
        filters[options.filterKey] = query;
        activeTab = 1;
        sortLabel = '';
        page.redraw();
        page.find<HTMLInputElement>(`#${options.searchId}`)?.focus();
        return load({});
      });

    // Runs from `onInit` because the picker binds to an input that must already be in the page.
    // The sheet and picker components are imported here, so a screen without `pickerId` returns
    // before asking for them.
    function initPicker(): void {
      if (!options.pickerId) return;
      void page
        .use(
          () => import('framework7/components/sheet'),
          () => import('framework7/components/picker'),
        )
        .then((ok) => {
          const inputEl = page.find<HTMLInputElement>(`#${options.pickerId}`);
          // The imports take time, so the input is looked up only now and may be absent; a picker
          // that already exists is not replaced.
          if (!ok || !inputEl || picker) return;
          picker = $f7.picker.create({
            inputEl,
            rotateEffect: false,
            toolbarCloseText: '完成',
            cols: [{ textAlign: 'center', values: PICKER_CHOICES.map((_, i) => String(i)), displayValues: PICKER_CHOICES.map((c) => c.label) }],
            // The input names the order shown, not the wheel's position while it turns.
            formatValue: () => sortLabel,
            on: {
              close: (p: Picker.Picker) => {
                const chosen = (p.value as unknown[] | undefined)?.[0];
                // The wheel's values are indexes written as text: "1" gives the second choice,
                // 低价优先. A missing value or an index outside the list falls back to the first
                // choice.
                const choice = PICKER_CHOICES[Number(chosen ?? 0)] ?? PICKER_CHOICES[0];
                // The choice takes effect when the picker closes, not at each turn of the wheel.
                // If another reload is under way the guard drops it, and label, tab and order all
                // stay as they were.
                void reload(() => {
                  sortLabel = choice.label;
                  // While the wheel turned, `formatValue` kept returning the old label, so the
                  // input is given the new one here.
                  inputEl.value = sortLabel;
                  // For tyres, 低价优先 equals the parameter of tab 3 and marks it, while 高价优先 belongs
                  // to no tab: the result is 0 and no tab is marked.
                  activeTab = tabOfParam(options.kind, choice.param);
                  page.redraw();
                  return load(choice.param);
                });
              },
            },
          });
        });
    }

    page.onInit((el) => {
      const content = el.querySelector<HTMLElement>('.page-content');
      if (content) list.attach(content);
      // The resource is started by hand, so this call sends the first request; the scroll area is
      // attached before it.
      void load({});
      initPicker();
    });
    page.onRemove(() => {
      list.detach();
      // The picker is created through `$f7` and not by the template, so it is closed and destroyed
      // by hand. It is null if none was created.
      picker?.close();
      picker?.destroy();
    });

    const row = (p: Product) => $h`
      <li class="product-row">
        <a href=${routeWith('/product/', { id: p.id })} class="item-link item-content">
          <div class="item-media"><img decoding="async" src=${safeUrl(p.img) || undefined} width="40" height="40" alt="" loading="lazy" /></div>
          <div class="item-inner">
            <div class="item-title-row">
              <div class="item-title product-name">${p.name}</div>
              <div class="item-after product-stock">库存${p.count}</div>
            </div>
            <div class="product-prices"><span class="product-price">￥${p.price}</span><s class="product-ord-price">￥${p.ord_price}</s></div>
            <div class="product-content">${p.content}</div>
          </div>
        </a>
      </li>`;

    const searchBox = () => $h`
      <div class="right product-search">
        <input id=${options.searchId} type="search" autocomplete="off" placeholder="搜索" aria-label="搜索商品名称" value=${query}
          @input=${typed((v) => (query = v))} />
        <button type="button" class="link product-search-button" aria-label="搜索" @click=${() => void search()}>${searchIcon($h)}</button>
      </div>`;

    // Tabs count from 1 but `TAB_LABELS` from 0, hence `i + 1` for both the mark and the tap.
    return () => $h`
      <div class="page product-page page-with-subnavbar" data-name=${options.page}>
        ${titleBar($h, options.title, {
          right: $h`${searchBox()}
            <div class="subnavbar product-tabs-bar">
              <div class="product-tabs" id=${options.tabsId} role="tablist">
                ${TAB_LABELS.map(
                  (label, i) => $h`
                  <button type="button" role="tab" aria-selected=${activeTab === i + 1 ? 'true' : 'false'}
                    class=${activeTab === i + 1 ? 'product-tab product-tab-active' : 'product-tab'}
                    @click=${() => void switchtab(i + 1)}>${label}</button>`,
                )}
              </div>
              ${
                options.pickerId
                  ? $h`<input id=${options.pickerId} class="product-sort" type="text" readonly placeholder="排序" aria-label="排序方式" value=${sortLabel} />`
                  : ''
              }
            </div>`,
        })}
        <div class="page-content">
          <div class="list media-list product-list" id=${options.listId}>
            ${page.slot(products, (all) => $h`<ul>${all.slice(0, list.shown()).map(row)}</ul>`, { empty: NO_PRODUCTS })}
          </div>
        </div>
      </div>`;
  });
}
