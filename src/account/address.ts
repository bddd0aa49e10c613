// The address book ("地址管理"): the user's delivery addresses, with swipe-out rows to
// set the default, edit or delete, and two popups to add and to edit an address.
import type { Popup } from 'framework7/types';
import type { Screen } from '../shell/component';
import { hidetabbtm } from '../shell/shell';
import { session } from '../shell/session';
import { confirmDialog, toast } from '../shell/toast';
import { loadComponent } from '../shell/f7';
import { isOk, msgOf, type Envelope } from '../backend/envelope';
import { createDistrictPicker, type DistrictPicker, type PickerApp } from '../data/district-picker';
import { loadRegions } from '../data/regions-lookup';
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
import 'framework7/components/swipeout/css';
import 'framework7/components/pull-to-refresh/css';
import 'framework7/components/preloader/css';
import 'framework7/components/input/css';
import 'framework7/components/picker/css';
import 'framework7/components/sheet/css';
import './address.css';

type FormKind = 'new' | 'edit';
const FIELD_IDS: Record<FormKind, Record<keyof AddressFields, string>> = {
  new: { name: 'input-address-new-name', mobile: 'input-address-new-tel', address: 'address-add-picker', address_detail: 'input-address-new-detail' },
  edit: { name: 'input-address-edit-name', mobile: 'input-address-edit-tel', address: 'address-edit-picker', address_detail: 'input-address-edit-detail' },
};

