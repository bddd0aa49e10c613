// Sharing to WeChat: a shop's web page (timeline or chat) and the app's own link (timeline).
import { API_BASE, PAY_BASE } from '../backend/config';
import { alertDialog } from '../shell/toast';
import { WechatScene, webpageShare, wechatShare, type WechatShareMessage } from '../platform/wechat';

export const SHARE_DESCRIPTION = 'Zelvio';
export const SHARE_MEDIA_TAG = 'SNPS-ACV-114';
export const SHARE_THUMB_PATH = '/Public/350x350.png';

/**
 * The app's share link, a page outside the backend (VITE_SHARE_LINK). Without a setting
 * it is the download page on the payment host, where the app can be installed from.
 */
export function appShareLink(setting: string | undefined = import.meta.env.VITE_SHARE_LINK as string | undefined): string {
  const link = (setting ?? '').trim();
  return link || PAY_BASE + '/download/mobile/index.php';
}

/** The web page of a shop, on the API host. */
export function shopPageLink(shopId: string | number): string {
  return `${API_BASE}/index.php/home/shophtml/index_list/shop_id/${encodeURIComponent(String(shopId ?? ''))}`;
}

export function shopShareMessage(title: string, shopId: string | number, scene: number): WechatShareMessage {
  return webpageShare({
    title: String(title ?? ''),
    description: SHARE_DESCRIPTION,
    mediaTagName: SHARE_MEDIA_TAG,
    thumb: API_BASE + SHARE_THUMB_PATH,
    webpageUrl: shopPageLink(shopId),
    scene,
  });
}

export function appShareMessage(): WechatShareMessage {
  return webpageShare({
    title: 'Zelvio',
    description: SHARE_DESCRIPTION,
    mediaTagName: SHARE_MEDIA_TAG,
    thumb: API_BASE + SHARE_THUMB_PATH,
    webpageUrl: appShareLink(),
    scene: WechatScene.TIMELINE,
  });
}

async function share(message: WechatShareMessage): Promise<void> {
  const result = await wechatShare(message);
  await alertDialog(result.ok ? '分享成功' : `分享失败:${result.reason}`);
}

/** A shop to the WeChat timeline. The shop's own picture is not used: every share carries the app's thumbnail. */
export function weiXinShareShop(title: string, _thumb: string, shop_id: string | number): Promise<void> {
  return share(shopShareMessage(title, shop_id, WechatScene.TIMELINE));
}

/** A shop to a WeChat chat the user picks. */
export function weiXinShareShop_(title: string, _thumb: string, shop_id: string | number): Promise<void> {
  return share(shopShareMessage(title, shop_id, WechatScene.SESSION));
}

/** The app's link to the WeChat timeline. */
export function weiXinShare(): Promise<void> {
  return share(appShareMessage());
}
