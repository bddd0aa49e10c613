// The goods form shared by product management's add tab and the goods edit screen: the
// type selector, the six fields with floating labels and clear buttons, the picture tiles
// and the two picture buttons.
import type { Actions } from 'framework7/types';
import type Framework7 from 'framework7';
import type { ScreenContext } from '../shell/component';
import { escapeHtml } from '../shell/escape';
import { typed } from '../shell/typed';
import { safeUrl } from '../backend/safe-url';
import type { GoodsForm } from './api';

type H = ScreenContext['$h'];

export function emptyForm(type = ''): GoodsForm {
  return { name: '', price: '', ord_price: '', count: '', freight: '', type, content: '' };
}

const FIELDS: Array<[key: keyof GoodsForm, label: string, kind: 'text' | 'number' | 'textarea']> = [
  ['name', '商品名称', 'text'],
  ['price', '商品现价', 'number'],
  ['ord_price', '商品原价', 'number'],
  ['count', '剩余库存', 'number'],
  ['freight', '运费(元)', 'number'],
  ['content', '产品描述', 'textarea'],
];

/** The types as an action sheet of choices; the one chosen is marked. */
export function openTypeSheet($f7: Framework7, types: string[], chosen: string, choose: (type: string) => void): Actions.Actions {
  const sheet = $f7.actions.create({
    cssClass: 'mc-type-sheet',
    buttons: [
      [{ text: '商品类型', label: true }, ...types.map((t) => ({ text: escapeHtml(t), bold: t === chosen, onClick: () => choose(t) }))],
      [{ text: '取消', color: 'red' }],
    ],
    on: { closed: (s: Actions.Actions) => s.destroy() },
  });
  sheet.open();
  return sheet;
}

export interface Tile {
  src: string;
  key: string;
  close: () => void;
}

export function goodsFormView(
  $h: H,
  form: GoodsForm,
  options: {
    prefix: string;
    readOnlyName?: boolean;
    onType: () => void;
    tiles: Tile[];
    onGallery: () => void;
    onCamera: () => void;
    /** Runs after each keystroke. */
    onTyped?: () => void;
    /**
     * The description grows with its text (Framework7's `resizable`); false while the form's
     * page is pushed, since the framework sizes a growing field at the page's init with a
     * layout of the whole page before its push can start.
     */
    growing?: boolean;
  },
): unknown {
  const field = (key: keyof GoodsForm) =>
    typed((value) => {
      form[key] = value;
      options.onTyped?.();
    });
  const { prefix } = options;
  return $h`
    <div class="block-title mc-heading">请填写商品信息</div>
    <div class="list list-strong inset mc-form">
      <ul>
        <li>
          <a href="#" class="item-link item-content mc-type-row" role="button" @click=${(e: Event) => (e.preventDefault(), options.onType())}>
            <div class="item-inner">
              <div class="item-title">商品类型</div>
              <div class="item-after mc-type-value">${form.type || '请选择'}</div>
            </div>
          </a>
        </li>
        ${FIELDS.map(([key, label, kind]) => {
          const id = `${prefix}-${key}`;
          const readOnly = key === 'name' && options.readOnlyName;
          return $h`
            <li class="item-content item-input">
              <div class="item-inner">
                <div class="item-title item-label item-floating-label"><label for=${id}>${label}</label></div>
                <div class="item-input-wrap">
                  ${
                    kind === 'textarea'
                      ? $h`<textarea id=${id} class=${options.growing === false ? '' : 'resizable'} value=${form[key]} @input=${field(key)}></textarea>`
                      : $h`<input id=${id} type=${kind} inputmode=${kind === 'number' ? 'decimal' : 'text'} value=${form[key]} readonly=${readOnly} @input=${field(key)} />`
                  }
                  ${readOnly ? '' : $h`<span class="input-clear-button" role="button" aria-label=${`清除${label}`}></span>`}
                </div>
              </div>
            </li>`;
        })}
      </ul>
    </div>
    <div class="block mc-tiles">
      ${options.tiles.map(
        (tile) => $h`
          <div class="mc-tile" key=${tile.key}>
            <img decoding="async" src=${safeUrl(tile.src) || undefined} alt="商品图片" />
            <button type="button" class="mc-tile-close" aria-label="移除图片" @click=${() => tile.close()}>×</button>
          </div>`,
      )}
    </div>
    <div class="block mc-picture-buttons">
      <button type="button" class="button button-outline button-round mc-gallery" @click=${() => options.onGallery()}>从图库选择商品图片</button>
      <button type="button" class="button button-outline button-round mc-camera" @click=${() => options.onCamera()}>使用相机拍摄商品图片</button>
    </div>`;
}
