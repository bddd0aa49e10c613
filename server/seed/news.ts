/*
 * Fills the news tables in one transaction: a type, then its essays, then the comments of each
 * essay, since the later rows need the ids of the earlier ones. Drawings are gathered in a map on
 * the way and their addresses stored in the rows; the files themselves are written after the
 * commit. Figures and times come from the loop indexes, not from a clock or random numbers, so a
 * rerun on the same users gives the same rows.
 */
import type { DB } from '../db.ts';
import type { DemoPicture } from '../pictures.ts';
import type { Rgb } from './colour.ts';
import { newsCoverSvg, writePublicFiles } from './drawings.ts';
import { addDrawing, type PublicBody } from './rasters.ts';

// Demo news: five essay types with a dozen essays each, newest first, cover pictures,
// bodies with a little HTML (paragraphs, bold, a picture) and readers' comments.

interface NewsType {
  name: string;
  colour: Rgb;
  titles: string[];
}

const TYPES: NewsType[] = [
  {
    name: '行业动态',
    colour: [228, 57, 60],
    titles: [
      '济南汽配城春季促销季开幕，百家商户同步让利',
      '新能源车维修需求上涨，汽配商家加紧备货',
      '山东重卡销量连续三个月增长，配件市场随之升温',
      '轮胎原材料价格回落，多家品牌下调零售价',
      '二手车交易新规落地，跨省迁移更方便',
      '汽车后市场线上化提速，到店服务预约量翻番',
      '润滑油行业迎来新国标，低粘度产品成主流',
      '青岛港进口汽配通关时间缩短至两天',
      '快修连锁加速下沉，县城门店数量大增',
      '车载电子配件走俏，行车记录仪销量创新高',
      '济南举办汽配技师技能大赛，百名技师同台竞技',
      '雨季来临前，雨刮和轮胎迎来换新高峰',
    ],
  },
  {
    name: '用车技巧',
    colour: [33, 150, 243],
    titles: [
      '胎压多少才合适？一张表看懂不同车型',
      '冬季冷车启动，到底要不要原地热车',
      '高速行车遇到爆胎，记住这三步',
      '雨天开车看不清？后视镜防雾有妙招',
      '自动挡车等红灯挂 N 挡还是 D 挡',
      '油耗突然变高，先检查这五个地方',
      '长途自驾出发前，必查的十项清单',
      '车内异味怎么除？比香水更有效的方法',
      '新手倒车入库的三个参照点',
      '夏天车内高温，空调这样开降温更快',
      '雪地行车如何防侧滑',
      '车钥匙没电了怎么开门启动',
    ],
  },
  {
    name: '保养维修',
    colour: [46, 157, 79],
    titles: [
      '机油多久换一次？别再只看公里数',
      '刹车片还剩多少该换，一看二听三感觉',
      '空调滤芯半年不换，车里空气有多差',
      '蓄电池亏电的五个信号',
      '火花塞老化会带来哪些问题',
      '变速箱油需要换吗？手动和自动不一样',
      '轮胎换位怎么换，多久换一次',
      '冷却液颜色不同能混加吗',
      '正时皮带断了有多严重',
      '雨刮片发出异响，自己动手就能修',
      '保养时 4S 店和快修店怎么选',
      '发动机积碳的成因与清理方法',
    ],
  },
  {
    name: '新车速递',
    colour: [142, 68, 173],
    titles: [
      '国产中型 SUV 新款上市，配置全面升级',
      '纯电轿车续航突破 700 公里，售价不到二十万',
      '轻卡新车型发布，货厢容积增加一成',
      '紧凑型家轿换代，油耗降至每百公里 5 升',
      '插电混动 MPV 亮相，七座空间宽敞舒适',
      '越野车新款加入电子差速锁',
      '城市小车推出新配色，年轻人更喜欢',
      '重卡新平台量产，百公里油耗下降 5%',
      '入门级新能源车价格再下探',
      '豪华品牌国产车型加长轴距',
      '皮卡新车型上市，乘用化程度更高',
      '新款车型标配 L2 级辅助驾驶',
    ],
  },
  {
    name: '政策法规',
    colour: [255, 152, 0],
    titles: [
      '驾驶证电子化全面推行，出行只需带手机',
      '车辆年检新规：六年内免上线检测',
      '货车超载治理新标准发布',
      '新能源车购置税优惠政策延续',
      '机动车排放标准切换时间确定',
      '高速公路节假日免费通行规则说明',
      '电动自行车新国标过渡期结束',
      '交通违法记分新规，这些行为扣分加重',
      '报废机动车回收管理办法修订',
      '老旧营运柴油货车淘汰补贴发放',
      '城市限行政策调整，新能源车不受限',
      '车险综合改革后，保费平均下降',
    ],
  },
];

const COMMENTS = [
  '写得很实用，收藏了。',
  '上周刚遇到这个问题，照着做解决了，感谢！',
  '济南哪家店做这个比较靠谱？求推荐。',
  '涨知识了，转给家里人看看。',
  '希望多发一些卡车相关的内容。',
  '和我了解的不太一样，不过也有道理。',
  '图片很清楚，一看就懂。',
  '老司机表示赞同 👍',
];

