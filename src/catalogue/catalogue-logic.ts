// What the category browsers compute from their replies: brand groups for the letter
// index, the rows of their virtual lists (escaped markup), shop and product records, the
// texts of a shop row, the product filter and the sort parameters.
import { isRecord, records, text, type Rec } from '../backend/envelope';
import type { Fields } from '../backend/http';
import { routeWith } from '../backend/encode';
import { safeUrl } from '../backend/safe-url';
import { escapeHtml } from '../shell/escape';

/** The first N characters, plus "..." when the kept text is N characters long. */
export function atrltextlen(value: unknown, length = 23): string {
  const chars = Array.from(text(value)).slice(0, Math.max(0, length));
  const cut = chars.join('');
  return chars.length === length ? cut + '...' : cut;
}

/** A value read as a whole number: the leading digits of its text ("100.00" gives 100). */
function wholeNumber(value: unknown): number | null {
  const n = Number.parseInt(text(value), 10);
  return Number.isNaN(n) ? null : n;
}

/** "满{index_price}减{end_price}", or null when the threshold read as a whole number is 0 (or no number). */
export function discountLine(indexPrice: unknown, endPrice: unknown): string | null {
  const from = wholeNumber(indexPrice);
  if (from === null || from === 0) return null;
  return `满${from}减${wholeNumber(endPrice) ?? 0}`;
}

// ---------------------------------------------------------------------------------------
// Brands

export interface Brand {
  charindex: string;
  name: string;
  imgurl: string;
}

export const brandRecords = (infor: unknown): Brand[] =>
  records(infor).map((r) => ({ charindex: text(r.charindex), name: text(r.name), imgurl: text(r.imgurl) }));

export interface BrandGroup {
  title: string;
  brands: Brand[];
}

/**
 * Groups in the order received, never sorted: a group opens whenever the letter changes,
 * and the first group is "A" whatever the first brand's letter is.
 */
export function groupBrands(brands: readonly Brand[]): BrandGroup[] {
  const groups: BrandGroup[] = [{ title: 'A', brands: [] }];
  for (const brand of brands) {
    const open = groups[groups.length - 1];
    if (brand.charindex === open.title) open.brands.push(brand);
    else groups.push({ title: brand.charindex, brands: [brand] });
  }
  return groups;
}

/** One row of a brand list's virtual list: a group title or a brand. */
export type BrandItem = { title: string } | { brand: Brand; logo: boolean };

export const TITLE_HEIGHT = 32;
export const BRAND_HEIGHT = 48;
export const LOGO_BRAND_HEIGHT = 56;

export const brandItemHeight = (item: BrandItem) => ('title' in item ? TITLE_HEIGHT : item.logo ? LOGO_BRAND_HEIGHT : BRAND_HEIGHT);

export function groupedItems(groups: readonly BrandGroup[], logo: boolean): BrandItem[] {
  return groups.flatMap((g) => [{ title: g.title } as BrandItem, ...g.brands.map((brand) => ({ brand, logo }))]);
}

/** The search's one untitled group: every brand whose name contains the text, in reply order. */
export function matchingItems(brands: readonly Brand[], query: string): BrandItem[] {
  return brands.filter((b) => b.name.includes(query)).map((brand) => ({ brand, logo: true }));
}

/** The letters of the index bar, each once, with the position of its first group in the items. */
export function letterPositions(items: readonly BrandItem[]): Map<string, number> {
  const at = new Map<string, number>();
  items.forEach((item, i) => {
    if ('title' in item && !at.has(item.title)) at.set(item.title, i);
  });
  return at;
}

/** The markup of a row; every backend text is escaped, the logo address checked. */
export function renderBrandItem(item: BrandItem, detailPath: string): string {
  if ('title' in item) return `<li class="list-group-title brand-letter">${escapeHtml(item.title)}</li>`;
  const href = escapeHtml(routeWith(detailPath, { band: item.brand.name }));
  const logo = item.logo ? safeUrl(item.brand.imgurl) : '';
  const media = item.logo
    ? `<div class="item-media"><img decoding="async" class="brand-logo" src="${escapeHtml(logo)}" width="36" height="36" alt="" loading="lazy" /></div>`
    : '';
  return `<li class="brand-row${item.logo ? ' with-logo' : ''}"><a href="${href}" class="item-link item-content">${media}<div class="item-inner"><div class="item-title">${escapeHtml(item.brand.name)}</div></div></a></li>`;
}

