/*
 * Walks a table of paths and checks that each one, pushed into the user view, makes the page with
 * the expected data-name current, and that its title bar reads as listed. The table is cut into
 * chunks, with one test and one freshly opened app for each, and inside a chunk the screens are
 * pushed one after another without going back. A new route needs a row of path, page name and
 * title, with null where no title is to be checked.
 */
import { test, expect, openApp, signIn, fakePlatform, navigate } from '../fixtures';

// Every path of the route table opens its screen, with its title where it has one.
const ROUTES: Array<[path: string, page: string, title: string | null]> = [
  ['/user/', 'user', '个人中心'],
  ['/feedback/', 'feedback', '问题反馈'],
  ['/sel-path/', 'sel-path', '城市选择'],
  ['/cel-login/', 'cel-login', '登陆'],
  ['/zlvodemo/', 'zlvodemo', '关于app'],
  ['/flash_sale/', 'flash-sale', '限时抢购'],
  ['/order-form/', 'order', '我的订单'],
  ['/recharge/', 'recharge', '账户充值'],
  ['/discount-coupons/', 'discount-coupons', '我的优惠券'],
  ['/fav-goods/', 'fav-products', '商品收藏'],
  ['/fav-shops/', 'fav-shops', null],
  ['/shopping-cart/', 'shopping-cart', '购物车'],
  ['/car-part/', 'car-part', '车型'],
  ['/car-part-detail/', 'car-part-detail', '商家列表'],
  ['/heavy-truck/', 'heavy-truck', '车型'],
  ['/heavy-truck-detail/', 'heavy-truck-detail', '重汽轻卡'],
  ['/car-interior/', 'car-interior', '车饰用品'],
  ['/tyre/', 'tier', null],
  ['/oil/', 'oil', '机油'],
  ['/hot-single/', 'hot-single', '热门单品'],
  ['/news/', 'news', '资讯'],
  ['/detailedessay-form/', 'detailedessay', '文章详情'],
  ['/2-hand/', 'ushand', '二手物品'],
  ['/explore/', 'explore', '论坛'],
  ['/release-demand/', 'release-demand', null],
  ['/needs/', 'needs', '商家需求'],
  ['/needs-manage/', 'needs-manage', '需求管理'],
  ['/shoper_manage/', 'shoper_manage', '需求发布'],
  ['/audio/', 'audio', '发布需求'],
  ['/video/', 'video', '发布需求'],
  ['/hotlist/', 'hotlist', '限时特惠'],
  ['/goods-edit/', 'goodsedit', '修改商品信息'],
  ['/privacy-policy/', 'privacypolicy', '隐私政策'],
  ['/service-agreement/', 'serviceagreement', '服务协议'],
  ['/profile-edit/', 'profile-edit', '个人信息'],
  ['/profile-addr/', 'profile-address', '地址管理'],
  ['/product-manage/', 'product-manage', '商品管理'],
  ['/my-shop/', 'my-shop', '我的店铺'],
  ['/shop-order/', 'shop-order-manage', '订单管理'],
  ['/enterprise-show/', 'enterprise-show', '企业展示'],
  ['/trade-record/', 'trade-record', null],
  ['/tel-record/', 'tel-record', null],
  ['/shand-car-detail/', 'shand-car-detail', '二手车详情'],
  ['/shand-item-detail/', 'shand-item-detail', '二手件详情'],
  ['/shop-verify/', 'shop-verify', '商家认证'],
  ['/shop/', 'shop', null],
  ['/limited/', 'limited', '商品详情'],
  ['/product/', 'product', '商品详情'],
  ['/shopimg/', 'shopimg', '更多图片'],
  ['/pay/', 'pay', '支付'],
  ['/credits/', 'credits', '积分商城'],
  ['/explorecomment/', 'explorecomment', '详情'],
  ['/bank/', 'bank', null],
  ['/my-giveaways/', 'my-giveaways', null],
  ['/my-post/', 'my-post', null],
  ['/focus-post/', 'focus-post', null],
  ['/account-detail/', 'account-detail', null],
  ['/u2-hand/', 'second-hand', '二手物品'],
  ['/all-users/', 'all-user-list', null],
  ['/search-result/', 'search-result', '搜索结果'],
  ['/car-interior-detail/', 'car-interior-shops', '车饰用品'],
  ['/hot-single-detail/', 'hot-single-shops', '热门单品'],
];

/**
 * The 62 rows make eight tests, seven of 8 rows and a last one of 6. A larger chunk starts the app
 * less often but puts more screens behind one failure, since the first row that fails ends its
 * test.
 */
const CHUNK = 8;
for (let i = 0; i < ROUTES.length; i += CHUNK) {
  const chunk = ROUTES.slice(i, i + CHUNK);
  // The test is named after its first and last path, so the first chunk reads "/user/ …
  // /recharge/".
  test(`routes ${chunk[0][0]} … ${chunk[chunk.length - 1][0]}`, async ({ page }) => {
    await signIn(page);
    await fakePlatform(page);
    await openApp(page);
    // The user view already starts on the page named user, so that row carries a query to make its
    // address differ from the bare path.
    for (const [path, name, title] of chunk) {
      // The user view: its pages never re-run the home loads, so each opens on its own.
      await navigate(page, '#view-user', path === '/user/' ? '/user/?again=1' : path);
      const current = page.locator('#view-user .page-current');
      // The path is passed as the message, so a failure names the row of the table it came from.
      // This check also waits for the push to arrive before the title is read.
      await expect(current, path).toHaveAttribute('data-name', name);
      // A null title skips only this check; the page name has been checked by then.
      if (title !== null) await expect(current.locator('.navbar .title').first(), path).toHaveText(title);
    }
  });
}