const PARAGRAPHS = [
  '据了解，进入今年以来，济南及周边城市的车主对用车服务的关注度明显提高，到店咨询和线上预约的人数都比去年同期有所增加。',
  '业内人士提醒，车主在选择配件和服务时，应优先选择正规渠道，保留好购买凭证，遇到问题及时与商家沟通。',
  '有经验的技师建议，日常用车中多留意仪表盘提示和车辆的细微变化，小问题早发现、早处理，往往能省下一大笔维修费。',
  '如果您对文中内容有疑问，欢迎在评论区留言，也可以在“需求”页发布您的配件需求，附近商家会第一时间回电。',
];

/** An essay's summary: its title's topic, said in one line. */
function summaryOf(title: string, type: string): string {
  return `${type}｜${title}。本文为您梳理要点，看完心里有数。`;
}

function bodyOf(title: string, picture: string, i: number): string {
  // The first three paragraphs walk round the list from i on, and the modulus keeps any i in
  // range. The last one is fixed, so each body closes with the invitation to comment. The caller
  // passes i + t, so essays of equal rank in neighbouring types open differently.
  const [first, second, third, fourth] = [PARAGRAPHS[i % 4], PARAGRAPHS[(i + 1) % 4], PARAGRAPHS[(i + 2) % 4], PARAGRAPHS[3]];
  return [
    `<p>${first}</p>`,
    `<p><strong>${title}</strong>，是不少车主近期关心的话题。我们采访了多位一线技师和商家，把要点整理如下。</p>`,
    `<p><img src="${picture}" alt="${title}"></p>`,
    `<p>${second}</p>`,
    `<p><b>要点一：</b>先了解自己的车，再做决定。<br><b>要点二：</b>选正规门店，问清价格和质保。<br><b>要点三：</b>定期检查，别等小毛病拖成大问题。</p>`,
    `<p>${third}</p>`,
    `<p>${fourth}</p>`,
  ].join('');
}

export function seedNews(db: DB): DemoPicture[] {
  const files = new Map<string, PublicBody>();
  const insertType = db.prepare('INSERT INTO news_types (name, sort) VALUES (?, ?)');
  const insertEssay = db.prepare('INSERT INTO news (type, title, summary, img, content, visits_num, like_num, time) VALUES (?, ?, ?, ?, ?, ?, ?, ?)');
  const insertComment = db.prepare('INSERT INTO news_comments (news_id, user_id, content, created_at) VALUES (?, ?, ?, ?)');
  // At most twelve users, lowest ids first. The users have to be seeded before the news; with none
  // the essays are still inserted, without comments.
  const commenters = db.prepare('SELECT id FROM users ORDER BY id LIMIT 12').pluck().all() as number[];
  // A fixed day, so the demo reads the same on every machine: 2024-05-20 08:00 China time.
  const newest = 1716163200;

  db.transaction(() => {
    TYPES.forEach((type, t) => {
      const typeId = Number(insertType.run(type.name, t).lastInsertRowid);
      const colour = `rgb(${type.colour.join(',')})`;
      // One picture inside the bodies of each type: the type's own cover.
      const inside = addDrawing(files, `news/type-${t + 1}`, newsCoverSvg(type.name, type.name, colour, 0.1));
      type.titles.forEach((title, i) => {
        // A number unique over all types, used in the cover's file name and to spread the counters
        // below. The first type gets 1 to 12, the second 101 to 112; beyond 100 titles in a type
        // the ranges would overlap and covers overwrite each other.
        const n = t * 100 + i + 1;
        const cover = addDrawing(files, `news/${n}`, newsCoverSvg(title, type.name, colour, (i % 3) * 0.08));
        // Steps back nine hours per essay and 45 per type, less some minutes to look uneven: t =
        // 1, i = 2 lies 63 hours and 14 minutes before newest. The minutes stay below 60, so the
        // order within a type still follows the title list.
        const time = newest - (t * 5 + i) * 9 * 3600 - ((i * 37) % 60) * 60;
        // The products with large factors scatter the counters but stay repeatable: n = 1 gives
        // 3899 visits and 137 likes. Visits range from 180 to 4379, likes from 6 to 245.
        const essay = insertEssay.run(
          typeId,
          title,
          summaryOf(title, type.name),
          cover,
          bodyOf(title, inside, i + t),
          180 + ((n * 7919) % 4200),
          6 + ((n * 131) % 240),
          time,
        );
        const essayId = Number(essay.lastInsertRowid);
        // One to five comments: i = 3, t = 2 gives 1 + 11 % 5 = 2. Zero without users, as the
        // index below would otherwise be taken modulo zero.
        const count = commenters.length ? 1 + ((i * 3 + t) % 5) : 0;
        for (let c = 0; c < count; c++) {
          // With twelve users a step of five gives five different authors (for i = 0 positions 0,
          // 5, 10, 3, 8), and consecutive texts do not repeat within an essay. The first comment
          // comes half an hour after the essay, the others 45 minutes apart.
          insertComment.run(essayId, commenters[(i + c * 5) % commenters.length], COMMENTS[(i + c + t) % COMMENTS.length], time + 1800 + c * 2700);
        }
      });
    });
  })();
  writePublicFiles(db, files);
  // The pictures were already written from the map, so the caller gets none to write.
  return [];
}
