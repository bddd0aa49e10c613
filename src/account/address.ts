// The address book ("地址管理"): the user's delivery addresses, with swipe-out rows to
// set the default, edit or delete, and two popups to add and to edit an address.
import type { Popup, VirtualList } from 'framework7/types';
import { screen } from '../shell/page';
import { titleBar } from '../shell/title-bar';
import { session } from '../shell/session';
import { escapeHtml } from '../shell/escape';
import { confirmDialog, toastMsg } from '../shell/toast';
import { isOk } from '../backend/envelope';
import type { DistrictPicker } from '../data/district-picker';
import { loadDistrictPicker } from '../data/district-loader';
import {
  requestAddressAdd,
  requestAddressChange,
  requestAddressDefault,
  requestAddressDelete,
  requestAddressList,
  type AddressFields,
  type AddressRecord,
} from './api';
import { addressLine, editPrefill, withoutAddress } from './address-logic';
import { popupBar } from './popup-bar';
import 'framework7/components/swipeout/css';
import 'framework7/components/virtual-list/css';
import 'framework7/components/pull-to-refresh/css';
import 'framework7/components/input/css';
import './address.css';

type FormKind = 'new' | 'edit';
const FIELD_IDS: Record<FormKind, Record<keyof AddressFields, string>> = {
  new: { name: 'input-address-new-name', mobile: 'input-address-new-tel', address: 'address-add-picker', address_detail: 'input-address-new-detail' },
  edit: { name: 'input-address-edit-name', mobile: 'input-address-edit-tel', address: 'address-edit-picker', address_detail: 'input-address-edit-detail' },
};
const POPUP_CLASS: Record<FormKind, string> = { new: 'popup-address-add', edit: 'popup-address-edit' };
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

const emptyFields = (): AddressFields => ({ name: '', mobile: '', address: '', address_detail: '' });

export default screen(({ $h, $f7, $tick }, page) => {
  let list: AddressRecord[] = [];
  /** What the two popups hold; they keep it between openings while the screen is open. */
  const forms: Record<FormKind, AddressFields> = { new: emptyFields(), edit: emptyFields() };
  /** The address the "修改" button stands for. */
  let editingId = '';
  const popups: Partial<Record<FormKind, Popup.Popup>> = {};
  const pickers: Partial<Record<FormKind, DistrictPicker>> = {};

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

  // One district picker per popup, set up again at each opening: it starts on its first
  // province each time, while the field keeps its text until the picker is turned.
  async function setUpPicker(kind: FormKind): Promise<void> {
    const field = popups[kind]?.el?.querySelector<HTMLInputElement>(`#${FIELD_IDS[kind].address}`);
    if (!field) return;
    const made = await loadDistrictPicker({ inputEl: field });
    if (!page.alive()) {
      made.picker.destroy();
      return;
    }
    pickers[kind]?.picker.destroy();
    pickers[kind] = made;
  }

  function openPopup(kind: FormKind): void {
    const el = page.find(`.${POPUP_CLASS[kind]}`) ?? popups[kind]?.el;
    if (!el) return;
    popups[kind] ??= $f7.popup.create({ el: el as HTMLElement });
    popups[kind]?.open();
    setUpPicker(kind).catch(() => {
      /* the region table could not be loaded (offline): the field stays as it is */
    });
  }

  const addNewAddress = () => openPopup('new');

  const submitAddressAdd = page.guard(async () => {
    const reply = await requestAddressAdd(session.g_user_id, { ...forms.new });
    if (!reply) return;
    if (isOk(reply)) {
      void getAddressList();
      popups.new?.close();
    }
    toastMsg(reply);
  });

  function editAddress(id: string): void {
    const row = list.find((a) => a.id === id);
    if (!row) return;
    editingId = id;
    forms.edit = editPrefill(row);
    page.redraw();
    openPopup('edit');
  }

  const submitAddressChange = page.guard(async () => {
    const reply = await requestAddressChange(editingId, { ...forms.edit });
    if (!reply) return;
    if (isOk(reply)) {
      void getAddressList();
      popups.edit?.close();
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
    rows?.destroy();
    for (const kind of ['new', 'edit'] as const) {
      pickers[kind]?.picker.destroy();
      const popup = popups[kind];
      if (popup) {
        // A popup still open when its page goes (the hardware back button) goes with it.
        popup.close(false);
        popup.destroy();
        popup.el?.remove();
      }
    }
  });

  const typed = (kind: FormKind, key: keyof AddressFields) => (e: Event) => {
    forms[kind][key] = (e.target as HTMLInputElement | HTMLTextAreaElement).value;
  };

  const field = (kind: FormKind, label: string, key: keyof AddressFields, attrs: { type?: string; placeholder?: string }) => {
    const id = FIELD_IDS[kind][key];
    const value = forms[kind][key];
    let control: unknown;
    if (key === 'address') {
      // Read-only: only the picker writes it, and reports the change.
      control = $h`<input type="text" id=${id} placeholder="请选择" readonly value=${value} @change=${typed(kind, key)} />`;
    } else if (key === 'address_detail') {
      control = $h`<textarea id=${id} placeholder="输入详细地址" rows="3" value=${value} @input=${typed(kind, key)}></textarea>`;
    } else {
      control = $h`<input type=${attrs.type ?? 'text'} id=${id} placeholder=${attrs.placeholder ?? ''} value=${value} @input=${typed(kind, key)} /><span class="input-clear-button" role="button" aria-label="清除"></span>`;
    }
    return $h`<li class="item-content item-input">
      <div class="item-inner">
        <div class="item-title item-label">${label}</div>
        <div class="item-input-wrap">${control}</div>
      </div>
    </li>`;
  };

  const form = (kind: FormKind) => $h`
    <div class="list list-strong-ios address-form">
      <ul>
        ${field(kind, '收件人姓名', 'name', { placeholder: '请输入收件人姓名' })}
        ${field(kind, '联系电话', 'mobile', { type: 'tel', placeholder: '请输入联系电话' })}
        ${field(kind, '所在地区', 'address', {})}
        ${field(kind, '详细地址', 'address_detail', {})}
      </ul>
    </div>`;

  const popup = (kind: FormKind, title: string, button: unknown) => $h`
    <div class=${`popup address-popup ${POPUP_CLASS[kind]}`} id=${POPUP_CLASS[kind]}>
      <div class="page">
        ${popupBar($h, title)}
        <div class="page-content">
          ${form(kind)}
          <div class="block">${button}</div>
        </div>
      </div>
    </div>`;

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

  const submit = (busy: boolean) => `button button-fill button-large button-round${busy ? ' button-loading' : ''}`;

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
      ${popup('new', '新增地址', $h`<a role="button" tabindex="0" class=${submit(submitAddressAdd.busy)} id="address-add-submit" @click=${() => void submitAddressAdd()}>添加</a>`)}
      ${popup('edit', '编辑地址', $h`<a role="button" tabindex="0" class=${submit(submitAddressChange.busy)} id="address-edit-submit" data-id=${editingId} @click=${() => void submitAddressChange()}>修改</a>`)}
    </div>`;
});
