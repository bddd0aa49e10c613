import { firstRecord, text, type Envelope } from '../backend/envelope';
import { version } from '../shell/version';

/** What the user tab's profile card shows; the card redraws when it changes. */
export interface Profile {
  avatar: string;
  nickname: string;
  district_name: string;
  feeaccount: string;
}

/** A profile reply's first record: the card's fields and the shop id as sent; null without a record. */
export function profileOf(reply: Envelope | null): { profile: Profile; shopId: unknown } | null {
  const rec = firstRecord(reply?.infor);
  if (!rec) return null;
  return {
    profile: { avatar: text(rec.avatar), nickname: text(rec.nickname), district_name: text(rec.district_name), feeaccount: text(rec.feeaccount) },
    shopId: rec.shop_id,
  };
}

/** The download page on the payment host, opened in the phone's own browser. */
export const DOWNLOAD_PAGE = '/download/mobile/index.php';

export const VERSION_ENTRY_TEXT = '检查更新';
export const OUTDATED_TEXT = '该版本不是最新版,点击下载新版  !';
/** Calls to customer service are recorded under this shop id. */
export const CUSTOMER_SERVICE_SHOP_ID = 64;

export function currentVersionText(): string {
  return `已是最新版,当前版本:Zelvio-${version}`;
}

/** The version check's answer: true current, false a newer version exists, null no answer. */
export function versionStatus(reply: Envelope | null): boolean | null {
  const status = reply?.status;
  // Only the booleans answer; a text or a number is neither yes nor no.
  if (status === true || status === false) return status;
  return null;
}

/** What an entry of the user tab does. */
export type EntryAction =
  | { kind: 'route'; url: string }
  /** Opens its route for a shop owner only. */
  | { kind: 'merchant'; url: string }
  /** "功能研发中". */
  | { kind: 'pending' }
  | { kind: 'none' };

export interface Entry {
  label: string;
  action: EntryAction;
  /** Element id the entry carries, where it has one. */
  id?: string;
  /** SVG path (24 by 24) of its icon, and the icon's colour. */
  icon: string;
  colour: string;
}

const route = (url: string): EntryAction => ({ kind: 'route', url });

// Icon paths, 24 by 24, drawn for this app.
const I = {
  wallet: 'M4 6h14a2 2 0 0 1 2 2v1h-5a3 3 0 0 0 0 6h5v1a2 2 0 0 1-2 2H4a2 2 0 0 1-2-2V8a2 2 0 0 1 2-2zm11 5h6v2h-6a1 1 0 0 1 0-2zM5 3h10v2H5z',
  truck: 'M2 6h11v9H2zm11 3h4l3 3v3h-7zM6 19a2 2 0 1 1 0-4 2 2 0 0 1 0 4zm11 0a2 2 0 1 1 0-4 2 2 0 0 1 0 4z',
  star: 'M12 3l2.7 5.6 6.1.8-4.4 4.3 1 6.1L12 17l-5.4 2.8 1-6.1-4.4-4.3 6.1-.8z',
  exchange: 'M7 7h11l-3-3 1.4-1.4L21.8 8l-5.4 5.4L15 12l3-3H7zm10 10H6l3 3-1.4 1.4L2.2 16l5.4-5.4L9 12l-3 3h11z',
  recharge: 'M13 2L4 14h7l-1 8 9-12h-7z',
  cash: 'M3 6h18v12H3zm9 3a3 3 0 1 0 0 6 3 3 0 0 0 0-6zM6 9v6h1V9zm11 0v6h1V9z',
  list: 'M4 5h16v2H4zm0 6h16v2H4zm0 6h10v2H4z',
  coupon: 'M3 7a2 2 0 0 1 2-2h14a2 2 0 0 1 2 2v3a2 2 0 0 0 0 4v3a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2v-3a2 2 0 0 0 0-4zm6 1v2h2V8zm0 3v2h2v-2zm0 3v2h2v-2z',
  heart: 'M12 21l-1.5-1.3C5.4 15.1 2 12.1 2 8.4 2 5.4 4.4 3 7.4 3c1.7 0 3.4.8 4.6 2.1C13.2 3.8 14.9 3 16.6 3 19.6 3 22 5.4 22 8.4c0 3.7-3.4 6.7-8.5 11.3z',
  shop: 'M4 4h16l1 5a3 3 0 0 1-5 2 3 3 0 0 1-4 0 3 3 0 0 1-4 0 3 3 0 0 1-5-2zm1 9h14v7H5zm5 2v5h4v-5z',
  car: 'M5 11l1.5-4.5A2 2 0 0 1 8.4 5h7.2a2 2 0 0 1 1.9 1.5L19 11a2 2 0 0 1 2 2v4h-2v2h-3v-2H8v2H5v-2H3v-4a2 2 0 0 1 2-2zm2 0h10l-1-3H8zm-.5 2.5a1.5 1.5 0 1 0 0 3 1.5 1.5 0 0 0 0-3zm11 0a1.5 1.5 0 1 0 0 3 1.5 1.5 0 0 0 0-3z',
  shield: 'M12 2l8 3v6c0 5-3.4 9.4-8 11-4.6-1.6-8-6-8-11V5zm-1 13.5l6-6-1.4-1.4-4.6 4.6-2.1-2.1L7.5 12z',
  search: 'M10 3a7 7 0 0 1 5.6 11.2l5.1 5.1-1.4 1.4-5.1-5.1A7 7 0 1 1 10 3zm0 2a5 5 0 1 0 0 10 5 5 0 0 0 0-10z',
  people:
    'M9 11a4 4 0 1 1 0-8 4 4 0 0 1 0 8zm8 0a3 3 0 1 1 0-6 3 3 0 0 1 0 6zM1 20c0-3.3 4-5 8-5s8 1.7 8 5v1H1zm16.5-5c2.9.3 5.5 1.7 5.5 4v2h-4v-1c0-1.9-.6-3.7-1.5-5z',
  post: 'M4 3h16v14H7l-3 3zm3 4v2h10V7zm0 4v2h7v-2z',
  bookmark: 'M6 2h12v20l-6-4-6 4z',
  gift: 'M3 8h18v4H3zm1 5h7v8H4zm9 0h7v8h-7zM12 8c-1-3-5-4-5-1.5S10 8 12 8zm0 0c1-3 5-4 5-1.5S14 8 12 8z',
  demand: 'M12 2a4 4 0 0 1 4 4v5a4 4 0 0 1-8 0V6a4 4 0 0 1 4-4zm-7 9h2a5 5 0 0 0 10 0h2a7 7 0 0 1-6 6.9V21h-2v-3.1A7 7 0 0 1 5 11z',
  pay: 'M3 5h18v14H3zm0 3v2h18V8zm3 6v2h5v-2z',
  box: 'M12 2l9 5v10l-9 5-9-5V7zm0 2.3L5.5 8 12 11.6 18.5 8zM5 9.7v6.1l6 3.3v-6.1zm14 0l-6 3.3v6.1l6-3.3z',
  comment: 'M4 3h16v13H8l-4 4zm4 5a1 1 0 1 0 0 2 1 1 0 0 0 0-2zm4 0a1 1 0 1 0 0 2 1 1 0 0 0 0-2zm4 0a1 1 0 1 0 0 2 1 1 0 0 0 0-2z',
  forum: 'M3 3h13v10H7l-4 4zm15 5h3v12l-4-4H8v-2h10z',
  back: 'M12 5a7 7 0 1 1-6.6 9.3l1.9-.6A5 5 0 1 0 8 8.5L10 10.5H4V4.5l2.6 2.6A7 7 0 0 1 12 5z',
};

