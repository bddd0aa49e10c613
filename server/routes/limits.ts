import type { TextRule } from '../fields.ts';

// What each text field of the contract may hold. Every call reads its fields with these
// rules (fields.ts); a value past its limit is refused, not cut.

/** Largest picture accepted, decoded. */
export const MAX_PICTURE_BYTES = 2 * 1024 * 1024;
// Base64 of the largest picture, each character possibly percent-escaped.
const MAX_PICTURE_FIELD = Math.ceil((MAX_PICTURE_BYTES * 4) / 3) * 3;
/** Body limit of the calls that carry a picture; every other call has the server's small one. */
export const PICTURE_BODY_LIMIT = MAX_PICTURE_FIELD + 64 * 1024;
export const BODY_LIMIT = 64 * 1024;

export const MIN_PASSWORD = 6;
export const MAX_PASSWORD = 32;

const rule = (field: string, label: string, max: number, extra: Partial<TextRule> = {}): TextRule => ({ field, label, max, ...extra });

export const FIELDS = {
  username: rule('username', '用户名', 20),
  phone: rule('phone', '手机号码', 20),
  password: rule('password', '密码', MAX_PASSWORD, { exact: true }),
  repeatPassword: rule('repetition_password', '确认密码', MAX_PASSWORD, { exact: true }),
  /** The completion ticket of a registration (or the account's password). */
  ticket: rule('password', '注册凭证', 64, { exact: true }),
  loginType: rule('type', '登录类型', 4),
  nickname: rule('nickname', '昵称', 40),
  district: rule('district_name', '所在地区', 60),
  avatar: rule('avatar', '头像图片', MAX_PICTURE_FIELD),
  recipient: rule('name', '收件人姓名', 32),
  mobile: rule('mobile', '联系电话', 20),
  region: rule('address', '所在地区', 100),
  addressDetail: rule('address_detail', '详细地址', 200, { multiline: true }),
  feedback: rule('content', '反馈内容', 2000, { multiline: true }),
  city: rule('address', '城市', 40),
  keywords: rule('keywords', '搜索内容', 50),
} as const satisfies Record<string, TextRule>;

/** Most pieces of one good a cart line or an order holds. */
export const MAX_QUANTITY = 9999;

/** The category browsers' own fields. */
export const CATALOGUE_FIELDS = {
  band: rule('band', '品牌', 50),
  type: rule('type', '类型', 50),
  showType: rule('show_type', '分类', 20),
} as const satisfies Record<string, TextRule>;

/** The shop and product screens' fields. */
export const SHOP_FIELDS = {
  comment: rule('comment', '评论', 500, { multiline: true }),
  businessType: rule('keywords', '分类', 50),
  goodsName: rule('goods_name', '商品名称', 100),
  // The purchase screen sends the district and the street address in one text.
  orderAddress: rule('address', '收货地址', 301),
} as const satisfies Record<string, TextRule>;

/** The cart, orders, payments, recharges and bank cards. */
export const COMMERCE_FIELDS = {
  /** A comma-joined list of ids or quantities (one per cart line). */
  idList: rule('goods_id', '商品', 4000),
  names: rule('goods_name', '商品名称', 20000),
  offerName: rule('goods_name', '商品名称', 200),
  shopList: rule('shop_id', '店铺', 4000),
  countList: rule('buycount', '购买数量', 4000),
  cartList: rule('order_id', '购物车', 4000),
  tradeNo: rule('out_trade_no', '订单号', 64),
  newTradeNo: rule('new_out_trade_no', '订单号', 64),
  price: rule('price', '金额', 20),
  totalFee: rule('total_fee', '金额', 20),
  prepayId: rule('prepayid', '预支付单号', 64),
  holder: rule('name', '持卡人', 32),
  cardNumber: rule('band_num', '银行卡号', 32),
  cardType: rule('band_type', '开户银行', 40),
} as const satisfies Record<string, TextRule>;

/** A comment is one line of the essay screen's comment bar. */
export const COMMENT_FIELD = rule('content', '评论', 500);

export const FORUM_FIELDS = {
  content: rule('content', '动态内容', 2000, { multiline: true }),
  comment: rule('content', '评论内容', 500),
  writer: rule('primary_username', '用户名', 20),
  addressee: rule('assistant_username', '回复对象', 20),
  follower: rule('this', '用户名', 20),
  followed: rule('focus', '关注对象', 20),
  liker: rule('focus_username', '用户名', 20),
  receiver: rule('give_username', '打赏对象', 20),
  picture: { ...FIELDS.avatar, field: 'img', label: '图片' },
} as const satisfies Record<string, TextRule>;

// Two hex digits a byte, a blank after every fourth byte, the brackets, each possibly escaped.
const MAX_HEX_FIELD = Math.ceil(MAX_PICTURE_BYTES * 2.25) * 3 + 16;
/** Body limit of the second-hand picture call, whose picture arrives as hex text. */
export const HEX_BODY_LIMIT = MAX_HEX_FIELD + BODY_LIMIT;

export const SECOND_HAND_FIELDS = {
  name: rule('name', '名称', 60),
  startTime: rule('start_time', '上牌时间', 20),
  runKm: rule('run_km', '行驶里程', 12),
  city: rule('city', '所在地区', 60),
  displacement: rule('displacement', '排量', 12),
  oldPrice: rule('old_price', '原价', 12),
  newPrice: rule('new_price', '现价', 12),
  description: rule('description', '描述', 1000, { multiline: true }),
  phoneName: rule('phone_name', '联系人', 20),
  phone: FIELDS.phone,
  username: FIELDS.username,
  img: rule('img', '图片', MAX_HEX_FIELD),
} as const satisfies Record<string, TextRule>;

export const DEMAND_FIELDS = {
  typeContent: rule('type_content', '车系或用品', 40),
  content: rule('content', '备注', 500, { multiline: true }),
  fileName: rule('name', '文件名', 255),
} as const satisfies Record<string, TextRule>;

const picture = (field: string, label: string): TextRule => ({ ...FIELDS.avatar, field, label });

/** The merchant back office's fields. */
export const MERCHANT_FIELDS = {
  goodsName: rule('name', '商品名称', 60),
  goodsType: rule('type', '商品类型', 50),
  goodsContent: rule('content', '产品描述', 2000, { multiline: true }),
  culture: rule('culture', '企业文化', 500, { multiline: true }),
  goodsPicture: picture('img', '商品图片'),
  shopPicture: picture('img', '企业图片'),
  licence: picture('license_img', '营业执照图片'),
  shopFront: picture('shop_img', '店面图片'),
  pictureId: rule('id', '图片', 16),
  orderState: rule('status', '订单状态', 4),
} as const satisfies Record<string, TextRule>;
