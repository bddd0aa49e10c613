/** The orders screen's five routable tabs: a path below /order-form/ selects one. */
export const ORDER_TABS = [
  { path: '/tab-pay/', id: 'tab-pay-container', label: '待付款' },
  { path: '/', id: 'tab-all', label: '全部' },
  { path: '/tab-deliver/', id: 'tab-deliver-container', label: '待收货' },
  { path: '/tab-review/', id: 'tab-review-container', label: '待评价' },
  { path: '/tab-exchange/', id: 'tab-exchange-container', label: '退换货' },
] as const;
