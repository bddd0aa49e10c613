// The product page's address chooser: one popup for the app, opened again for whichever
// product page asks, listing the user's address book as it is at each opening.
import type { Screen } from '../shell/component';
import { popupOnce } from '../shell/mount';
import { slices } from '../shell/slices';
import { addressLine, type AddressRecord } from '../account';

const SLICE = 30;

let list: AddressRecord[] = [];
let loading = false;
let redraw: () => void = () => {};
let picked: ((address: AddressRecord) => void) | null = null;
let closePopup: () => void = () => {};

const AddressChooser: Screen = (_props, { $h, $update, $tick, $onMounted, $el }) => {
  let content: HTMLElement | null = null;
  // A closed popup has no height: its list would never seem long enough, so it grows only while open.
  const check = () => {
    if (content && content.clientHeight > 0) shown.check();
  };
  const shown = slices(
    () => list.length,
    () => void $update().then(() => $tick(check)),
    SLICE,
  );
  redraw = () => {
    shown.reset();
    void $update().then(() => $tick(check));
  };
  $onMounted(() => {
    content = ($el.value[0] as HTMLElement | undefined)?.querySelector<HTMLElement>('.page-content') ?? null;
    if (content) shown.attach(content);
  });
  const productConfirmSetAddress = (address: AddressRecord) => {
    closePopup();
    picked?.(address);
  };
  return () => $h`
    <div class="popup sp-address-popup">
      <div class="page">
        <div class="page-content sp-address-content">
          <div class="sp-address-head">
            <div class="sp-address-title">点击选择收货地址</div>
            <div class="sp-address-hint">您可以在 个人中心 > 个人信息 中管理收货地址</div>
          </div>
          ${loading && !list.length ? $h`<div class="page-slot" role="status"><span class="preloader" aria-hidden="true"></span><span class="visually-hidden">正在加载</span></div>` : ''}
          <div class="list media-list sp-address-list">
            <ul>
              ${list.slice(0, shown.shown()).map(
                (a) => $h`
                  <li>
                    <a href="#" class="item-link item-content sp-address-entry" role="button" @click=${(e: Event) => (e.preventDefault(), productConfirmSetAddress(a))}>
                      <div class="item-inner">
                        <div class="item-title-row">
                          <div class="item-title">${a.name}</div>
                          <div class="item-after">${a.mobile}</div>
                        </div>
                        <div class="item-text">${addressLine(a)}</div>
                      </div>
                    </a>
                  </li>`,
              )}
            </ul>
          </div>
        </div>
        <div class="sp-address-foot">
          <button type="button" class="button button-outline button-large popup-close sp-address-back">返回</button>
        </div>
      </div>
    </div>`;
};

const chooser = popupOnce(AddressChooser);

/**
 * Opens the chooser and asks for the address book; a tapped entry closes it and goes to
 * `onPick`. The list starts empty at each opening, so no earlier (or other user's) list
 * is offered while the request is under way.
 */
export async function openAddressChooser(load: () => Promise<AddressRecord[] | null>, onPick: (address: AddressRecord) => void): Promise<void> {
  const popup = await chooser();
  picked = onPick;
  closePopup = () => popup.close();
  loading = true;
  list = [];
  redraw();
  popup.open();
  const reply = await load();
  loading = false;
  if (reply) list = reply;
  redraw();
}
