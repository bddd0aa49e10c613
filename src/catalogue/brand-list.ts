// The brand lists (car parts, heavy trucks): brands grouped by letter in a virtual list,
// so a list of thousands scrolls like a short one, with the letter index bar at the side.
// A row opens the brand's shop list with the name carried in the route.
import type { ListIndex, VirtualList } from 'framework7/types';
import { screen } from '../shell/page';
import { titleBar } from '../shell/title-bar';
import { typed } from '../shell/typed';
import type { Envelope } from '../backend/envelope';
import {
  brandItemHeight,
  brandRecords,
  groupBrands,
  groupedItems,
  letterPositions,
  matchingItems,
  renderBrandItem,
  type Brand,
  type BrandItem,
} from './catalogue-logic';
import { searchIcon } from './icons';
import { partsAfterPush } from '../shell/after-push';
import 'framework7/components/virtual-list/css';
import './catalogue.css';

export interface BrandListOptions {
  page: string;
  /** Element id of the letter index bar. */
  indexId: string;
  detailPath: string;
  request: () => Promise<Envelope | null>;
  /** The search box under the title bar (car parts only). */
  search?: boolean;
}

/** How a reply is drawn: grouped (with or without logos) or one untitled group of matches. */
interface Mode {
  logo: boolean;
  query: string;
}

export function brandListScreen(options: BrandListOptions) {
  return screen(({ $h, $f7, $tick }, page) => {
    let items: BrandItem[] = [];
    let list: VirtualList.VirtualList | null = null;
    let index: ListIndex.ListIndex | null = null;
    let query = '';
    let nextMode: Mode = { logo: false, query: '' };
    const parts = page.use(() => import('framework7/components/virtual-list'));
    // The letter bar is not part of the push's first frame: its code comes after it.
    const indexPart = partsAfterPush(page, () => import('../shell/parts/list-index'));

    const brands = page.resource(
      async (): Promise<{ list: Brand[]; mode: Mode } | null> => {
        const mode = nextMode;
        const reply = await options.request();
        if (!reply) return null; // a failed request keeps the list as it is
        const value = { list: brandRecords(reply.infor), mode };
        // Drawn once the redraw that follows this reply has put the list element in place.
        void draw(value);
        return value;
      },
      { isEmpty: () => false, start: 'manual' },
    );

    function scrollToLetter(letter: string): void {
      const at = letterPositions(items).get(letter);
      if (at !== undefined) list?.scrollToItem(at);
    }

    async function initListIndex(): Promise<void> {
      const el = page.find(`#${options.indexId}`);
      if (!el || !(await indexPart()) || !page.alive()) return;
      index?.destroy();
      index = $f7.listIndex.create({
        el,
        indexes: [...letterPositions(items).keys()],
        scrollList: false,
        label: true,
        on: { select: (_index: ListIndex.ListIndex, letter: string) => scrollToLetter(letter) },
      });
    }

    /** Each reply replaces the whole list; a search's matches leave the letter bar as it was. */
    async function draw(reply: { list: Brand[]; mode: Mode }): Promise<void> {
      if (!(await parts) || !page.alive()) return;
      await $tick();
      const el = page.find('.brand-vl');
      if (!el) return;
      const { list: all, mode } = reply;
      items = mode.query === '' ? groupedItems(groupBrands(all), mode.logo) : matchingItems(all, mode.query);
      if (!list) {
        list = $f7.virtualList.create({ el, items, height: brandItemHeight, renderItem: (item: BrandItem) => renderBrandItem(item, options.detailPath) });
      } else {
        list.replaceAllItems(items);
        const content = page.find('.page-content');
        if (content) content.scrollTop = 0;
      }
      // The letter bar measures the page as it is set up: it comes once the push is over.
      if (mode.query === '') page.whenIn(() => void initListIndex());
    }

    function load(mode: Mode): Promise<void> {
      nextMode = mode;
      return brands.reload();
    }

    const carpartsearch = page.guard(() => load({ logo: true, query: query.trim() }));

    page.onInit(() => void load({ logo: false, query: '' }));
    page.onRemove(() => {
      index?.destroy();
      list?.destroy();
    });

    const searchBar = () => $h`
      <div class="subnavbar brand-search">
        <div class="brand-search-box">
          ${searchIcon($h)}
          <input id="carpasearch" type="search" autocomplete="off" placeholder="请输入车系" aria-label="车系" value=${query}
            @input=${typed((v) => (query = v))} />
        </div>
        <button type="button" class="button button-fill brand-search-button" id="carpasearch-button" @click=${() => void carpartsearch()}>搜索</button>
      </div>`;

    return () => $h`
      <div class=${options.search ? 'page brand-page page-with-subnavbar' : 'page brand-page'} data-name=${options.page}>
        ${titleBar($h, '车型', { close: true, right: options.search ? searchBar() : '' })}
        <div class="list-index brand-index" id=${options.indexId}></div>
        <div class="page-content">
          ${brands.state === 'ready' ? '' : $h`<div key="slot">${page.slot(brands, () => '')}</div>`}
          <div class="list virtual-list brand-vl" key="list"></div>
        </div>
      </div>`;
  });
}
