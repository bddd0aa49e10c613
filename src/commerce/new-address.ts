// The offer screen's new-address popup ("新增地址"): one address into the user's book,
// created once and opened again from the address chooser.
import type { Screen } from '../shell/component';
import { popupOnce } from '../shell/mount';
import { guarded } from '../shell/guard';
import { session } from '../shell/session';
import { toastMsg } from '../shell/toast';
import { TITLE_ICONS } from '../shell/title-bar';
import { isOk } from '../backend/envelope';
import { pickerOnFirstTap } from '../data/district-loader';
import { addAddress } from './api';
import 'framework7/components/input/css';
import './address-chooser.css';

/**
 * Kept at module level, outside the popup, so the typed text survives closing. The object is
 * changed in place and never replaced, because the handlers and the submit share it.
 */
const form = { name: '', mobile: '', address: '', address_detail: '' };
type Field = keyof typeof form;
/**
 * These two do nothing until the popup exists. submitAddressAdd is built as the module loads,
 * before there is anything to redraw or close, and reaches both through these variables.
 */
let redraw: () => void = () => {};
let close: () => void = () => {};

/**
 * The second argument is an arrow so that redraw is looked up at call time; passing redraw itself
 * would hold on to the empty function for good.
 */
const submitAddressAdd = guarded(
  async () => {
    // Sends a copy, so typing or clearing later cannot alter the values handed to the request.
    const reply = await addAddress(session.g_user_id, { ...form });
    // With no reply the popup stays open and the form stays filled, ready for another try.
    if (!reply) return;
    if (isOk(reply)) {
      // Cleared only once the address is accepted; a refusal keeps the entries for correction. The
      // message is shown in both cases.
      for (const key of Object.keys(form) as Field[]) form[key] = '';
      close();
    }
    toastMsg(reply);
  },
  () => redraw(),
);

const NewAddress: Screen = (_props, { $h, $update, $onMounted, $el }) => {
  redraw = () => void $update();
  $onMounted(() => {
    // The field can only be found after mounting, when the popup's element exists.
    const region = ($el.value[0] as HTMLElement | undefined)?.querySelector<HTMLInputElement>('#cm-new-address-region');
    if (region) pickerOnFirstTap(region);
  });
  // Stores the text without redrawing on each key. The region field is readonly and reports
  // through change, the others through input.
  const typed = (key: Field) => (e: Event) => {
    form[key] = (e.target as HTMLInputElement | HTMLTextAreaElement).value;
  };
  // The id must equal the one on the control passed in, or the label points at nothing.
  const row = (label: string, id: string, control: unknown) => $h`
    <li class="item-content item-input">
      <div class="item-inner">
        <label class="item-title item-label" for=${id}>${label}</label>
        <div class="item-input-wrap">${control}</div>
      </div>
    </li>`;
  return () => $h`
    <div class="popup cm-new-address-popup" aria-label="新增地址">
      <div class="page">
        <div class="navbar">
          <div class="navbar-bg"></div>
          <div class="navbar-inner">
            <div class="left">
              <a href="#" class="link popup-close" role="button" aria-label="关闭"><svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true"><path fill="currentColor" d=${TITLE_ICONS.close}/></svg></a>
            </div>
            <div class="title">新增地址</div>
          </div>
        </div>
        <div class="page-content">
          <div class="list cm-new-address-form">
            <ul>
              ${row('收件人姓名', 'cm-new-address-name', $h`<input type="text" id="cm-new-address-name" autocomplete="name" placeholder="请输入收件人姓名" value=${form.name} @input=${typed('name')} />`)}
              ${row('联系电话', 'cm-new-address-mobile', $h`<input type="tel" id="cm-new-address-mobile" autocomplete="tel" placeholder="请输入联系电话" value=${form.mobile} @input=${typed('mobile')} />`)}
              ${row('所在地区', 'cm-new-address-region', $h`<input type="text" id="cm-new-address-region" placeholder="请选择" readonly value=${form.address} @change=${typed('address')} />`)}
              ${row('详细地址', 'cm-new-address-detail', $h`<textarea id="cm-new-address-detail" rows="3" placeholder="输入详细地址" value=${form.address_detail} @input=${typed('address_detail')}></textarea>`)}
            </ul>
          </div>
          <div class="block">
            <button type="button" class=${`button button-fill button-large button-round cm-new-address-submit${submitAddressAdd.busy ? ' button-loading' : ''}`} @click=${() => void submitAddressAdd()}>添加</button>
          </div>
        </div>
      </div>
    </div>`;
};

const popup = popupOnce(NewAddress);

/** addNewAddress: opens the popup; the form keeps what was typed until an address is added. */
export async function addNewAddress(): Promise<void> {
  const p = await popup();
  // Set on every opening. The redraw that follows comes before open(), so a form emptied by the
  // last accepted address is drawn empty when the popup appears.
  close = () => p.close();
  redraw();
  p.open();
}
