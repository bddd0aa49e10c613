// What the demo shops sell: for each kind of shop its business types and their goods
// (name, price, former price). A good sits under the type it belongs to, and a shop
// lists a good once.

export type Good = [name: string, price: string, ordPrice: string];
export type ShopKind = 'tyre' | 'oil' | 'truck' | 'interior' | 'service' | 'car';

export const KINDS: Record<ShopKind, Array<[type: string, goods: Good[]]>> = {
  tyre: [
    [
      '轿车轮胎',
      [
        ['米其林 浩悦4 205/55R16', '429.00', '569.00'],
        ['普利司通 泰然者 215/60R16', '459.00', '599.00'],
        ['马牌 UC6 225/45R17', '539.00', '699.00'],
        ['韩泰 K415 195/65R15', '299.00', '369.00'],
      ],
    ],
    [
      'SUV 轮胎',
      [
        ['普利司通 H/L 235/60R18', '689.00', '859.00'],
        ['固特异 安乘 225/65R17', '599.00', '720.00'],
      ],
    ],
    [
      '轮毂与定位',
      [
        ['四轮定位 含工时', '98.00', '160.00'],
        ['铝合金轮毂 17 寸', '760.00', '980.00'],
      ],
    ],
  ],
  oil: [
    [
      '全合成机油',
      [
        ['壳牌 喜力 HX8 5W-30 4L', '189.00', '268.00'],
        ['美孚 速霸 2000 5W-30 4L', '159.00', '219.00'],
        ['嘉实多 极护 0W-20 4L', '329.00', '428.00'],
        ['美孚1号 5W-40 4L', '359.00', '459.00'],
      ],
    ],
    [
      '半合成机油',
      [
        ['长城 金吉星 10W-40 4L', '139.00', '188.00'],
        ['昆仑 天润 10W-40 4L', '129.00', '169.00'],
      ],
    ],
    [
      '保养套餐',
      [
        ['小保养 含机滤工时', '268.00', '360.00'],
        ['大保养 三滤一油', '498.00', '650.00'],
      ],
    ],
  ],
  truck: [
    [
      '发动机配件',
      [
        ['重汽 豪沃 机油滤芯', '46.00', '68.00'],
        ['潍柴 喷油嘴', '860.00', '1100.00'],
        ['玉柴 水泵总成', '420.00', '560.00'],
      ],
    ],
    [
      '底盘配件',
      [
        ['解放 J6 离合器片', '620.00', '780.00'],
        ['东风 天龙 刹车蹄片', '180.00', '240.00'],
      ],
    ],
    [
      '驾驶室配件',
      [
        ['陕汽 德龙 大灯总成', '780.00', '960.00'],
        ['卡车 气囊座椅', '1680.00', '2200.00'],
      ],
    ],
  ],
  interior: [
    [
      '座套脚垫',
      [
        ['亚麻真皮 座椅套 五座', '588.00', '888.00'],
        ['全包围 丝圈脚垫', '268.00', '398.00'],
        ['后备箱垫 防水', '128.00', '188.00'],
      ],
    ],
    [
      '车载电器',
      [
        ['70迈 行车记录仪', '239.00', '329.00'],
        ['车载 无线充电支架', '89.00', '139.00'],
        ['车载 冰箱 15L', '499.00', '699.00'],
      ],
    ],
    [
      '美容养护',
      [
        ['3M 汽车镀晶套装', '199.00', '299.00'],
        ['汽车香薰 车载摆件', '39.00', '69.00'],
        ['玻璃水 零下 25 度 4 瓶', '35.00', '56.00'],
      ],
    ],
  ],
  service: [
    [
      '保养套餐',
      [
        ['小保养 含机滤工时', '268.00', '360.00'],
        ['大保养 三滤一油', '498.00', '650.00'],
      ],
    ],
    [
      '快修项目',
      [
        ['四轮定位 含工时', '98.00', '160.00'],
        ['空调清洗 含工时', '128.00', '198.00'],
        ['钣金喷漆 单面', '300.00', '420.00'],
      ],
    ],
  ],
  car: [
    [
      '保养配件',
      [
        ['博世 机油滤清器', '28.00', '45.00'],
        ['曼牌 空气滤芯', '36.00', '58.00'],
        ['马勒 空调滤芯', '32.00', '55.00'],
      ],
    ],
    [
      '刹车系统',
      [
        ['布雷博 前刹车片', '298.00', '420.00'],
        ['刹车盘 一对', '360.00', '480.00'],
      ],
    ],
    [
      '点火电气',
      [
        ['NGK 铱金火花塞 4 支', '168.00', '240.00'],
        ['瓦尔塔 蓄电池 60Ah', '369.00', '468.00'],
      ],
    ],
    ['易损件', [['博世 雨刮片 一对', '59.00', '98.00']]],
  ],
};

/** The kind of a shop, read from its name and main business. */
export function shopKind(name: string, business: string): ShopKind {
  const both = `${name} ${business}`;
  if (/轮胎/.test(both)) return 'tyre';
  if (/机油|润滑/.test(both)) return 'oil';
  if (/卡车|重卡|重汽|解放|陕汽|轻卡|豪沃/.test(both)) return 'truck';
  if (/用品|车品|车饰|美容|改装|车载电器|贴膜|车衣|养护|内饰|座垫/.test(both)) return 'interior';
  if (/快修|快保|汽车服务/.test(name)) return 'service';
  return 'car';
}

/** A kind's goods in the order a shop lists them, each with its business type. */
export function goodsOfKind(kind: ShopKind): Array<{ type: string; good: Good }> {
  return KINDS[kind].flatMap(([type, goods]) => goods.map((good) => ({ type, good })));
}

/** The business type of a tyre or oil of the catalogue's lists, which no kind names. */
export function catalogueType(kind: 'tyre' | 'oil', name: string, content: string): string {
  if (kind === 'tyre') return /R1[89]/.test(name) ? 'SUV 轮胎' : '轿车轮胎';
  if (/全合成/.test(content)) return '全合成机油';
  if (/半合成/.test(content)) return '半合成机油';
  return /矿物/.test(content) ? '矿物机油' : '柴机油';
}
