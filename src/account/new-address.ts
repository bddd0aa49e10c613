// The new-address popup ("新增地址") on its own, for the screens that let the user add an
// address without the address book open (the offer screen's address chooser). What is
// typed is also the user's draft, so a restart gives it back.
import type { Popup } from 'framework7/types';
import type { Screen } from '../shell/component';
import { popupOnce } from '../shell/mount';
import { guarded } from '../shell/guard';
import { session } from '../shell/session';
import { toastMsg } from '../shell/toast';
import { isOk } from '../backend/envelope';
import type { DistrictPicker } from '../data/district-picker';
import { loadDistrictPicker } from '../data/district-loader';
import { requestAddressAdd, type AddressFields } from './api';
import { addressPopup, blankFields, emptyFields, FIELD_IDS, showFields, submitClass } from './address-form';
import type { Draft } from '../shell/drafts';

// What was typed stays between openings, as in the address book.
const form = emptyFields();
let redraw: () => void = () => {};
let opened: Popup.Popup | null = null;
let picker: DistrictPicker | null = null;
let added: () => void = () => {};
/** The user the typed fields belong to, and that user's draft of them. */
let owner: string | null = null;
let kept: Draft<AddressFields> | null = null;

function keep(): void {
  if (!kept) return;
  if (blankFields(form)) return void kept.remove();
  const now = { ...form };
  kept.save(() => now);
}

/** Another user than the last one starts with empty fields, or with the draft that user left. */
async function takeOver(): Promise<void> {
  const user = session.g_username;
  if (owner === user && kept && !kept.dropped) return;
  void kept?.flush();
  owner = user;
  Object.assign(form, emptyFields());
  const { draft } = await import('../shell/drafts');
  const mine = draft<AddressFields>('address-new');
  kept = mine;
  const stored = await mine.load();
  if (stored && kept === mine && blankFields(form)) Object.assign(form, stored);
}

const submitAddressAdd = guarded(
  async () => {
    const reply = await requestAddressAdd(session.g_user_id, { ...form });
    if (!reply) return;
    if (isOk(reply)) {
      opened?.close();
      added();
    }
    // Accepted or not, the fields stay as typed, and so does the draft.
    void kept?.flush();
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
      keep,
    );
};

const popup = popupOnce(NewAddress);

/** addNewAddress: opens the popup; `onAdded` runs once an address has been added. */
export async function addNewAddress(onAdded: () => void = () => {}): Promise<void> {
  // Its fields' styles; without them (offline) the popup still opens, plain.
  await import('./form-styles').catch(() => undefined);
  const p = await popup();
  await takeOver();
  opened = p;
  added = onAdded;
  redraw();
  showFields(p.el, 'new', form);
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
