// "修改商品信息": one product's type, prices, stock, freight, description and pictures.
// Picture changes wait for "提交": then one save, and one request per picture added or removed.
import { screen } from '../shell/page';
import { titleBar } from '../shell/title-bar';
import { session } from '../shell/session';
import { toast, toastMsg } from '../shell/toast';
import { isOk } from '../backend/envelope';
import { pickPictureValue, type PictureSource } from '../shell/pictures';
import { deleteGoodsPicture, getGoodsInfo, getProductTypes, saveGoodsInfo, uploadGoodsPicture } from './api';
import { closeAdded, closeExisting, emptyChanges, readGoodsDetails, readTypes, type PictureChanges } from './merchant-logic';
import { emptyForm, goodsFormView, openTypeSheet } from './goods-form';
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
  async function load(): Promise<void> {
    const [typeReply, goodsReply] = await Promise.all([getProductTypes(session.g_shop_id), getGoodsInfo(goodsId)]);
    if (!page.alive()) return;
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
    }
    page.redraw();
    refreshLabels();
  }

  async function addPicture(source: PictureSource): Promise<void> {
    const picture = await pickPictureValue(source);
    if (picture === null || !page.alive()) return;
    changes = { ...changes, added: [...changes.added, picture] };
    page.redraw();
  }

  const editgoodsinfo = page.guard(async () => {
    const { added, removed } = changes;
    const reply = await saveGoodsInfo(id, { ...form });
    // A failed or refused save sends nothing more and keeps the form as typed.
    if (!reply || !page.alive()) return;
    if (!isOk(reply)) return toastMsg(reply, 2000);
    for (const picture of added) void uploadGoodsPicture(id, picture);
    for (const pictureId of removed) void deleteGoodsPicture(pictureId);
    toast('修改成功', { closeTimeout: 2000 });
    if (page.current()) $f7router.back();
  });

  async function chooseType(): Promise<void> {
    if (!(await parts) || !page.alive() || types.length === 0) return;
    openTypeSheet($f7, types.includes(form.type) || !form.type ? types : [form.type, ...types], form.type, (t) => {
      form.type = t;
      page.redraw();
    });
  }

  page.onInit(() => void load());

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
            ...changes.existing.map((p) => ({ src: p.img, key: `e${p.id}`, close: () => ((changes = closeExisting(changes, p.id)), page.redraw()) })),
            ...changes.added.map((src, i) => ({ src, key: `a${i}-${src.length}`, close: () => ((changes = closeAdded(changes, i)), page.redraw()) })),
          ],
          onGallery: () => void addPicture('album'),
          onCamera: () => void addPicture('camera'),
        })}
        <div class="block">
          <button type="button" class=${`button button-fill button-large button-round mc-submit${editgoodsinfo.busy ? ' button-loading' : ''}`} disabled=${!loaded} @click=${() => void editgoodsinfo()}>提交</button>
        </div>
      </div>
    </div>`;
});
