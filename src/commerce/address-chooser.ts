// The address chooser of the order confirmation and the offer screen: a popup over
// whatever is open, listing the user's address book as it is at each opening.
import type { Screen } from '../shell/component';
import { popupOnce } from '../shell/mount';
import { slices } from '../shell/slices';
import { session } from '../shell/session';
import { addressLine, requestAddressList, type AddressRecord } from '../account';
import './address-chooser.css';

interface ChooserState {
  list: AddressRecord[];
  loading: boolean;
  /** The offer screen's chooser offers a new address too. */
  onAdd: (() => void) | null;
  /**
   * Receives the tapped address; replaced at each opening, so a tap reaches the latest caller.
   */
  picked: ((address: AddressRecord) => void) | null;
}

/**
 * Shared between `chooseAddress`, which fills it, and `Chooser`, which reads it when drawing.
 * Changing a field shows nothing by itself: `redraw()` has to follow.
 */
const state: ChooserState = { list: [], loading: false, onAdd: null, picked: null };
/**
 * Does nothing until `Chooser` runs and puts its own version here; `close` below is likewise set
 * by `chooseAddress`.
 */
let redraw: () => void = () => {};
let close: () => void = () => {};

const Chooser: Screen = (_props, { $h, $update, $tick, $onMounted, $el }) => {
  let content: HTMLElement | null = null;
  const check = () => {
    // An element that is not laid out has a `clientHeight` of 0, and a check would then measure an
    // area without height.
    if (content && content.clientHeight > 0) shown.check();
  };
  const shown = slices(
    () => state.list.length,
    () => void $update().then(() => $tick(check)),
    30,
  );
  // Goes back to the first slice, because callers have replaced the whole list; growing by a slice
  // uses the callback above, which keeps the count.
  redraw = () => {
    shown.reset();
    void $update().then(() => $tick(check));
  };
  $onMounted(() => {
    // The scroll area exists only once the popup is mounted; until then `content` is null and
    // `check` does nothing.
    content = ($el.value[0] as HTMLElement | undefined)?.querySelector<HTMLElement>('.page-content') ?? null;
    if (content) shown.attach(content);
  });
  const choose = (a: AddressRecord) => {
    // The popup is told to close before the callback runs, so anything the callback opens comes
    // after that.
    close();
    state.picked?.(a);
  };
  return () => $h`
    <div class="popup cm-address-popup" aria-label="选择收货地址">
      <div class="page">
        <div class="page-content">
          <div class="cm-address-head">
            <div class="cm-address-title">点击选择收货地址</div>
            ${
              state.onAdd
                ? $h`<button type="button" class="button cm-address-add" @click=${() => state.onAdd?.()}>点此新增收货地址</button>`
                : $h`<div class="cm-address-hint">您可以在 个人中心 > 个人信息 中管理收货地址</div>`
            }
          </div>
          ${
            state.loading && !state.list.length
              ? $h`<div class="page-slot" role="status"><span class="preloader" aria-hidden="true"></span><span class="visually-hidden">正在加载</span></div>`
              : ''
          }
          <div class="list media-list cm-address-list">
            <ul>
              ${state.list.slice(0, shown.shown()).map(
                (a) => $h`
                  <li>
                    <a href="#" class="item-link item-content cm-address-entry" role="button" @click=${(e: Event) => (e.preventDefault(), choose(a))}>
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
        <div class="cm-address-foot">
          <button type="button" class="button button-outline button-large popup-close cm-address-back">返回</button>
        </div>
      </div>
    </div>`;
};

const chooser = popupOnce(Chooser);

/** Opens the chooser and asks for the address book; a tapped entry closes it and goes to `onPick`. */
export async function chooseAddress(onPick: (address: AddressRecord) => void, onAdd: (() => void) | null = null): Promise<void> {
  const popup = await chooser();
  state.picked = onPick;
  state.onAdd = onAdd;
  state.loading = true;
  // Emptying the list keeps the last address book from showing while the new one loads, and lets
  // the preloader appear, which needs both `loading` and an empty list.
  state.list = [];
  close = () => popup.close();
  // Asks for the cleared state to be drawn before opening, and the popup opens without waiting for
  // the address book.
  redraw();
  popup.open();
  const reply = await requestAddressList(session.g_user_id);
  state.loading = false;
  // Without a reply the list stays empty. As `loading` is already false, the redraw removes the
  // preloader in either case.
  if (reply) state.list = reply;
  redraw();
}
