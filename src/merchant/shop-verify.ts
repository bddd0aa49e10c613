// "商家认证": the business licence and the shop-front pictures, sent together by "上传".
import { screen } from '../shell/page';
import { titleBar } from '../shell/title-bar';
import { session } from '../shell/session';
import { toastMsg } from '../shell/toast';
import { bareBase64Form, pickPictureValue } from '../shell/pictures';
import { isOk } from '../backend/envelope';
import { safeUrl } from '../backend/safe-url';
import { uploadShopVerifyImage } from './api';
import './merchant.css';

export default screen(({ $h }, page) => {
  // Each variable keeps its picture in the form the preview can show; the bare base64 form is made
  // only when the request is sent.
  let licence = '';
  let front = '';

  // Serves both pictures: the caller passes the setter for its own variable, so the picker need
  // not know which one it fills.
  async function pick(assign: (value: string) => void): Promise<void> {
    const value = await pickPictureValue('album');
    // A null value means there is no picture to take, and the earlier choice then stays. The page
    // may also have been closed while the picker was open.
    if (value === null || !page.alive()) return;
    assign(value);
    page.redraw();
  }

  const upload = page.guard(async () => {
    const reply = await uploadShopVerifyImage(session.g_shop_id, bareBase64Form(licence), bareBase64Form(front));
    if (!reply) return;
    // The pictures are dropped only after an accepted upload; a refused one keeps them, so the
    // user can send again without picking twice.
    if (isOk(reply) && page.alive()) {
      licence = '';
      front = '';
      page.redraw();
    }
    // This stands outside the page check, so the outcome is announced even if the user has left
    // the screen meanwhile.
    toastMsg(reply, 1500);
  });

  const right = $h`<div class="right"><a href="#" class=${`link mc-upload${upload.busy ? ' mc-busy' : ''}`} role="button" @click=${(e: Event) => (e.preventDefault(), void upload())}>上传</a></div>`;
  const block = (title: string, value: string, cls: string, assign: (v: string) => void) => $h`
    <div class="block-title">${title}</div>
    <div class="block block-strong inset mc-verify-block">
      <div class=${`mc-verify-img ${cls}`}>${value ? $h`<img decoding="async" src=${safeUrl(value) || undefined} width="150" height="150" alt=${title} />` : $h`<span>未选择图片</span>`}</div>
      <button type="button" class=${`button button-outline button-round ${cls}-pick`} @click=${() => void pick(assign)}>上传图片</button>
    </div>`;

  return () => $h`
    <div class="page mc-page mc-verify" data-name="shop-verify">
      ${titleBar($h, '商家认证', { right })}
      <div class="page-content">
        ${block('上传营业执照图片', licence, 'mc-licence', (v) => (licence = v))}
        ${block('上传您的店面图片', front, 'mc-front', (v) => (front = v))}
        <div class="block-footer mc-hint">两张图片将一并提交审核，审核结果将另行通知。</div>
      </div>
    </div>`;
});
