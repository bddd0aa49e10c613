/*
 * Fills the forum tables from fixed lists inside one transaction, so a failing insert leaves none
 * of the rows behind. The users table must be filled first, because members without a row there
 * are dropped. Pictures are only described here: rows store their public paths, and the returned
 * list tells the caller which files those paths expect. Likes, comments and times come from index
 * arithmetic, so the result varies only with the clock and the users present.
 */
import type { DB } from '../db.ts';
import type { DemoPicture } from '../pictures.ts';
import { DEMO_MERCHANT, DEMO_USER } from './core.ts';
import { TIP } from '../routes/forum.ts';
import { darker, type Rgb } from './colour.ts';

// Demo rows of the forum: a few dozen posts by car owners, drivers and the demo accounts,
// with pictures, likes, comments and replies, and the demo accounts' follows and tips.

/** Members (seeded by the user tab) who write in the forum, by their member number. */
const WRITERS = [1, 2, 3, 4, 6, 7, 8, 9];
/**
 * Pads the number to seven digits, so 1 becomes 15900000001. The result has to equal a stored
 * username, or the member is left out.
 */
const writerName = (i: number) => '1590' + String(i).padStart(7, '0');

/**
 * Null content makes a post of pictures alone. The last number is its picture count; above PHOTOS
 * a post would show the same photo twice.
 */
const POSTS: Array<[author: number | 'user' | 'merchant', content: string | null, pictures: number]> = [
  ['user', '周末去历城汽配城换了一套刹车片，师傅手艺不错，开起来脚感明显好多了。', 2],
  [1, '跑长途的兄弟们注意，京沪高速济南段这两天在修路，记得提前绕行。', 0],
  [2, '新到的米其林浩悦4，静音效果真不错，推荐给家用车的朋友。', 3],
  ['merchant', '鑫达汽配城本周原厂机油滤芯到货，进店保养送玻璃水一瓶！', 4],
  [3, '冬天到了，电瓶亏电的多，出门前记得检查一下，别在路上趴窝。', 1],
  [4, null, 3],
  [6, '求推荐：十万公里的老卡罗拉，变速箱油该换什么牌子的？', 0],
  [7, '今天在泉城轮胎做了四轮定位，方向盘终于正了，二百块钱挺值。', 2],
  [8, '重汽豪沃的老司机来说说，你们的油耗一般多少？我这车百公里三十五个油。', 1],
  [9, '自己动手换空调滤芯，十分钟搞定，省了八十块工时费。', 5],
  ['user', '分享一下我的座椅套，亚麻的夏天不闷，冬天也不凉。', 4],
  [1, '青岛的车友有没有靠谱的钣喷店推荐？后保险杠蹭了一下。', 0],
  [2, '雨刮片该换了，刮不干净真的很危险，下雨天看不清路。', 1],
  [3, '第一次自驾去泰山，盘山路一定要低档下坡，别一直踩刹车。', 6],
  [4, '车载冰箱用了一个夏天，冰镇饮料随时喝，跑车太舒服了。', 2],
  [6, '轮胎鼓包了，还能开吗？在线等，挺急的。', 1],
  [7, '镀晶还是打蜡？做了一次镀晶，半年了还挺亮。', 3],
  [8, '济南北园大街那边新开了一家快修店，小保养一百五十八全包。', 0],
  [9, '北京的车友，五环外有没有便宜的停车场？', 0],
  ['merchant', '店里新到一批解放 J6 离合器片，欢迎卡友来店咨询。', 2],
  [1, '行车记录仪救了我一次，被碰瓷的时候视频就是最好的证据。', 1],
  [2, '机油到底多久换一次？五千公里还是一万公里？说说你们的习惯。', 0],
  [3, '给爱车换了一套氛围灯，晚上开起来很有感觉。', 4],
  [4, '大雪天开车，车距一定要拉大，安全第一。', 2],
  [6, '上海的朋友，外牌限行的时间又调整了吗？', 0],
  [7, '今天洗车发现漆面有划痕，抛光能处理掉吗？', 3],
  [8, '货车年检的流程又简化了，现在网上就能预约。', 1],
  [9, '新手上路三个月，终于敢自己上高速了！', 2],
  ['user', '有没有一起周末去南部山区自驾的？路线已经规划好了。', 3],
  [1, '轮胎气压冬天要比夏天稍微高一点，大家记得调整。', 0],
  [2, '发动机舱清洗要注意什么？怕进水。', 1],
  [3, '长途回来，车里全是灰，内饰清洗走起。', 5],
  [4, '南京秦淮轮胎的老板人很实在，补胎只收了二十。', 1],
  [6, '分享一个省油小技巧：提前松油门，多利用滑行。', 0],
  [7, '夏天暴晒后别马上开空调，先开窗通风两分钟。', 2],
  [8, '杭州西湖边的停车真难找，建议坐地铁过去。', 3],
  [9, '换了一套全包围脚垫，清理起来方便多了。', 2],
];

const COMMENTS = [
  '说得太对了',
  '学到了，谢谢分享',
  '同款，确实好用',
  '在哪家店做的？求地址',
  '价格多少？',
  '我也遇到过这种情况',
  '支持一下',
  '楼主开的什么车？',
  '下次我也试试',
  '有道理，收藏了',
];
const REPLIES = ['就在历城那边，导航搜一下就有', '四百多一点', '谢谢支持！', '开的是卡罗拉', '可以私信我', '对，亲测有效'];

