// The address book ("地址管理"): the user's delivery addresses, with swipe-out rows to
// set the default, edit or delete, the new-address popup the offer screen shares, and a
// popup to edit an address.
import type { Popup, VirtualList } from 'framework7/types';
import { screen } from '../shell/page';
import { titleBar } from '../shell/title-bar';
import { session } from '../shell/session';
import { escapeHtml } from '../shell/escape';
import { confirmDialog, toastMsg } from '../shell/toast';
import { isOk } from '../backend/envelope';
import type { DistrictPicker } from '../data/district-picker';
import { loadDistrictPicker } from '../data/district-loader';
import { requestAddressChange, requestAddressDefault, requestAddressDelete, requestAddressList, type AddressFields, type AddressRecord } from './api';
import { addressLine, editPrefill, withoutAddress } from './address-logic';
import { addressPopup, emptyFields, FIELD_IDS, POPUP_CLASS, sameFields, showFields, submitClass } from './address-form';
import type { Draft } from '../shell/drafts';
import { addNewAddress as openNewAddress } from './new-address';
import 'framework7/components/swipeout/css';
import 'framework7/components/virtual-list/css';
import 'framework7/components/pull-to-refresh/css';
import './address.css';
/** A row and the gap below it, as address.css draws them. */
const ADDRESS_ROW_HEIGHT = 100;
const PIN_PATH = 'M12 2a7 7 0 0 1 7 7c0 5-7 13-7 13S5 14 5 9a7 7 0 0 1 7-7zm0 4.5a2.5 2.5 0 1 0 0 5 2.5 2.5 0 0 0 0-5z';

/** A row of the list as markup built from escaped text only. */
function renderRow(a: AddressRecord): string {
  return `<li class="swipeout address-row" data-id="${escapeHtml(a.id)}">
    <div class="swipeout-content">
      <div class="item-content">
        <div class="item-media"><span class="address-pin"><svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true"><path fill="currentColor" d="${PIN_PATH}"></path></svg></span></div>
        <div class="item-inner">
          <div class="item-title-row">
            <div class="item-title">${escapeHtml(a.name)}</div>
            <div class="item-after">${escapeHtml(a.mobile)}</div>
          </div>
          <div class="item-text">${escapeHtml(addressLine(a))}</div>
        </div>
      </div>
    </div>
    <div class="swipeout-actions-left">
      <a class="swipeout-close address-action-default" role="button" tabindex="0" data-action="default">设为默认</a>
    </div>
    <div class="swipeout-actions-right">
      <a class="swipeout-close address-action-edit" role="button" tabindex="0" data-action="edit">编辑</a>
      <a class="swipeout-close address-action-delete" role="button" tabindex="0" data-action="delete">删除</a>
    </div>
  </li>`;
}

