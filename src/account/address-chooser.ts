// The address chooser of the product, order confirmation and offer screens: one popup for
// the app, over whatever is open, listing the user's address book as it is at each opening.
import type { Popup } from 'framework7/types';
import type { Screen } from '../shell/component';
import { popupOnce } from '../shell/mount';
import { slices } from '../shell/slices';
import { session } from '../shell/session';
import { requestAddressList, type AddressRecord } from './api';
import { addressLine } from './address-logic';
import './address-chooser.css';

export interface ChooserOptions {
  /** The offer screen's chooser offers a new address in place of the hint. */
  offerNew?: boolean;
}

interface ChooserState {
  list: AddressRecord[];
  loading: boolean;
  offerNew: boolean;
  picked: ((address: AddressRecord) => void) | null;
}

// Filled for one opening and emptied when the popup closes, so no address book (and no
// closed screen behind `picked`) outlives it.
const state: ChooserState = { list: [], loading: false, offerNew: false, picked: null };
let opening = 0;
let redraw: () => void = () => {};
let close: () => void = () => {};

const Chooser: Screen = (_props, { $h, $update, $tick, $onMounted, $el }) => {
  let content: HTMLElement | null = null;
  // A closed popup has no height: its list would never seem long enough, so it grows only while open.
  const check = () => {
    if (content && content.clientHeight > 0) shown.check();
  };
  const shown = slices(
    () => state.list.length,
    () => void $update().then(() => $tick(check)),
    30,
  );
  redraw = () => {
    shown.reset();
    void $update().then(() => $tick(check));
  };
  $onMounted(() => {
    content = ($el.value[0] as HTMLElement | undefined)?.querySelector<HTMLElement>('.page-content') ?? null;
    if (content) shown.attach(content);
  });
  const choose = (a: AddressRecord) => {
    const picked = state.picked;
    close();
    picked?.(a);
  };
  const addNew = () => void import('./new-address').then((m) => m.addNewAddress());
  return () => $h`
    <div class="popup address-chooser" aria-label="选择收货地址">
      <div class="page">
        <div class="page-content address-chooser-content">
          <div class="address-chooser-head">
            <div class="address-chooser-title">点击选择收货地址</div>
            ${
              state.offerNew
                ? $h`<button type="button" class="button address-chooser-add" @click=${addNew}>点此新增收货地址</button>`
                : $h`<div class="address-chooser-hint">您可以在 个人中心 > 个人信息 中管理收货地址</div>`
            }
          </div>
          ${
            state.loading && !state.list.length
              ? $h`<div class="page-slot" role="status"><span class="preloader" aria-hidden="true"></span><span class="visually-hidden">正在加载</span></div>`
              : ''
          }
          <div class="list media-list address-chooser-list">
            <ul>
              ${state.list.slice(0, shown.shown()).map(
                (a) => $h`
                  <li>
                    <a href="#" class="item-link item-content address-chooser-entry" role="button" @click=${(e: Event) => (e.preventDefault(), choose(a))}>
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
        <div class="address-chooser-foot">
          <button type="button" class="button button-outline button-large popup-close address-chooser-back">返回</button>
        </div>
      </div>
    </div>`;
};

const chooser = popupOnce(Chooser, {
  on: {
    closed: (popup: Popup.Popup) => {
      if (popup.opened) return;
      state.list = [];
      state.picked = null;
      redraw();
    },
  },
});

/**
 * Opens the chooser and asks for the address book; a tapped entry closes it and goes to
 * `onPick`. The list starts empty at each opening, so no earlier (or other user's) list is
 * offered while the request is under way, and only the latest opening's reply fills it.
 */
export async function chooseAddress(onPick: (address: AddressRecord) => void, { offerNew = false }: ChooserOptions = {}): Promise<void> {
  const popup = await chooser();
  const mine = ++opening;
  state.picked = onPick;
  state.offerNew = offerNew;
  state.loading = true;
  state.list = [];
  close = () => popup.close();
  redraw();
  popup.open();
  const reply = await requestAddressList(session.g_user_id);
  if (mine !== opening) return;
  state.loading = false;
  if (reply) state.list = reply;
  redraw();
}
