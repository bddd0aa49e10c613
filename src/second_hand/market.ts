// The second-hand market ("二手物品"): used cars and used items in two tabs, each with its
// own pull-to-refresh; "添加" offers a car or an item through its composer.
import { screen } from '../shell/page';
import { titleBar } from '../shell/title-bar';
import { routeWith } from '../backend/encode';
import { reloadSecondHandCar, reloadSecondHandItem } from './api';
import { composer, type Composer } from './composer';
import { carRows, itemRows, type ListRow } from './second-hand-logic';
import 'framework7/components/pull-to-refresh/css';
import './second-hand.css';

export default screen(({ $h, $f7, $f7route, $f7router, $tick }, page) => {
  const offering = !$f7route.path.startsWith('/2-hand');
  const prefix = `sh${Math.random().toString(36).slice(2, 8)}-`;
  const cars = page.list(
    async () => {
      const reply = await reloadSecondHandCar();
      return reply && carRows(reply.infor);
    },
    { slice: 12, scroller: `#${prefix}car` },
  );
  const items = page.list(
    async () => {
      const reply = await reloadSecondHandItem();
      return reply && itemRows(reply.infor);
    },
    { slice: 12, scroller: `#${prefix}item` },
  );
  // The composers, their fields and pictures belong to this screen: a new market starts them empty.
  const carComposer: Composer | null = offering ? composer($h, $f7, page, 'car', $tick) : null;
  const itemComposer: Composer | null = offering ? composer($h, $f7, page, 'item', $tick) : null;

  page.onInit((el) => {
    const carPane = el.querySelector<HTMLElement>(`#${prefix}car`);
    const itemPane = el.querySelector<HTMLElement>(`#${prefix}item`);
    // No finger pulls a page that is still sliding in: the indicators come after the push.
    page.whenIn(
      () =>
        void page
          .use(
            () => import('framework7/components/pull-to-refresh'),
            () => import('../shell/parts/actions'),
          )
          .then((ok) => {
            if (!ok) return;
            for (const [pane, load] of [
              [carPane, cars.reload],
              [itemPane, items.reload],
            ] as const) {
              if (!pane) continue;
              // Once the component is installed, the framework creates a pane's indicator at page
              // init itself: a second one here would keep its app-wide touch handlers, and with
              // them the closed page, for the rest of the session.
              const ptr = $f7.ptr.get(pane) ?? $f7.ptr.create(pane);
              ptr.on('refresh', () => {
                void load();
                $f7.ptr.done(pane);
              });
            }
          }),
    );
  });
  // One choice sheet per market, made on the first "添加" and gone with the screen.
  let addSheet: { open(): unknown; destroy(): void } | null = null;
  page.onRemove(() => {
    addSheet?.destroy();
    addSheet = null;
  });

  function openAdd(): void {
    // A tap before the sheet's component has arrived opens the sheet once it is there.
    void page
      .use(() => import('../shell/parts/actions'))
      .then((ok) => {
        if (!ok) return;
        addSheet ??=
          $f7.actions?.create({
            buttons: [
              { text: '添加二手车', onClick: () => carComposer?.open() },
              { text: '添加二手件', onClick: () => itemComposer?.open() },
              { text: '取消', color: 'red' },
            ],
          }) ?? null;
        addSheet?.open();
      });
  }

  const row = (r: ListRow, route: string) => $h`
    <li key=${r.id}>
      <a href="#" class="item-link item-content sh-row" role="button" data-route=${route} @click=${(e: Event) => {
        e.preventDefault();
        $f7router.navigate(routeWith(route, { id: r.id }));
      }}>
        <div class="item-media">${r.img ? $h`<img class="sh-thumb" src=${r.img} width="50" height="50" alt="" loading="lazy" decoding="async" />` : $h`<span class="sh-thumb" aria-hidden="true"></span>`}</div>
        <div class="item-inner">
          <div class="item-title-row">
            <div class="item-title sh-row-name">${r.name}</div>
            <div class="item-after sh-row-price">${r.price}</div>
          </div>
          <div class="item-subtitle sh-row-city">${r.city}</div>
          <div class="item-text sh-row-line">${r.line}</div>
        </div>
      </a>
    </li>`;

  const ptr = $h`<div class="ptr-preloader"><div class="preloader"></div><div class="ptr-arrow"></div></div>`;

  return () => $h`
    <div class="page sh-market-page" data-name=${offering ? 'second-hand' : 'ushand'}>
      ${titleBar($h, '二手物品', {
        close: true,
        right: offering
          ? $h`<div class="right"><a href="#" class="link sh-add" role="button" @click=${(e: Event) => (e.preventDefault(), openAdd())}>添加</a></div>`
          : '',
      })}
      <div class="toolbar tabbar toolbar-top sh-tabs">
        <div class="toolbar-inner">
          <a href=${`#${prefix}car`} class="tab-link tab-link-active">二手车</a>
          <a href=${`#${prefix}item`} class="tab-link">二手件</a>
        </div>
      </div>
      <div class="tabs">
        <div class="page-content ptr-content tab tab-active sh-pane sh-car-pane" id=${`${prefix}car`}>
          ${ptr}
          <div class="list media-list sh-list"><ul>${cars.shown().map((r) => row(r, '/shand-car-detail/'))}</ul></div>
        </div>
        <div class="page-content ptr-content tab sh-pane sh-item-pane" id=${`${prefix}item`}>
          ${ptr}
          <div class="list media-list sh-list"><ul>${items.shown().map((r) => row(r, '/shand-item-detail/'))}</ul></div>
        </div>
      </div>
      ${carComposer?.view() ?? ''} ${itemComposer?.view() ?? ''}
    </div>`;
});
