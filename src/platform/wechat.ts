/*
 * Hands payments and shares to WeChat through the `window.Wechat` bridge and turns its success and
 * failure callbacks into a promise of `WechatResult`. Both senders take the same path: the bridge
 * when there is one, otherwise a `WECHAT_MISSING` result outside demo mode, otherwise a dialog
 * whose buttons decide the outcome. A bridge call that fails or throws still resolves, with `ok:
 * false`, so callers must look at the result instead of relying on a catch.
 */
import { isDemoMode } from './demo';

/**
 * Test `ok`, not the text: `reason` can be an empty string on a failure.
 */
export type WechatResult = { ok: true } | { ok: false; reason: string };

/** The seven values of a prepay reply, handed to WeChat unchanged. */
export interface WechatPayParams {
  appid: string;
  partnerid: string;
  prepayid: string;
  package: string;
  noncestr: string;
  timestamp: string | number;
  sign: string;
}

/**
 * These keys alone decide what `wechatPay` copies, so a field added to `WechatPayParams` is not
 * sent until it is listed here too.
 */
const PAY_KEYS = ['appid', 'partnerid', 'prepayid', 'package', 'noncestr', 'timestamp', 'sign'] as const;

export interface WechatShareMessage {
  message: {
    title: string;
    description: string;
    thumb: string;
    mediaTagName: string;
    media: { type: number; webpageUrl: string };
  };
  scene: number;
}

// The bridge's constants are read at each use; the fallbacks are its documented values.
export const WechatScene = {
  // `??` falls back only on null or undefined, so a 0 from the bridge is kept as a real scene.
  get SESSION(): number {
    return window.Wechat?.Scene?.SESSION ?? 0;
  },
  get TIMELINE(): number {
    return window.Wechat?.Scene?.TIMELINE ?? 1;
  },
  get FAVORITE(): number {
    return window.Wechat?.Scene?.FAVORITE ?? 2;
  },
};

export const WechatType = {
  get WEBPAGE(): number {
    return window.Wechat?.Type?.WEBPAGE ?? 7;
  },
};

export const WECHAT_MISSING = '未安装微信';
/**
 * The demo dialog's cancel button gives this text; a failure reported by the bridge carries the
 * bridge's own reason instead.
 */
export const USER_CANCELLED = '用户取消';

/** A web-page share message for the given scene. */
export function webpageShare(page: {
  title: string;
  description: string;
  mediaTagName: string;
  thumb: string;
  webpageUrl: string;
  scene: number;
}): WechatShareMessage {
  // The media type is read once, as the message is built, while the scene is passed through
  // unchecked.
  return {
    message: {
      title: page.title,
      description: page.description,
      thumb: page.thumb,
      mediaTagName: page.mediaTagName,
      media: { type: WechatType.WEBPAGE, webpageUrl: page.webpageUrl },
    },
    scene: page.scene,
  };
}

/**
 * Tries the most specific form first: for `{ errMsg: 'a', message: 'b' }` the result is 'a', the
 * number -2 becomes '-2', and null or undefined becomes ''.
 */
function reasonText(reason: unknown): string {
  if (typeof reason === 'string') return reason;
  if (reason instanceof Error) return reason.message;
  if (reason && typeof reason === 'object') {
    const r = reason as Record<string, unknown>;
    for (const key of ['errMsg', 'message', 'reason']) if (typeof r[key] === 'string') return r[key] as string;
  }
  return reason === undefined || reason === null ? '' : String(reason);
}

/**
 * The first callback settles the promise and later ones have no effect; if the bridge calls
 * neither, the promise stays pending.
 */
function call(send: (ok: () => void, fail: (reason: unknown) => void) => void): Promise<WechatResult> {
  return new Promise((resolve) => {
    try {
      send(
        () => resolve({ ok: true }),
        (reason) => resolve({ ok: false, reason: reasonText(reason) }),
      );
    } catch (e) {
      // Without this catch, an exception from the bridge would reject the promise and break the
      // rule that failures arrive as results.
      resolve({ ok: false, reason: reasonText(e) });
    }
  });
}

/**
 * Hands a payment to WeChat. Exactly the seven prepay values are sent, as they came;
 * `summary` (what is being paid) only labels the simulated WeChat of demo mode.
 */