export default screen(({ $h, $f7, $tick }, page) => {
  let list: AddressRecord[] = [];
  /** What the edit popup holds. */
  let editing: AddressFields = emptyFields();
  /** The address the "修改" button stands for. */
  let editingId = '';
  let editPopup: Popup.Popup | null = null;
  let editPicker: DistrictPicker | null = null;
  /** The row as the edit popup was filled from it, and the user's draft of its changes. */
  let editingRow: AddressFields = emptyFields();
  let kept: Draft<AddressFields> | null = null;

  function keepEdit(): void {
    if (!kept) return;
    if (sameFields(editing, editingRow)) return void kept.remove();
    const now = { ...editing };
    kept.save(() => now);
  }

  /** The edit popup shows exactly what "修改" sends. */
  function showEditing(): void {
    page.redraw();
    showFields(editPopup?.el ?? page.find(`.${POPUP_CLASS.edit}`), 'edit', editing);
  }

  // The popup is refilled from its row; changes the user left unsent are offered back once.
  async function offerEditDraft(id: string): Promise<void> {
    const { draft, offerDraft } = await import('../shell/drafts');
    const mine = draft<AddressFields>('address-edit', id);
    kept = mine;
    const stored = await mine.load();
    if (!stored || editingId !== id || !page.alive()) return;
    if (sameFields(stored, editing)) return;
    const choice = await offerDraft();
    if (choice === 'discard') void mine.remove();
    if (choice !== 'restore' || editingId !== id || kept !== mine || !page.alive()) return;
    editing = { ...stored };
    showEditing();
  }

  // Rows are drawn once they can be swiped.
  const parts = page.use(
    () => import('framework7/components/swipeout'),
    () => import('framework7/components/virtual-list'),
    () => import('framework7/components/input'),
  );

  // However long the book, only the rows near the screen exist: a virtual list of rows of
  // one height, each drawn from escaped text, whose actions are found by the address id.
  let rows: VirtualList.VirtualList | null = null;
  function drawRows(): void {
    if (rows) {
      rows.replaceAllItems(list);
      return;
    }
    const el = page.find('#address-list');
    if (!el) return;
    rows = $f7.virtualList.create({ el, items: list, height: ADDRESS_ROW_HEIGHT, renderItem: renderRow });
    el.addEventListener('click', onRowAction);
  }

  const addresses = page.resource(
    async () => {
      const records = await requestAddressList(session.g_user_id);
      if (!(await parts) || !records) return records;
      list = records;
      // The list element is drawn with the ready state, in the redraw that follows.
      void $tick(() => page.alive() && drawRows());
      return records;
    },
    { isEmpty: () => false },
  );
  const getAddressList = () => addresses.reload();
  // The indicator ends at once; the list follows when its reply comes.
  page.pullToRefresh(getAddressList);

  // The district picker is set up again at each opening: it starts on its first province
  // each time, while the field keeps its text until the picker is turned.
  async function setUpPicker(): Promise<void> {
    const field = editPopup?.el?.querySelector<HTMLInputElement>(`#${FIELD_IDS.edit.address}`);
    if (!field) return;
    const made = await loadDistrictPicker({ inputEl: field });
    if (!page.alive()) {
      made.picker.destroy();
      return;
    }
    editPicker?.picker.destroy();
    editPicker = made;
  }

  // The popups' field styles come after the push; a popup opened first waits for them (one
  // that could not be loaded leaves the fields plain, the popup still opens).
  const formStyles = () => import('./form-styles').catch(() => undefined);
  page.whenIn(() => void formStyles());

  function openEditPopup(): Promise<void> {
    return formStyles().then(() => {
      const el = page.find(`.${POPUP_CLASS.edit}`) ?? editPopup?.el;
      if (!el || !page.alive()) return;
      editPopup ??= $f7.popup.create({ el: el as HTMLElement });
      editPopup.open();
      setUpPicker().catch(() => {
        /* the region table could not be loaded (offline): the field stays as it is */
      });
    });
  }

  // Adding is the shared popup's (submitAddressAdd lives with it); the list follows an added address.
  const addNewAddress = () => void openNewAddress(() => void getAddressList());

  function editAddress(id: string): void {
    const row = list.find((a) => a.id === id);
    if (!row) return;
    void kept?.flush();
    kept = null;
    editingId = id;
    editing = editPrefill(row);
    editingRow = { ...editing };
    showEditing();
    // A draft is offered over the open popup.
    void openEditPopup().then(() => offerEditDraft(id));
  }

  const submitAddressChange = page.guard(async () => {
    void kept?.flush();
    const sentDraft = kept;
    const reply = await requestAddressChange(editingId, { ...editing });
    if (!reply) return;
    if (isOk(reply)) {
      void sentDraft?.remove();
      void getAddressList();
      editPopup?.close();
    }
    toastMsg(reply);
  });

  const deleteAddress = page.guard(async (id: string) => {
    if (!(await confirmDialog('您确定要删除此地址吗？'))) return;
    list = withoutAddress(list, id);
    drawRows();
    page.redraw();
    const reply = await requestAddressDelete(id);
    if (!reply) return;
    if (isOk(reply)) void getAddressList();
    toastMsg(reply);
  });

  const setDefaultAddress = page.guard(async (id: string) => {
    toastMsg(await requestAddressDefault(id));
  });

  page.onRemove(() => {
    void kept?.flush();
    rows?.destroy();
    editPicker?.picker.destroy();
    if (editPopup) {
      // A popup still open when its page goes (the hardware back button) goes with it.
      editPopup.close(false);
      editPopup.destroy();
      editPopup.el?.remove();
    }
  });

  function onRowAction(e: Event): void {
    const action = (e.target as Element).closest<HTMLElement>('[data-action]');
    const id = action?.closest<HTMLElement>('li.address-row')?.dataset.id;
    if (!action || id === undefined) return;
    if (action.dataset.action === 'default') void setDefaultAddress(id);
    else if (action.dataset.action === 'edit') editAddress(id);
    else if (action.dataset.action === 'delete') void deleteAddress(id);
  }

  const drawList = () => $h`
    <div class="list media-list virtual-list address-list" id="address-list" key="address-list"></div>
    ${
      list.length === 0
        ? $h`<div class="address-empty"><div class="address-empty-icon"><svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true"><path fill="currentColor" d=${PIN_PATH}></path></svg></div><div>还没有收货地址</div><a role="button" tabindex="0" class="button button-fill button-round address-empty-add" @click=${addNewAddress}>新增地址</a></div>`
        : ''
    }`;

  return () => $h`
    <div class="page address-page" data-name="profile-address" id="address-manage">
      ${titleBar($h, '地址管理', {
        right: $h`<div class="right"><a role="button" tabindex="0" class="link address-add" id="address-add" aria-label="新增地址" @click=${addNewAddress}><span class="address-plus">+</span></a></div>`,
      })}
      <div class="page-content ptr-content">
        <div class="ptr-preloader"><div class="preloader"></div><div class="ptr-arrow"></div></div>
        <div class="address-hint">
          <div>向右滑动地址设置其为默认</div>
          <div>或向左滑动来编辑和删除地址</div>
        </div>
        ${page.slot(addresses, drawList)}
      </div>
      ${addressPopup(
        $h,
        'edit',
        '编辑地址',
        editing,
        $h`<a role="button" tabindex="0" class=${submitClass(submitAddressChange.busy)} id="address-edit-submit" data-id=${editingId} @click=${() => void submitAddressChange()}>修改</a>`,
        keepEdit,
      )}
    </div>`;
});