export const ORDER_ENTRIES: Entry[] = [
  { label: '待付款', action: route('/order-form/tab-pay/'), icon: I.pay, colour: '#ff7a45' },
  { label: '待收货', action: route('/order-form/tab-deliver/'), icon: I.truck, colour: '#40a9ff' },
  { label: '待评价', action: route('/order-form/tab-review/'), icon: I.comment, colour: '#73d13d' },
  { label: '退换货', action: route('/order-form/tab-exchange/'), icon: I.back, colour: '#9254de' },
];

export const WALLET_ENTRIES: Entry[] = [
  { label: '账户充值', action: route('/recharge/'), icon: I.recharge, colour: '#fa8c16' },
  { label: '账户提现', action: { kind: 'merchant', url: '/bank/' }, id: 'user-href-bank', icon: I.cash, colour: '#13c2c2' },
  { label: '账户明细', action: route('/account-detail/'), icon: I.list, colour: '#2f54eb' },
  { label: '优惠券', action: route('/discount-coupons/'), icon: I.coupon, colour: '#eb2f96' },
];

export const TOOL_ENTRIES: Entry[] = [
  { label: '收藏商品', action: route('/fav-goods/'), icon: I.heart, colour: '#f5222d' },
  { label: '收藏商家', action: route('/fav-shops/'), icon: I.star, colour: '#faad14' },
  { label: '我要换钱', action: route('/u2-hand/'), icon: I.exchange, colour: '#52c41a' },
  { label: '我是商家', action: { kind: 'merchant', url: '/my-shop/' }, id: 'user-href-shop', icon: I.shop, colour: '#e4393c' },
  { label: '车辆保险', action: { kind: 'pending' }, icon: I.shield, colour: '#1890ff' },
  { label: '违章查询', action: { kind: 'pending' }, icon: I.search, colour: '#722ed1' },
  { label: '用户量', action: route('/all-users/'), icon: I.people, colour: '#08979c' },
  // The forum has no tab of its own: its entry is on the user tab's first screen.
  { label: '论坛', action: route('/explore/'), icon: I.forum, colour: '#fa541c' },
];

export const INTERACTION_ENTRIES: Entry[] = [
  { label: '我的帖子', action: route('/my-post/'), icon: I.post, colour: '#597ef7' },
  { label: '关注帖子', action: route('/focus-post/'), icon: I.bookmark, colour: '#ff9c6e' },
  { label: '我的打赏', action: route('/my-giveaways/'), icon: I.gift, colour: '#f759ab' },
  { label: '我的需求', action: route('/needs-manage/'), icon: I.demand, colour: '#36cfc9' },
];

export const ICONS = I;
