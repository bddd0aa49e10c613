import { afterEach, describe, expect, it, vi } from 'vitest';
import { WechatScene, WechatType, wechatPay, wechatShare, webpageShare } from './wechat';

const PREPAY = {
  appid: 'wx1',
  partnerid: '1900',
  prepayid: 'wx20',
  package: 'Sign=WXPay',
  noncestr: 'n0nce',
  timestamp: 1439531364,
  sign: 'C380',
};

type Bridge = { sendPaymentRequest: ReturnType<typeof vi.fn>; share: ReturnType<typeof vi.fn>; Scene?: object };

function fakeWechat(outcome: { ok: true } | { fail: unknown } | { throws: Error }, extra: object = {}): Bridge {
  const answer = (_arg: unknown, ok: () => void, fail: (r: unknown) => void) => {
    if ('throws' in outcome) throw outcome.throws;
    if ('ok' in outcome) ok();
    else fail(outcome.fail);
  };
  const bridge = { sendPaymentRequest: vi.fn(answer), share: vi.fn(answer), ...extra };
  vi.stubGlobal('window', { Wechat: bridge });
  return bridge;
}

// Just enough of the DOM for the simulated WeChat: elements, text, clicks.
class FakeElement {
  children: FakeElement[] = [];
  parent: FakeElement | null = null;
  style: Record<string, string> = {};
  textContent = '';
  className = '';
  type = '';
  private listeners: (() => void)[] = [];
  constructor(readonly tag: string) {}
  setAttribute() {}
  focus() {}
  append(...nodes: FakeElement[]) {
    for (const n of nodes) {
      n.parent = this;
      this.children.push(n);
    }
  }
  remove() {
    if (this.parent) this.parent.children = this.parent.children.filter((c) => c !== this);
    this.parent = null;
  }
  addEventListener(_type: string, fn: () => void) {
    this.listeners.push(fn);
  }
  click() {
    this.listeners.forEach((fn) => fn());
  }
  all(): FakeElement[] {
    return [this, ...this.children.flatMap((c) => c.all())];
  }
}

function noWechat(demo: boolean) {
  const body = new FakeElement('body');
  vi.stubGlobal('window', {});
  vi.stubGlobal('document', {
    body,
    createElement: (tag: string) => new FakeElement(tag),
    querySelector: (sel: string) => (demo && sel === 'meta[name="zelvio-demo"]' ? { getAttribute: (n: string) => (n === 'content' ? '1' : null) } : null),
  });
  const texts = () =>
    body
      .all()
      .map((e) => e.textContent)
      .filter(Boolean);
  const press = (label: string) =>
    body
      .all()
      .find((e) => e.tag === 'button' && e.textContent === label)!
      .click();
  return { body, texts, press };
}

afterEach(() => vi.unstubAllGlobals());

describe('wechatPay', () => {
  it('sends exactly the seven prepay values, unchanged', async () => {
    const bridge = fakeWechat({ ok: true });
    const reply = { ...PREPAY, out_trade_no: 'T1', extra: 'dropped' };
    expect(await wechatPay(reply)).toEqual({ ok: true });
    expect(bridge.sendPaymentRequest).toHaveBeenCalledTimes(1);
    expect(bridge.sendPaymentRequest.mock.calls[0][0]).toStrictEqual(PREPAY);
  });

  it.each([
    ['a reason text', { fail: '用户点击取消并返回' }, '用户点击取消并返回'],
    ['a reason object', { fail: { errMsg: '支付失败' } }, '支付失败'],
    ['no reason', { fail: undefined }, ''],
    ['a bridge that throws', { throws: new Error('not ready') }, 'not ready'],
  ] as const)('reports failure with %s', async (_name, outcome, reason) => {
    fakeWechat(outcome);
    expect(await wechatPay(PREPAY)).toEqual({ ok: false, reason });
  });

  it('fails with "未安装微信" in a plain browser outside demo mode', async () => {
    noWechat(false);
    expect(await wechatPay(PREPAY)).toEqual({ ok: false, reason: '未安装微信' });
  });
});

describe('wechatShare', () => {
  const shopPage = () =>
    webpageShare({
      title: '店铺',
      description: 'Zelvio',
      mediaTagName: 'SNPS-ACV-114',
      thumb: 'https://api.example/Public/350x350.png',
      webpageUrl: 'https://api.example/index.php/home/shophtml/index_list/shop_id/35',
      scene: 0,
    });

  it('hands the web-page message to the bridge and maps the outcome', async () => {
    const bridge = fakeWechat({ ok: true });
    expect(await wechatShare(shopPage())).toEqual({ ok: true });
    expect(bridge.share.mock.calls[0][0]).toStrictEqual({
      message: {
        title: '店铺',
        description: 'Zelvio',
        thumb: 'https://api.example/Public/350x350.png',
        mediaTagName: 'SNPS-ACV-114',
        media: { type: 7, webpageUrl: 'https://api.example/index.php/home/shophtml/index_list/shop_id/35' },
      },
      scene: 0,
    });
    fakeWechat({ fail: 'ERR_USER_CANCEL' });
    expect(await wechatShare(shopPage())).toEqual({ ok: false, reason: 'ERR_USER_CANCEL' });
  });

  it('fails with "未安装微信" in a plain browser outside demo mode', async () => {
    noWechat(false);
    expect(await wechatShare(shopPage())).toEqual({ ok: false, reason: '未安装微信' });
  });
});

describe('the simulated WeChat of demo mode', () => {
  it('shows what is paid and succeeds on "确认"', async () => {
    const page = noWechat(true);
    const paid = wechatPay(PREPAY, '金额：￥12.35');
    expect(page.texts()).toEqual(expect.arrayContaining(['模拟微信（演示）', '微信支付', '金额：￥12.35', '确认', '取消']));
    page.press('确认');
    expect(await paid).toEqual({ ok: true });
    expect(page.body.children).toEqual([]);
  });

  it('shows what is shared and fails with "用户取消" on "取消"', async () => {
    const page = noWechat(true);
    const shared = wechatShare(
      webpageShare({
        title: '店铺',
        description: 'Zelvio',
        mediaTagName: 'SNPS-ACV-114',
        thumb: 't',
        webpageUrl: 'https://x/shop_id/35',
        scene: 0,
      }),
    );
    expect(page.texts()).toEqual(expect.arrayContaining(['模拟微信（演示）', '分享到：微信好友', '标题：店铺', '链接：https://x/shop_id/35']));
    page.press('取消');
    expect(await shared).toEqual({ ok: false, reason: '用户取消' });
    expect(page.body.children).toEqual([]);
  });
});

it("reads the bridge's scene and type constants at each use, with fallbacks", () => {
  vi.stubGlobal('window', {});
  expect([WechatScene.SESSION, WechatScene.TIMELINE, WechatType.WEBPAGE]).toEqual([0, 1, 7]);
  fakeWechat({ ok: true }, { Scene: { SESSION: 10, TIMELINE: 11 }, Type: { WEBPAGE: 17 } });
  expect([WechatScene.SESSION, WechatScene.TIMELINE, WechatType.WEBPAGE]).toEqual([10, 11, 17]);
});
