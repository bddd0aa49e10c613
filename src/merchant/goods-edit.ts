// "修改商品信息": one product's type, prices, stock, freight, description and pictures.
// Picture changes wait for "提交": then one save, and one request per picture added or removed.
// Changes not yet saved are the merchant's draft of that product, offered back at its next opening.
import { screen } from '../shell/page';
import { titleBar } from '../shell/title-bar';
import { session } from '../shell/session';
import { toast, toastMsg } from '../shell/toast';
import { changed } from '../shell/changes';
import { isOk } from '../backend/envelope';
import { pickPictureValue, type PictureSource } from '../shell/pictures';
import { deleteGoodsPicture, getGoodsInfo, getProductTypes, saveGoodsInfo, uploadGoodsPicture } from './api';
import { closeAdded, closeExisting, emptyChanges, readGoodsDetails, readTypes, type PictureChanges } from './merchant-logic';
import { emptyForm, goodsFormView, openTypeSheet } from './goods-form';
import type { Draft } from '../shell/drafts';
import type { GoodsForm } from './api';
import 'framework7/components/input/css';
import 'framework7/components/actions/css';
import './merchant.css';

export default screen(({ $h, $f7, $f7route, $f7router, $tick }, page) => {
  const goodsId = typeof $f7route.query.id === 'string' ? $f7route.query.id : '';
  let id = goodsId;
  let form = emptyForm();
  let types: string[] = [];
  let changes: PictureChanges = emptyChanges();
  let loaded = false;

  interface EditDraft {
    form: GoodsForm;
    added: string[];
    removed: string[];
  }
  /** The product as loaded, and the draft of what was changed since. */
  let original: GoodsForm | null = null;
  let kept: Draft<EditDraft> | null = null;
  const sameForm = (a: GoodsForm, b: GoodsForm) => (Object.keys(a) as Array<keyof GoodsForm>).every((k) => a[k] === b[k]);
  function keep(): void {
    if (!kept || !original) return;
    if (sameForm(form, original) && changes.added.length === 0 && changes.removed.length === 0) return void kept.remove();
    const now: EditDraft = { form: { ...form }, added: [...changes.added], removed: [...changes.removed] };
    kept.save(() => now);
  }
  // The screen is filled from the product; changes left unsaved are asked about once.
  async function offerBack(): Promise<void> {
    const { draft, offerDraft } = await import('../shell/drafts');
    const mine = draft<EditDraft>('goods-edit', goodsId);
    const stored = await mine.load();
    if (!page.alive() || !original) return;
    kept = mine;
    if (!stored || (sameForm(stored.form, original) && !stored.added.length && !stored.removed.length)) return;
    const choice = await offerDraft();
    if (choice === 'discard') void mine.remove();
    if (choice !== 'restore' || !page.alive()) return;
    // The name cannot be changed here: it stays the product's.
    form = { ...stored.form, name: form.name };
    for (const pictureId of stored.removed) changes = closeExisting(changes, pictureId);
    changes = { ...changes, added: [...changes.added, ...stored.added] };
    page.redraw();
    refreshLabels();
  }
  // Leaving discards the picture changes, as the close button does; the fields stay kept.
  page.onRemove(() => {
    changes = { ...changes, added: [], removed: [] };
    keep();
    void kept?.flush();
  });

  const parts = page.use(
    () => import('framework7/components/input'),
    () => import('framework7/components/actions'),
  );

  function refreshLabels(): void {
    void $tick(() => {
      for (const el of page.el?.querySelectorAll('.mc-form input, .mc-form textarea') ?? []) $f7.input?.checkEmptyState(el as HTMLElement);
    });
  }

  // Both replies may come in either order; the product's own type wins once both are in.
  page.resource(async () => {
    const [typeReply, goodsReply] = await Promise.all([getProductTypes(session.g_shop_id), getGoodsInfo(goodsId)]);
    const nextTypes = typeReply ? readTypes(typeReply.infor) : null;
    if (nextTypes) types = nextTypes;
    const details = goodsReply ? readGoodsDetails(goodsReply.data) : null;
    if (details) {
      id = details.id || goodsId;
      form = {
        name: details.name,
        price: details.price,
        ord_price: details.ord_price,
        count: details.count,
        freight: details.freight,
        type: details.type,
        content: details.content,
      };
      changes = emptyChanges(details.img);
      loaded = true;
      original = { ...form };
    }
    page.redraw();
    refreshLabels();
    if (details) void offerBack();
    return details;
  });

  async function addPicture(source: PictureSource): Promise<void> {
    const picture = await pickPictureValue(source);
    if (picture === null || !page.alive()) return;
    changes = { ...changes, added: [...changes.added, picture] };
    keep();
    page.redraw();
  }

  const editgoodsinfo = page.guard(async () => {
    const { added, removed } = changes;
    void kept?.flush();
    const saved = kept;
    const reply = await saveGoodsInfo(id, { ...form });
    // A failed or refused save sends nothing more and keeps the form as typed.
    if (!reply || !page.alive()) return;
    if (!isOk(reply)) return toastMsg(reply, 2000);
    original = { ...form };
    changes = { ...changes, added: [], removed: [] };
    void saved?.remove();
    changed('merchant-goods');
    const pictures = [...added.map((picture) => uploadGoodsPicture(id, picture)), ...removed.map((pictureId) => deleteGoodsPicture(pictureId))];
    // The list shows the first picture: it is read again once the pictures are in.
    if (pictures.length) void Promise.all(pictures).then(() => changed('merchant-goods'));
    toast('修改成功', { closeTimeout: 2000 });
    if (page.current()) $f7router.back();
  });

  async function chooseType(): Promise<void> {
    if (!(await parts) || !page.alive() || types.length === 0) return;
    openTypeSheet($f7, types.includes(form.type) || !form.type ? types : [form.type, ...types], form.type, (t) => {
      form.type = t;
      keep();
      page.redraw();
    });
  }

  return () => $h`
    <div class="page mc-page mc-goods-edit" data-name="goodsedit">
      ${titleBar($h, '修改商品信息', { close: true })}
      <div class="page-content">
        <input type="hidden" name="id" value=${id} />
        ${goodsFormView($h, form, {
          prefix: 'ge',
          readOnlyName: true,
          onType: () => void chooseType(),
          tiles: [
            ...changes.existing.map((p) => ({ src: p.img, key: `e${p.id}`, close: () => ((changes = closeExisting(changes, p.id)), keep(), page.redraw()) })),
            ...changes.added.map((src, i) => ({ src, key: `a${i}-${src.length}`, close: () => ((changes = closeAdded(changes, i)), keep(), page.redraw()) })),
          ],
          onTyped: keep,
          onGallery: () => void addPicture('album'),
          onCamera: () => void addPicture('camera'),
        })}
        <div class="block">
          <button type="button" class=${`button button-fill button-large button-round mc-submit${editgoodsinfo.busy ? ' button-loading' : ''}`} disabled=${!loaded} @click=${() => void editgoodsinfo()}>提交</button>
        </div>
      </div>
    </div>`;
});
