// "企业展示": the shop's enterprise data, with sheets to change the culture text and to
// add the enterprise picture. Neither change shows a message: the rows are reloaded. A
// culture typed or a picture chosen stays the merchant's draft until the backend takes it.
import { screen, type Resource } from '../shell/page';
import { titleBar } from '../shell/title-bar';
import { session } from '../shell/session';
import { pickPictureValue } from '../shell/pictures';
import { safeUrl } from '../backend/safe-url';
import { changeEnterpriseCulture, changeShopImg, getEnterprise } from './api';
import { getUserData } from '../account';
import { readEnterprise, type Enterprise } from './merchant-logic';
import { isOk } from '../backend/envelope';
import type { Draft } from '../shell/drafts';
import { typed } from '../shell/typed';
import './merchant.css';

/**
 * The sheet that is open, or null when none is.
 */
type Sheet = 'culture' | 'picture' | null;

export default screen(({ $h }, page) => {
  let sheet: Sheet = null;
  let culture = '';
  // Null means no picture chosen yet, which offerBack treats as empty, as it does an empty culture
  // text.
  let picture: string | null = null;
  // One draft per sheet; what the backend has taken is no draft any more.
  const kept: Partial<Record<'culture' | 'picture', Draft<string>>> = {};
  // The value the backend last accepted for each sheet. keep compares against it to tell a draft
  // from something already delivered.
  const sent = { culture: '', picture: '' };
  // Brings the stored draft in line with the current value: an empty or already accepted value
  // removes it, another one is saved. After "A" is accepted, "A" removes the draft and "B" saves a
  // new one. Until offerBack has set kept for the sheet, the calls do nothing.
  function keep(which: 'culture' | 'picture'): void {
    const value = which === 'culture' ? culture : (picture ?? '');
    if (!value || value === sent[which]) return void kept[which]?.remove();
    kept[which]?.save(() => value);
  }
  // A sheet opens empty; what the merchant left in it is asked about once, at its first opening.
  async function offerBack(which: 'culture' | 'picture'): Promise<void> {
    // The drafts module is fetched only when a sheet first needs it, so opening the screen does
    // not wait for it.
    const { draft, offerDraft } = await import('../shell/drafts');
    const mine = draft<string>(`enterprise-${which}`);
    const stored = await mine.load();
    // Set only after the load, so that text typed meanwhile cannot overwrite the stored draft
    // before it has been read.
    kept[which] = mine;
    const empty = which === 'culture' ? culture === '' : picture === null;
    // The merchant may have typed or chosen something during the load. That newer value wins: no
    // question is asked, and keep takes it as the draft.
    if (!stored || !empty || sheet !== which || !page.alive()) return keep(which);
    const choice = await offerDraft();
    if (choice === 'discard') void mine.remove();
    // An answer other than restore or discard leaves both the stored draft and the empty sheet as
    // they are.
    if (choice !== 'restore' || !page.alive()) return;
    if (which === 'culture') culture = stored;
    else picture = stored;
    // The restored value sits only in a variable until this redraw puts it in the text box or the
    // preview.
    page.redraw();
  }

  // Shared by the rows and the header. An empty reply is passed on without being read.
  const enterprise = async (): Promise<Enterprise | null> => {
    const reply = await getEnterprise(session.g_username, session.g_shop_id);
    return reply && readEnterprise(reply.infor);
  };
  // The rows and the header are loaded apart, each by its own call; an empty picture list
  // leaves the pictures' row as it was.
  const rows: Resource<Enterprise> = page.resource(async () => {
    // If three pictures are on screen and a reload brings an empty list, the three stay while the
    // other fields are renewed. On the first load there is nothing to carry over, so the empty
    // list stands.
    const data = await enterprise();
    return data && !data.pictures.length && rows.value ? { ...data, pictures: rows.value.pictures } : data;
  });
  const head = page.resource(enterprise);
  // Reloads the rows only; the header is not part of it.
  const getShopDetail = () => rows.reload();

  // Also closes, when given null. The culture text is emptied at each opening of its sheet, while
  // a chosen picture stays and is previewed again. The draft is asked for only while kept has no
  // entry for the sheet.
  function open(next: Sheet): void {
    sheet = next;
    if (next === 'culture') culture = '';
    page.redraw();
    if (next && !kept[next]) void offerBack(next);
  }
  const close = () => open(null);

  const done = page.guard(async () => {
    // Remembered before the sheet is closed, because the branches below still need to know which
    // one it was.
    const which = sheet;
    sheet = null;
    page.redraw();
    if (which === 'culture') {
      // Copied so that sent records exactly what went out, even if the text changes during the
      // call.
      const value = culture;
      // The draft is flushed before the call and removed only after an accepted reply, so a
      // refused or failed change is not lost.
      void kept.culture?.flush();
      if (isOk(await changeEnterpriseCulture(session.g_shop_id, value))) {
        sent.culture = value;
        keep('culture');
      }
      // Runs whether or not the change was accepted, so the row shows what the backend holds.
      await getShopDetail();
    } else if (which === 'picture') {
      // May still be null; changeShopImg then sends the shop id alone.
      const value = picture;
      void kept.picture?.flush();
      if (isOk(await changeShopImg(session.g_shop_id, value))) {
        sent.picture = value ?? '';
        keep('picture');
      }
      // Started without waiting for it, so it does not delay the reload of the rows.
      void getUserData();
      await getShopDetail();
    }
  });

  async function pick(): Promise<void> {
    const value = await pickPictureValue('album');
    // Without a picked value the earlier picture stays; a page already gone is left alone.
    if (value === null || !page.alive()) return;
    picture = value;
    // Saved at once, so the choice is already a draft if the sheet is cancelled.
    keep('picture');
    page.redraw();
  }

  // Flushes what was still being kept when the page goes. A sheet that was not opened has no entry
  // and is skipped.
  page.onRemove(() => {
    void kept.culture?.flush();
    void kept.picture?.flush();
  });

  // The open sheet's 取消 is what the back button taps.
  const bar = (of: Sheet) => $h`
    <div class="mc-sheet-bar">
      <button type="button" class=${`link mc-sheet-cancel${sheet === of ? ' back-close' : ''}`} @click=${close}>取消</button>
      <button type="button" class="link mc-sheet-done" @click=${() => void done()}>完成</button>
    </div>`;

  // With an action the row is a link that opens that sheet, without one it is plain text. The
  // value can be a template as well as text, as the pictures' row shows.
  const row = (label: string, value: unknown, action?: Sheet) =>
    action
      ? $h`<li><a href="#" class="item-link item-content mc-ent-row" role="button" data-row=${action} @click=${(e: Event) => (e.preventDefault(), open(action))}><div class="item-inner"><div class="item-title"><div class="item-header">${label}</div><div class="mc-ent-value">${value}</div></div></div></a></li>`
      : $h`<li class="item-content mc-ent-row"><div class="item-inner"><div class="item-title"><div class="item-header">${label}</div><div class="mc-ent-value">${value}</div></div></div></li>`;

  // Until the loads are in, both values are empty and the rows show blank texts. The two sheets
  // stay in the markup all the time; opening one changes only its class and aria-hidden.
  return () => {
    const rowsData = rows.value;
    const header = head.value;
    const pictures = rowsData?.pictures ?? [];
    return $h`
    <div class="page mc-page mc-enterprise" data-name="enterprise-show">
      ${titleBar($h, '企业展示', { close: true })}
      <div class="page-content">
        <div class="mc-ent-header">
          <img decoding="async" class="mc-ent-logo" src=${safeUrl(header?.imgurl) || undefined} width="72" height="72" alt="店铺图片" />
          <div class="mc-ent-head-text">
            <div class="mc-ent-name">${header?.name ?? ''}</div>
            <div class="mc-ent-business">${header?.content ?? ''}</div>
          </div>
        </div>
        <div class="list list-strong inset mc-ent-rows">
          <ul>
            ${row('店铺名称', rowsData?.name ?? '')}
            ${row('店铺地址', rowsData?.address ?? '')}
            ${row('主营项目', rowsData ? `主营：${rowsData.content}` : '')}
            ${row('企业文化', rowsData?.culture ?? '', 'culture')}
            ${row('企业图片', $h`<div class="mc-ent-thumbs">${pictures.map((src) => $h`<img decoding="async" src=${safeUrl(src) || undefined} width="48" height="48" alt="企业图片" loading="lazy" />`)}</div>`, 'picture')}
          </ul>
        </div>
        ${sheet ? $h`<div class="mc-backdrop" @click=${close}></div>` : ''}
        <div class=${`mc-sheet mc-culture-sheet${sheet === 'culture' ? ' mc-sheet-open' : ''}`} role="dialog" aria-label="修改企业文化" aria-hidden=${sheet === 'culture' ? 'false' : 'true'}>
          ${bar('culture')}
          <div class="block-title">修改企业文化</div>
          <div class="block">
            <label class="mc-label" for="ent-culture">企业文化</label>
            <textarea id="ent-culture" class="mc-textarea" placeholder="在这里输入新的企业文化，或点击取消返回上一步" value=${culture} @input=${typed((v) => {
              culture = v;
              keep('culture');
            })}></textarea>
          </div>
        </div>
        <div class=${`mc-sheet mc-picture-sheet${sheet === 'picture' ? ' mc-sheet-open' : ''}`} role="dialog" aria-label="企业图片" aria-hidden=${sheet === 'picture' ? 'false' : 'true'}>
          ${bar('picture')}
          <div class="block">
            <button type="button" class="button button-outline button-round mc-pick-ent" @click=${() => void pick()}>选择企业展示图片</button>
            <div class="mc-ent-preview">${picture ? $h`<img decoding="async" src=${safeUrl(picture) || undefined} width="60" height="60" alt="所选图片" />` : ''}</div>
          </div>
        </div>
      </div>
    </div>`;
  };
});