export default ((_props, { $h, $on, $update, $f7, $el }) => {
  let list: AddressRecord[] = [];
  let loaded = false;
  /** The address the "修改" button stands for. */
  let editingId = '';
  const popups: Partial<Record<FormKind, Popup.Popup>> = {};
  const pickers: Partial<Record<FormKind, DistrictPicker>> = {};
  let gone = false;

  // Kept from the page's init: replies may come after the page is gone.
  let pageRoot: HTMLElement | null = null;
  const pageEl = () => pageRoot;
  const popupEl = (kind: FormKind) => (popups[kind]?.el ?? pageEl()?.querySelector(`.popup-address-${kind === 'new' ? 'add' : 'edit'}`)) as HTMLElement | null;
  const input = (kind: FormKind, field: keyof AddressFields) =>
    popupEl(kind)?.querySelector<HTMLInputElement | HTMLTextAreaElement>(`#${FIELD_IDS[kind][field]}`) ?? null;

  function readFields(kind: FormKind): AddressFields {
    const value = (field: keyof AddressFields) => input(kind, field)?.value ?? '';
    return { name: value('name'), mobile: value('mobile'), address: value('address'), address_detail: value('address_detail') };
  }

  function writeFields(kind: FormKind, fields: AddressFields): void {
    for (const field of Object.keys(fields) as Array<keyof AddressFields>) {
      const el = input(kind, field);
      if (el) el.value = fields[field];
    }
  }

  function toastMsg(reply: Envelope): void {
    const msg = msgOf(reply);
    if (msg) toast(msg);
  }

  // Rows are drawn once they can be swiped.
  const components = Promise.all([
    loadComponent(() => import('framework7/components/swipeout')),
    loadComponent(() => import('framework7/components/pull-to-refresh')),
    loadComponent(() => import('framework7/components/input')),
  ]);

  async function getAddressList(): Promise<void> {
    const records = await requestAddressList(session.g_user_id);
    await components.catch(() => undefined);
    if (!records || gone) return;
    list = records;
    loaded = true;
    void $update();
  }

  // One district picker per popup, set up again at each opening: it starts on its first
  // province each time, while the field keeps its text until the picker is turned.
  async function setUpPicker(kind: FormKind): Promise<void> {
    const field = input(kind, 'address');
    if (!field) return;
    // The picker opens in a sheet on a phone.
    const [regions] = await Promise.all([
      loadRegions(),
      loadComponent(() => import('framework7/components/sheet')),
      loadComponent(() => import('framework7/components/picker')),
    ]);
    if (gone) return;
    pickers[kind]?.picker.destroy();
    pickers[kind] = createDistrictPicker($f7 as unknown as PickerApp, { regions, inputEl: field });
  }

  function openPopup(kind: FormKind): void {
    const el = popupEl(kind);
    if (!el) return;
    popups[kind] ??= $f7.popup.create({ el });
    popups[kind]?.open();
    void setUpPicker(kind).catch(() => {
      /* the region table could not be loaded (offline): the field stays as it is */
    });
  }

  function addNewAddress(): void {
    openPopup('new');
  }

  async function submitAddressAdd(): Promise<void> {
    const reply = await requestAddressAdd(session.g_user_id, readFields('new'));
    if (!reply) return;
    if (isOk(reply)) {
      void getAddressList();
      popups.new?.close();
    }
    toastMsg(reply);
  }

  function editAddress(id: string): void {
    const row = list.find((a) => a.id === id);
    if (!row) return;
    editingId = id;
    writeFields('edit', editPrefill(readFields('edit'), row));
    void $update();
    openPopup('edit');
  }

  async function submitAddressChange(): Promise<void> {
    const reply = await requestAddressChange(editingId, readFields('edit'));
    if (!reply) return;
    if (isOk(reply)) {
      void getAddressList();
      popups.edit?.close();
    }
    toastMsg(reply);
  }

  async function deleteAddress(id: string): Promise<void> {
    if (!(await confirmDialog('您确定要删除此地址吗？'))) return;
    list = withoutAddress(list, id);
    void $update();
    const reply = await requestAddressDelete(id);
    if (!reply) return;
    if (isOk(reply)) void getAddressList();
    toastMsg(reply);
  }

  async function setDefaultAddress(id: string): Promise<void> {
    const reply = await requestAddressDefault(id);
    if (reply) toastMsg(reply);
  }

  $on('pageInit', () => {
    pageRoot = $el.value[0] ?? null;
    hidetabbtm();
    void getAddressList();
    void (async () => {
      try {
        await components;
      } catch {
        return; // a part of the framework could not be loaded (offline): no pull-to-refresh
      }
      const ptrEl = pageEl()?.querySelector<HTMLElement>('.ptr-content');
      if (gone || !ptrEl) return;
      const ptr = $f7.ptr.get(ptrEl) ?? $f7.ptr.create(ptrEl);
      // The indicator ends at once; the list follows when its reply comes.
      ptr.on('refresh', () => {
        void getAddressList();
        $f7.ptr.done(ptrEl);
      });
    })();
  });

  $on('pageBeforeRemove', () => {
    gone = true;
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

  const field = (kind: FormKind, label: string, key: keyof AddressFields, attrs: { type?: string; placeholder?: string }) => {
    const id = FIELD_IDS[kind][key];
    if (key === 'address') {
      return $h`<li class="item-content item-input">
        <div class="item-inner">
          <div class="item-title item-label">${label}</div>
          <div class="item-input-wrap"><input type="text" id=${id} placeholder="请选择" readonly /></div>
        </div>
      </li>`;
    }
    if (key === 'address_detail') {
      return $h`<li class="item-content item-input">
        <div class="item-inner">
          <div class="item-title item-label">${label}</div>
          <div class="item-input-wrap"><textarea id=${id} placeholder="输入详细地址" rows="3"></textarea></div>
        </div>
      </li>`;
    }
    return $h`<li class="item-content item-input">
      <div class="item-inner">
        <div class="item-title item-label">${label}</div>
        <div class="item-input-wrap"><input type=${attrs.type ?? 'text'} id=${id} placeholder=${attrs.placeholder ?? ''} /><span class="input-clear-button"></span></div>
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

  const popup = (kind: FormKind, title: string, button: ReturnType<typeof $h>) => $h`
    <div class=${`popup address-popup popup-address-${kind === 'new' ? 'add' : 'edit'}`} id=${`popup-address-${kind === 'new' ? 'add' : 'edit'}`}>
      <div class="page">
        <div class="navbar">
          <div class="navbar-bg"></div>
          <div class="navbar-inner">
            <div class="left"><a class="link popup-close address-popup-close" aria-label="关闭"><i class="icon icon-close"></i></a></div>
            <div class="title">${title}</div>
          </div>
        </div>
        <div class="page-content">
          ${form(kind)}
          <div class="block">${button}</div>
        </div>
      </div>
    </div>`;

  const pinIcon = $h`<svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true"><path fill="currentColor" d="M12 2a7 7 0 0 1 7 7c0 5-7 13-7 13S5 14 5 9a7 7 0 0 1 7-7zm0 4.5a2.5 2.5 0 1 0 0 5 2.5 2.5 0 0 0 0-5z"></path></svg>`;

  const row = (a: AddressRecord, i: number) => $h`
    <li class="swipeout address-row" key=${`${i}:${a.id}`} data-id=${a.id}>
      <div class="swipeout-content">
        <div class="item-content">
          <div class="item-media"><span class="address-pin">${pinIcon}</span></div>
          <div class="item-inner">
            <div class="item-title-row">
              <div class="item-title">${a.name}</div>
              <div class="item-after">${a.mobile}</div>
            </div>
            <div class="item-text">${addressLine(a)}</div>
          </div>
        </div>
      </div>
      <div class="swipeout-actions-left">
        <a class="swipeout-close address-action-default" @click=${() => void setDefaultAddress(a.id)}>设为默认</a>
      </div>
      <div class="swipeout-actions-right">
        <a class="swipeout-close address-action-edit" @click=${() => editAddress(a.id)}>编辑</a>
        <a class="swipeout-close address-action-delete" @click=${() => void deleteAddress(a.id)}>删除</a>
      </div>
    </li>`;

  return () => $h`
    <div class="page address-page" data-name="profile-address" id="address-manage">
      <div class="navbar">
        <div class="navbar-bg"></div>
        <div class="navbar-inner sliding">
          <div class="left"><a href="#" class="link back"><i class="icon icon-back"></i></a></div>
          <div class="title">地址管理</div>
          <div class="right"><a class="link address-add" id="address-add" aria-label="新增地址" @click=${addNewAddress}><span class="address-plus">+</span></a></div>
        </div>
      </div>
      <div class="page-content ptr-content">
        <div class="ptr-preloader"><div class="preloader"></div><div class="ptr-arrow"></div></div>
        <div class="address-hint">
          <div>向右滑动地址设置其为默认</div>
          <div>或向左滑动来编辑和删除地址</div>
        </div>
        <div class="list media-list address-list" id="address-list">
          <ul>${list.map(row)}</ul>
        </div>
        ${
          loaded && list.length === 0
            ? $h`<div class="address-empty"><div class="address-empty-icon">${pinIcon}</div><div>还没有收货地址</div><a class="button button-fill button-round address-empty-add" @click=${addNewAddress}>新增地址</a></div>`
            : ''
        }
      </div>
      ${popup('new', '新增地址', $h`<a class="button button-fill button-large button-round" id="address-add-submit" @click=${() => void submitAddressAdd()}>添加</a>`)}
      ${popup('edit', '编辑地址', $h`<a class="button button-fill button-large button-round" id="address-edit-submit" data-id=${editingId} @click=${() => void submitAddressChange()}>修改</a>`)}
    </div>`;
}) satisfies Screen;