const PALETTE: Rgb[] = [
  [228, 57, 60],
  [64, 150, 255],
  [82, 196, 26],
  [250, 173, 20],
  [114, 46, 209],
  [19, 194, 194],
  [235, 47, 150],
  [250, 84, 28],
];
const PHOTOS = 12;

export function seedForum(db: DB): DemoPicture[] {
  const pictures: DemoPicture[] = [];
  // The avatar condition keeps a picture the member has already changed from the default.
  const setAvatar = db.prepare("UPDATE users SET avatar = ? WHERE username = ? AND avatar = '/Public/avatar/default.png'");
  const insertPost = db.prepare('INSERT INTO forum_posts (username, content, created_at) VALUES (?, ?, ?)');
  const insertImage = db.prepare('INSERT INTO forum_images (post_id, img) VALUES (?, ?)');
  const insertLike = db.prepare('INSERT INTO forum_likes (post_id, username) VALUES (?, ?)');
  const insertComment = db.prepare('INSERT INTO forum_comments (post_id, primary_username, assistant_username, content, created_at) VALUES (?, ?, ?, ?, ?)');
  const insertFollow = db.prepare('INSERT OR IGNORE INTO forum_follows (post_id, follower, author, created_at) VALUES (?, ?, ?, ?)');
  const insertTip = db.prepare('INSERT INTO forum_tips (post_id, giver, receiver, amount, created_at) VALUES (?, ?, ?, ?, ?)');
  const exists = db.prepare('SELECT 1 FROM users WHERE username = ?').pluck();

  const writers = WRITERS.map(writerName).filter((name) => exists.get(name));
  const authorOf = (a: number | 'user' | 'merchant') => (a === 'user' ? DEMO_USER : a === 'merchant' ? DEMO_MERCHANT : writers[WRITERS.indexOf(a)]);
  const everyone = [DEMO_USER, DEMO_MERCHANT, ...writers];
  const now = Math.floor(Date.now() / 1000);

  db.transaction(() => {
    // Posts share a small pool of drawn photos: drawing is the slow part of seeding.
    for (let k = 0; k < PHOTOS; k++) {
      const colour = PALETTE[k % PALETTE.length];
      pictures.push({
        file: `forum/photo-${k + 1}.png`,
        width: 400,
        height: 300,
        from: colour,
        to: darker(colour, k % 2 ? 0.45 : 0.7),
        mark: k % 3 ? 'bar' : 'circle',
      });
    }
    writers.forEach((name, i) => {
      const colour = PALETTE[i % PALETTE.length];
      pictures.push({ file: `forum/avatar-${i + 1}.png`, width: 120, height: 120, from: colour, to: darker(colour), mark: 'circle' });
      // Avatars are numbered by position in writers, not by member number: with all eight present,
      // member 6 gets avatar-5.
      setAvatar.run(`/Public/forum/avatar-${i + 1}.png`, name);
    });
    // The oldest post first, so the newest (highest id) heads the feed.
    const ids: Array<{ id: number; author: string }> = [];
    POSTS.forEach(([who, content, count], i) => {
      const author = authorOf(who);
      // An author position past the end of writers gives undefined, and that post is skipped. The
      // index still advances, so the other posts keep their times and photos.
      if (!author) return;
      // The 611-second steps make the spacing uneven without changing the order, since their
      // largest sum, 3666, stays below 5400. With 37 posts, the last (i = 36) is 5400 + 611 = 6011
      // seconds old, which leaves room for its comments before now.
      const time = now - (POSTS.length - i) * 5400 - (i % 7) * 611;
      const id = Number(insertPost.run(author, content, time).lastInsertRowid);
      ids.push({ id, author });
      // Consecutive pool numbers, wrapping after 12: for i = 13 with six pictures, 39 % 12 = 3, so
      // it shows photo-4 to photo-9.
      for (let k = 0; k < count; k++) insertImage.run(id, `/Public/forum/photo-${((i * 3 + k) % PHOTOS) + 1}.png`);
      // Likes from a changing crowd, comments with a reply now and then.
      const likeCount = (i * 7) % 9;
      // At most 8 likes, so with all ten names present nobody likes a post twice.
      for (let k = 0; k < likeCount; k++) insertLike.run(id, everyone[(i + k) % everyone.length]);
      const commentCount = (i * 5) % 6;
      for (let k = 0; k < commentCount; k++) {
        const writer = everyone[(i + k + 1) % everyone.length];
        insertComment.run(id, writer, '', COMMENTS[(i + k) % COMMENTS.length], time + 300 * (k + 1));
        // The post's author answers every second comment, two minutes later and so before the next
        // one. Authors never answer themselves: for i = 1 the first commenter is the author, so
        // only the third and fifth comments get replies.
        if (k % 2 === 0 && writer !== author) insertComment.run(id, author, writer, REPLIES[(i + k) % REPLIES.length], time + 300 * (k + 1) + 120);
      }
    });
    // The demo accounts follow some authors and have tipped a few posts.
    ids.forEach(({ id, author }, i) => {
      for (const [k, demo] of [DEMO_USER, DEMO_MERCHANT].entries()) {
        if (author === demo) continue;
        // The index counts inserted posts, and k shifts the merchant by one post. An account never
        // both follows and tips on one post, as the first test needs an even sum and the second an
        // odd one.
        if ((i + k) % 4 === 0) insertFollow.run(id, demo, author, now - i * 1800);
        if ((i + k) % 6 === 1) insertTip.run(id, demo, author, TIP, now - i * 2400);
      }
    });
  })();
  return pictures;
}