// ---------------------------------------------------------------------------------------
// Shops

export interface Shop {
  id: string;
  imgurl: string;
  name: string;
  content: string;
  address: string;
  index_price: unknown;
  end_price: unknown;
  telphone1: string;
}

export const shopRecords = (infor: unknown): Shop[] =>
  records(infor).map((r) => ({
    id: text(r.id),
    imgurl: text(r.imgurl),
    name: text(r.name),
    content: text(r.content),
    address: text(r.address),
    index_price: r.index_price,
    end_price: r.end_price,
    telphone1: text(r.telphone1),
  }));

/** How a browser's shop rows shorten their texts; no length: shown in full. */
export interface ShopRowTexts {
  nameLength?: number;
  contentLength?: number;
}

export const ADDRESS_LENGTH = 12;

export function shopRowTexts(shop: Shop, { nameLength, contentLength }: ShopRowTexts) {
  return {
    name: nameLength ? atrltextlen(shop.name, nameLength) : shop.name,
    content: `主营：${contentLength ? atrltextlen(shop.content, contentLength) : shop.content}`,
    address: atrltextlen(shop.address, ADDRESS_LENGTH),
    discount: discountLine(shop.index_price, shop.end_price),
  };
}

// ---------------------------------------------------------------------------------------
// Two-panel type browsers

export interface Category {
  id: string;
  name: string;
}
export interface Subtype {
  name: string;
  avatar: string;
}

export const subtypeRecords = (list: unknown): Subtype[] => records(list).map((r) => ({ name: text(r.name), avatar: text(r.avatar) }));

/** Both panels of a first load; null when `infor` is not a record (the panels stay). */
export function typeTree(infor: unknown): { categories: Category[]; subtypes: Subtype[] } | null {
  if (!isRecord(infor)) return null;
  return {
    categories: records(infor.type_total).map((r: Rec) => ({ id: text(r.id), name: text(r.name) })),
    subtypes: subtypeRecords(infor.Subtype),
  };
}

// ---------------------------------------------------------------------------------------
// Tyre and oil lists

export interface Product {
  id: string;
  img: string;
  name: string;
  count: string;
  price: string;
  ord_price: string;
  content: string;
}

export const productRecords = (infor: unknown): Product[] =>
  records(infor).map((r) => ({
    id: text(r.id),
    img: text(r.img),
    name: text(r.name),
    count: text(r.count),
    price: text(r.price),
    ord_price: text(r.ord_price),
    content: text(r.content),
  }));

/** The products whose name contains the filter as typed (no trimming, letter case kept); an empty filter keeps all. */
export function filterProducts(products: readonly Product[], filter: string): Product[] {
  return filter === '' ? products.slice() : products.filter((p) => p.name.includes(filter));
}

export type SortParam = Fields;

export const SALES: SortParam = { sellcount_order: 1 };
export const DEAREST: SortParam = { price_order: 1 };
export const CHEAPEST: SortParam = { price_order: 2 };

export const TAB_LABELS = ['全部', '销量', '价格'] as const;

/** The sort parameter of tab n (1 to 3): tyres list the cheapest first under "价格", oil the dearest. */
export function tabParam(kind: 'tyre' | 'oil', n: number): SortParam {
  if (n === 2) return SALES;
  if (n === 3) return kind === 'tyre' ? CHEAPEST : DEAREST;
  return {};
}

/** The tab (1 to 3) whose sort parameter is the given one; 0 when no tab sorts that way. */
export function tabOfParam(kind: 'tyre' | 'oil', param: SortParam): number {
  const same = (a: SortParam, b: SortParam) => JSON.stringify(a) === JSON.stringify(b);
  return [1, 2, 3].find((n) => same(tabParam(kind, n), param)) ?? 0;
}

export const PICKER_CHOICES: Array<{ label: string; param: SortParam }> = [
  { label: '销量优先', param: SALES },
  { label: '低价优先', param: CHEAPEST },
  { label: '高价优先', param: DEAREST },
];

/** The filter texts, kept for the app's run: they outlive the screens. */
export const filters = { needtier: '', needoil: '' };
