// The form of the address book's two popups ("新增地址", "编辑地址"), also the one the
// offer screen opens to add an address.
import type { ScreenContext } from '../shell/component';
import type { AddressFields } from './api';
import { typed } from '../shell/typed';
import { popupBar } from './popup-bar';
import './address.css';

export type FormKind = 'new' | 'edit';

export const FIELD_IDS: Record<FormKind, Record<keyof AddressFields, string>> = {
  new: { name: 'input-address-new-name', mobile: 'input-address-new-tel', address: 'address-add-picker', address_detail: 'input-address-new-detail' },
  edit: { name: 'input-address-edit-name', mobile: 'input-address-edit-tel', address: 'address-edit-picker', address_detail: 'input-address-edit-detail' },
};
export const POPUP_CLASS: Record<FormKind, string> = { new: 'popup-address-add', edit: 'popup-address-edit' };

export const emptyFields = (): AddressFields => ({ name: '', mobile: '', address: '', address_detail: '' });

export const submitClass = (busy: boolean): string => `button button-fill button-large button-round${busy ? ' button-loading' : ''}`;

/**
 * Puts what `form` holds into the popup's fields. Typing writes into the form without a
 * redraw, so a redraw alone would leave a field showing what was typed over a form that
 * was filled again since: the field would show one thing and the form send another.
 */
export function showFields(root: ParentNode | null | undefined, kind: FormKind, form: AddressFields): void {
  for (const key of Object.keys(FIELD_IDS[kind]) as Array<keyof AddressFields>) {
    const el = root?.querySelector<HTMLInputElement | HTMLTextAreaElement>(`#${FIELD_IDS[kind][key]}`);
    if (el) el.value = form[key];
  }
}

export const sameFields = (a: AddressFields, b: AddressFields): boolean => (Object.keys(a) as Array<keyof AddressFields>).every((k) => a[k] === b[k]);
export const blankFields = (form: AddressFields): boolean => sameFields(form, emptyFields());

/** The popup with the four fields of `form` (typing writes into it, then `changed` runs) and `button` below. */
export function addressPopup(
  $h: ScreenContext['$h'],
  kind: FormKind,
  title: string,
  form: AddressFields,
  button: unknown,
  changed: () => void = () => {},
): unknown {
  const into = (key: keyof AddressFields) =>
    typed((value) => {
      form[key] = value;
      changed();
    });
  const field = (label: string, key: keyof AddressFields, attrs: { type?: string; placeholder?: string }) => {
    const id = FIELD_IDS[kind][key];
    const value = form[key];
    let control: unknown;
    if (key === 'address') {
      // Read-only: only the picker writes it, and reports the change.
      control = $h`<input type="text" id=${id} placeholder="请选择" readonly value=${value} @change=${into(key)} />`;
    } else if (key === 'address_detail') {
      control = $h`<textarea id=${id} placeholder="输入详细地址" rows="3" value=${value} @input=${into(key)}></textarea>`;
    } else {
      control = $h`<input type=${attrs.type ?? 'text'} id=${id} placeholder=${attrs.placeholder ?? ''} value=${value} @input=${into(key)} /><span class="input-clear-button" role="button" aria-label="清除"></span>`;
    }
    return $h`<li class="item-content item-input">
      <div class="item-inner">
        <div class="item-title item-label">${label}</div>
        <div class="item-input-wrap">${control}</div>
      </div>
    </li>`;
  };
  return $h`
    <div class=${`popup address-popup ${POPUP_CLASS[kind]}`} id=${POPUP_CLASS[kind]}>
      <div class="page">
        ${popupBar($h, title)}
        <div class="page-content">
          <div class="list list-strong-ios address-form">
            <ul>
              ${field('收件人姓名', 'name', { placeholder: '请输入收件人姓名' })}
              ${field('联系电话', 'mobile', { type: 'tel', placeholder: '请输入联系电话' })}
              ${field('所在地区', 'address', {})}
              ${field('详细地址', 'address_detail', {})}
            </ul>
          </div>
          <div class="block">${button}</div>
        </div>
      </div>
    </div>`;
}
