/*
 * Adds the demo addresses, the filler members and the about text in one transaction, so a failure
 * part way leaves none of them behind. The demo accounts are looked up first, and one that is
 * absent simply gets no addresses. Each member's phone, nickname, district and joining time follow
 * from its index alone, so every run produces the same people.
 */
import type { DB } from '../db.ts';
import { DEMO_MERCHANT, DEMO_USER } from './core.ts';

// The user tab's demo rows: addresses of the demo accounts, enough members for the
// member list to show its 500-row limit, and the about page's text.

export const MEMBER_COUNT = 1200;

const SURNAMES = ['王', '李', '张', '刘', '陈', '杨', '赵', '黄', '周', '吴', '徐', '孙', '马', '胡', '朱', '郭', '何', '罗', '高', '林'];
const GIVEN = ['师傅', '老板', '哥', '姐', '工', '先生', '女士', '车友', '司机', '技师'];
const HANDLES = ['跑长途的', '爱车一族', '泉城车友', '修车达人', '轮胎专家', '越野爱好者', '新手上路', '老司机', '改装控', '机油控'];
const LATIN = ['Alex', 'Abby', 'Ben', 'Cathy', 'David', 'Eric', 'Frank', 'Grace', 'Kevin', 'Lucy', 'Mike', 'Tony'];

/** A demo member's nickname; a few are Latin names and a few are left empty. */
export function memberNickname(i: number): string {
  // The order of the tests decides overlaps: 1067 is a multiple of both 97 and 11, and it gets the
  // empty name.
  if (i % 97 === 0) return '';
  // 22 gives Mike_22, while 33, a multiple of 3, gives plain Lucy.
  if (i % 11 === 0) return `${LATIN[i % LATIN.length]}${i % 3 === 0 ? '' : '_' + (i % 100)}`;
  if (i % 5 === 0) return `${HANDLES[i % HANDLES.length]}${i}`;
  // Stepping by 7 through ten given names reaches all of them, because 7 and 10 share no factor.
  // Index 3 gives 刘老板.
  return SURNAMES[i % SURNAMES.length] + GIVEN[(i * 7) % GIVEN.length];
}

export const ABOUT_HTML = `
<h3>关于 Zelvio</h3>
<p>Zelvio 是面向车主、司机和汽配商家的本地汽车服务平台。我们把城市里的汽配城、轮胎店、机油保养站和汽车用品店搬到手机上，让找配件、比价格、联系商家变得简单。</p>
<h4>您可以在这里</h4>
<ul>
  <li>按车型、品牌查找汽配、重汽配件、轮胎、机油和车饰用品；</li>
  <li>用语音、照片或视频发布配件需求，附近商家看到后直接给您回电；</li>
  <li>在线下单，使用账户余额或微信支付；</li>
  <li>每日签到赚积分，积分可兑换商品；</li>
  <li>买卖二手车和二手配件。</li>
</ul>
<h4>商家入驻</h4>
<p>商家可以在“我的 → 我是商家”中管理商品和订单、提交店铺认证、编辑企业展示页，并查看车主发布的需求。</p>
<h4>联系我们</h4>
<p>客服电话：<strong>400-680-1234</strong>（每天 8:30–20:00）<br>意见和建议请通过“我的 → 问题反馈”告诉我们。</p>
<p class="about-version">感谢您使用 Zelvio！</p>
`.trim();

export function seedUser(db: DB): void {
  const userId = db.prepare('SELECT id FROM users WHERE username = ?').pluck();
  const insertAddress = db.prepare('INSERT INTO addresses (client_id, name, mobile, address, address_detail, is_default) VALUES (?, ?, ?, ?, ?, ?)');
  // Members cannot sign in: their password field holds no hash.
  const insertMember = db.prepare(
    `INSERT INTO users (username, password_hash, nickname, avatar, district_name, created_at)
     VALUES (?, 'none', ?, '/Public/avatar/default.png', ?, ?)`,
  );
  const setSetting = db.prepare('INSERT OR REPLACE INTO settings (key, value) VALUES (?, ?)');
  const districts = ['山东省 济南市 历下区', '山东省 济南市 槐荫区', '山东省 青岛市 市南区', '山东省 淄博市 张店区', '北京市 北京市 朝阳区'];

  db.transaction(() => {
    const user = userId.get(DEMO_USER) as number | undefined;
    const merchant = userId.get(DEMO_MERCHANT) as number | undefined;
    if (user !== undefined) {
      insertAddress.run(user, '张伟', '13800000001', '山东省 济南市 历下区', '经十路 17703 号 华润中心 2 号楼 1502', 1);
      insertAddress.run(user, '张伟', '13800000001', '山东省 济南市 槐荫区', '经十西路 1009 号 重汽配件直营店 收', 0);
      insertAddress.run(user, '李娜', '13912345678', '山东省 青岛市 市南区', '香港中路 76 号 颐和国际 A 座 803', 0);
    }
    if (merchant !== undefined) {
      insertAddress.run(merchant, '鑫达汽配城', '053188886601', '山东省 济南市 天桥区', '北园大街 218 号 鑫达汽配城 1 号门', 1);
    }
    // A fixed start instead of the current time; members then join one hour apart, so member 24
    // joined a day after it.
    const base = Math.floor(Date.UTC(2024, 0, 1) / 1000);
    // Two places are left for the demo user and the demo merchant, which makes 1198 inserts.
    for (let i = 1; i <= MEMBER_COUNT - 2; i++) {
      // Four digits and seven padded ones form an 11-digit phone: member 1 is 15900000001.
      const username = '1590' + String(i).padStart(7, '0');
      insertMember.run(username, memberNickname(i), districts[i % districts.length], base + i * 3600);
    }
    // Replaces a text stored earlier under this key, where a plain insert could clash with it.
    setSetting.run('about_html', ABOUT_HTML);
  })();
}
