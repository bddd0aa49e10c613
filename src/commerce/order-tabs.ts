/** The orders screen's five routable tabs: a path below /order-form/ selects one. */
export const ORDER_TABS = [
  { path: '/tab-pay/', id: 'tab-pay-container', label: '待付款', state: '0' },
  { path: '/', id: 'tab-all', label: '全部', state: null },
  { path: '/tab-deliver/', id: 'tab-deliver-container', label: '待收货', state: '1' },
  { path: '/tab-review/', id: 'tab-review-container', label: '待评价', state: '2' },
  { path: '/tab-exchange/', id: 'tab-exchange-container', label: '退换货', state: '3' },
] as const;

/** The tab bar's order: all orders first, then the states in their order. */
export const ORDER_TAB_BAR = [ORDER_TABS[1], ORDER_TABS[0], ORDER_TABS[2], ORDER_TABS[3], ORDER_TABS[4]] as const;
