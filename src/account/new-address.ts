// The new-address popup ("新增地址") on its own, for the screens that let the user add an
// address without the address book open (the offer screen's address chooser).
import type { Popup } from 'framework7/types';
import type { Screen } from '../shell/component';
import { popupOnce } from '../shell/mount';
import { guarded } from '../shell/guard';
import { session } from '../shell/session';
import { toastMsg } from '../shell/toast';
import { isOk } from '../backend/envelope';
import type { DistrictPicker } from '../data/district-picker';
import { loadDistrictPicker } from '../data/district-loader';
import { requestAddressAdd } from './api';
import { addressPopup, emptyFields, FIELD_IDS, submitClass } from './address-form';

// What was typed stays between openings, as in the address book.
const form = emptyFields();
let redraw: () => void = () => {};
let opened: Popup.Popup | null = null;
let picker: DistrictPicker | null = null;
let added: () => void = () => {};

const submitAddressAdd = guarded(
  async () => {
    const reply = await requestAddressAdd(session.g_user_id, { ...form });
    if (!reply) return;
    if (isOk(reply)) {
      opened?.close();
      added();
    }
    toastMsg(reply);
  },
  () => redraw(),
);

const NewAddress: Screen = (_props, { $h, $update }) => {
  redraw = () => void $update();
  return () =>
    addressPopup(
      $h,
      'new',
      '新增地址',
      form,
      $h`<a role="button" tabindex="0" class=${submitClass(submitAddressAdd.busy)} id="address-add-submit" @click=${() => void submitAddressAdd()}>添加</a>`,
    );
};

const popup = popupOnce(NewAddress);

/** addNewAddress: opens the popup; `onAdded` runs once an address has been added. */
export async function addNewAddress(onAdded: () => void = () => {}): Promise<void> {
  const p = await popup();
  opened = p;
  added = onAdded;
  redraw();
  p.open();
  // The picker starts on its first province at each opening; the field keeps its text.
  const field = p.el?.querySelector<HTMLInputElement>(`#${FIELD_IDS.new.address}`);
  if (!field) return;
  loadDistrictPicker({ inputEl: field }).then(
    (made) => {
      picker?.picker.destroy();
      picker = made;
    },
    () => {
      /* the region table could not be loaded (offline): the field stays as it is */
    },
  );
}