export function wechatPay(params: WechatPayParams | Record<string, unknown>, summary?: string): Promise<WechatResult> {
  const source = params as Record<string, unknown>;
  const request: Record<string, unknown> = {};
  // Extra fields are dropped, values keep their type (a numeric timestamp stays a number), and an
  // absent key is still set, as undefined.
  for (const key of PAY_KEYS) request[key] = source[key];
  const wechat = window.Wechat;
  if (wechat) return call((ok, fail) => wechat.sendPaymentRequest(request, ok, fail));
  if (!isDemoMode()) return Promise.resolve({ ok: false, reason: WECHAT_MISSING });
  // A missing or empty summary becomes '' and is filtered out below, leaving two lines; the two
  // number lines stay even when their values are absent.
  const lines = [summary ?? '', `商户号：${String(request.partnerid ?? '')}`, `预支付单号：${String(request.prepayid ?? '')}`];
  return simulate(
    '微信支付',
    lines.filter((l) => l !== ''),
  );
}

/** Shares a message to WeChat. */
export function wechatShare(message: WechatShareMessage): Promise<WechatResult> {
  const wechat = window.Wechat;
  if (wechat) return call((ok, fail) => wechat.share(message, ok, fail));
  if (!isDemoMode()) return Promise.resolve({ ok: false, reason: WECHAT_MISSING });
  // With no bridge the getters give their fallbacks, so 1 shows as 朋友圈, 0 as 微信好友, and any other
  // number as 微信收藏.
  const scene = message.scene === WechatScene.TIMELINE ? '朋友圈' : message.scene === WechatScene.SESSION ? '微信好友' : '微信收藏';
  const m = message.message;
  return simulate('微信分享', [`分享到：${scene}`, `标题：${m.title}`, `描述：${m.description}`, `链接：${m.media.webpageUrl}`]);
}

// Demo mode: a browser has no WeChat, so a clearly labelled stand-in shows what would be
// handed to it and lets the user decide the outcome. Built from elements and text only.
function simulate(action: string, lines: string[]): Promise<WechatResult> {
  // Only the two buttons settle this promise; there is no timeout or Escape handling, so a caller
  // waits as long as the dialog stands.
  return new Promise((resolve) => {
    const make = <K extends keyof HTMLElementTagNameMap>(tag: K, text: string, style: Partial<CSSStyleDeclaration>) => {
      const el = document.createElement(tag);
      el.textContent = text;
      Object.assign(el.style, style);
      return el;
    };

    const overlay = document.createElement('div');
    overlay.className = 'zelvio-wechat-sim';
    overlay.setAttribute('role', 'dialog');
    overlay.setAttribute('aria-modal', 'true');
    overlay.setAttribute('aria-label', '模拟微信（演示）');
    Object.assign(overlay.style, {
      position: 'fixed',
      inset: '0',
      zIndex: '20000',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      background: 'rgba(0, 0, 0, 0.5)',
      fontFamily: 'sans-serif',
    } satisfies Partial<CSSStyleDeclaration>);

    const box = make('div', '', {
      background: '#ffffff',
      color: '#222222',
      borderRadius: '8px',
      padding: '16px',
      width: '80%',
      maxWidth: '320px',
      boxShadow: '0 4px 16px rgba(0, 0, 0, 0.3)',
      overflowWrap: 'anywhere',
    });
    box.append(
      make('div', '模拟微信（演示）', { color: '#07c160', fontWeight: 'bold', fontSize: '16px', marginBottom: '4px' }),
      make('div', action, { fontSize: '15px', marginBottom: '8px' }),
      ...lines.map((line) => make('div', line, { fontSize: '13px', margin: '2px 0' })),
      make('div', '演示环境，不会真实付款或分享。', { fontSize: '12px', color: '#888888', margin: '8px 0' }),
    );

    const buttons = make('div', '', { display: 'flex', justifyContent: 'flex-end', gap: '8px', marginTop: '8px' });
    const button = (text: string, primary: boolean, outcome: WechatResult) => {
      const b = make('button', text, {
        padding: '6px 16px',
        border: '0',
        borderRadius: '4px',
        fontSize: '14px',
        background: primary ? '#07c160' : '#eeeeee',
        color: primary ? '#ffffff' : '#222222',
      });
      b.type = 'button';
      b.addEventListener('click', () => {
        // Removing the overlay takes both buttons away, so a dialog yields one outcome.
        overlay.remove();
        resolve(outcome);
      });
      return b;
    };
    const confirm = button('确认', true, { ok: true });
    buttons.append(button('取消', false, { ok: false, reason: USER_CANCELLED }), confirm);
    box.append(buttons);
    overlay.append(box);
    document.body.append(overlay);
    // Focus works only on an element already in the document, so this follows the append; the
    // keyboard then starts on the confirm button.
    confirm.focus();
  });
}
