// The car and item composers ("添加二手车", "添加二手件"): a panel over the market screen that
// collects the offer and its pictures; "上传" creates the offer, then sends each picture as
// the hex text of the chosen file. What is entered stays until the market screen is left,
// and as the user's draft beyond it: the next market offers it back.
import type Framework7 from 'framework7';
import type { ScreenContext } from '../shell/component';
import type { PageTools } from '../shell/page';
import { session } from '../shell/session';
import { toast, toastMsg } from '../shell/toast';
import { Convert, readFileAsArray } from '../shell/pictures';
import { isOk, msgOf } from '../backend/envelope';
import { chooseFile } from '../platform/file-chooser';
import { uploadablePicture } from '../platform/camera';
import { loadDistrictPicker } from '../data/district-loader';
import { loadComponent } from '../shell/f7';
import { partsAfterPush } from '../shell/after-push';
import type { Draft } from '../shell/drafts';
import { sendCarPicture, sendItemPicture, submitSecondHandCar, submitSecondHandItem, type CarOffer, type ItemOffer } from './api';
import { newOfferId, registrationText, registrationYears } from './second-hand-logic';
import 'framework7/components/picker/css';
import 'framework7/components/sheet/css';

type H = ScreenContext['$h'];

/** Largest picture file taken, and most pictures one offer carries. */
export const MAX_PICTURE_BYTES = 2 * 1024 * 1024;
export const MAX_PICTURES = 9;

/** What a composer keeps in the phone's storage: the fields as typed, the chosen files as they were. */
interface OfferDraft {
  fields: Record<string, string>;
  files: Blob[];
}

export interface Composer {
  open(): void;
  view(): unknown;
}

interface Field {
  name: keyof CarOffer;
  label: string;
  kind: 'text' | 'number' | 'area' | 'district' | 'date';
  placeholder?: string;
}

const CAR: Array<[section: string, fields: Field[]]> = [
  [
    '车辆信息',
    [
      { name: 'name', label: '车辆名称', kind: 'text', placeholder: '请输入车型名称' },
      { name: 'start_time', label: '上牌时间', kind: 'date', placeholder: '请选择' },
      { name: 'city', label: '所在地区', kind: 'district', placeholder: '请选择' },
      { name: 'run_km', label: '行驶里程', kind: 'number' },
      { name: 'displacement', label: '排量', kind: 'number' },
      { name: 'old_price', label: '原价', kind: 'number', placeholder: '商品购买时的价格' },
      { name: 'new_price', label: '现价', kind: 'number', placeholder: '请输入售价' },
      { name: 'description', label: '受损部位', kind: 'area', placeholder: '输入受损部位等详细描述' },
    ],
  ],
  [
    '车主信息',
    [
      { name: 'phone_name', label: '联系人', kind: 'number' },
      { name: 'phone', label: '电话', kind: 'number' },
    ],
  ],
];

const ITEM: Array<[section: string, fields: Field[]]> = [
  [
    '物品信息',
    [
      { name: 'name', label: '物品名称', kind: 'text', placeholder: '请输入物品名称' },
      { name: 'city', label: '所在地区', kind: 'district', placeholder: '请选择' },
      { name: 'old_price', label: '原价', kind: 'number', placeholder: '商品购买时的价格' },
      { name: 'new_price', label: '现价', kind: 'number', placeholder: '请输入售价' },
      { name: 'description', label: '商品描述', kind: 'area', placeholder: '输入商品描述' },
    ],
  ],
  [
    '卖家信息',
    [
      { name: 'phone_name', label: '联系人', kind: 'number' },
      { name: 'phone', label: '电话', kind: 'number' },
    ],
  ],
];

export function composer($h: H, $f7: Framework7, page: PageTools, kind: 'car' | 'item', tick: () => Promise<unknown>): Composer {
  const id = `sh-${kind}-composer`;
  let shown = false;
  // The form is drawn from its first opening on: a market that is only looked at draws none.
  let drawn = false;
  let prepared = false;
  // The chosen files' bytes, in order, and their thumbnails.
  const pictures: Uint8Array[] = [];
  const thumbs: string[] = [];
  /** The chosen files themselves, one per picture, for the draft. */
  const files: Blob[] = [];
  const sections = kind === 'car' ? CAR : ITEM;
  let kept: Draft<OfferDraft> | null = null;
  let offered = false;

  // A picker listens on the app for taps outside it: it goes with the screen, or it keeps
  // the closed screen alive.
  const pickers: Array<{ destroy(): void }> = [];
  const keepPicker = (picker: { destroy(): void }) => (page.alive() ? pickers.push(picker) : picker.destroy());
  page.onRemove(() => {
    void kept?.flush();
    thumbs.forEach((t) => URL.revokeObjectURL(t));
    pickers.splice(0).forEach((p) => p.destroy());
  });
  // The clear buttons, the growing text areas and the fields' styles are the input
  // component's: they come after the market's push, and a form is drawn once they are in.
  const inputPart = partsAfterPush(page, () => import('../shell/parts/input'));

  const input = (name: string) => page.find<HTMLInputElement | HTMLTextAreaElement>(`#${id} [name="${name}"]`);

  async function prepare(): Promise<void> {
    if (prepared) return;
    prepared = true;
    const city = input('city');
    if (city instanceof HTMLInputElement)
      void loadDistrictPicker({ inputEl: city }).then(
        ({ picker }) => keepPicker(picker),
        () => (prepared = false),
      );
    const date = input('start_time');
    if (kind !== 'car' || !(date instanceof HTMLInputElement)) return;
    try {
      await loadComponent(() => import('framework7/components/picker'));
    } catch {
      prepared = false;
      return;
    }
    const now = new Date();
    const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => String(from + i));
    if (!page.alive()) return;
    const picker = $f7.picker.create({
      inputEl: date,
      rotateEffect: true,
      toolbarCloseText: '完成',
      value: [String(now.getFullYear()), String(now.getMonth() + 1), String(now.getDate())],
      // Day and month are not checked against each other: any month offers 31 days.
      cols: [{ values: registrationYears(now).map(String) }, { values: range(1, 12) }, { values: range(1, 31) }],
      formatValue: (values: unknown[]) => registrationText(Number(values[0]), Number(values[1]), Number(values[2])),
    });
    keepPicker(picker);
    // The picker starts at today; the field keeps its placeholder until the user picks.
    date.value = '';
  }

  function open(): void {
    void inputPart().then(() => page.alive() && draw());
  }
  function draw(): void {
    shown = true;
    const first = !drawn;
    drawn = true;
    page.redraw();
    // The fields the pickers and a kept draft go into are there once the form is drawn.
    void (first ? tick() : Promise.resolve()).then(prepare).then(offerBack);
  }
  function close(): void {
    shown = false;
    page.redraw();
    void kept?.flush();
  }

  const blank = () => files.length === 0 && Object.values(values()).every((v) => v === '');

  /** Kept as the form is now: read at once, since the page may be gone when it is written. */
  function keep(): void {
    if (!kept) return;
    if (blank()) return void kept.remove();
    const now: OfferDraft = { fields: values(), files: [...files] };
    kept.save(() => now);
  }

  // A new market starts the composer empty: a draft the user left is offered back once, at its first opening.
  async function offerBack(): Promise<void> {
    if (offered) return;
    offered = true;
    const { draft, offerDraft } = await import('../shell/drafts');
    const mine = draft<OfferDraft>(`second-hand-${kind}`);
    const stored = await mine.load();
    if (stored && page.alive() && blank()) {
      const choice = await offerDraft();
      if (choice === 'discard') void mine.remove();
      if (choice === 'restore' && page.alive()) await restore(stored);
    }
    kept = mine;
    keep();
  }

  async function restore(stored: OfferDraft): Promise<void> {
    for (const [name, value] of Object.entries(stored.fields)) {
      const el = input(name);
      if (el) el.value = value;
    }
    for (const file of stored.files) {
      const bytes = await file.arrayBuffer().then(
        (b) => new Uint8Array(b),
        () => null,
      );
      if (!bytes) continue;
      pictures.push(bytes);
      files.push(file);
      thumbs.push(URL.createObjectURL(file));
    }
    // Filled fields lift their labels and show their clear buttons.
    for (const el of page.el?.querySelectorAll(`#${id} input, #${id} textarea`) ?? []) $f7.input?.checkEmptyState(el as HTMLElement);
    page.redraw();
  }

  async function previewShandImage(): Promise<void> {
    if (pictures.length >= MAX_PICTURES) return toast(`最多上传${MAX_PICTURES}张图片`);
    const chosen = await chooseFile('image/*');
    if (!chosen) return;
    // The backend takes PNG and JPEG only: any other picture goes as a JPEG of it.
    const picture = await uploadablePicture(chosen);
    if (!page.alive()) return;
    if (!picture) return toast('图片格式不正确');
    if (picture.size > MAX_PICTURE_BYTES) return toast('图片不能超过2MB');
    const file = picture === chosen ? chosen : new File([picture], 'picture.jpg', { type: 'image/jpeg' });
    thumbs.push(URL.createObjectURL(file));
    page.redraw();
    const before = pictures.length;
    await readFileAsArray([file], pictures);
    if (pictures.length > before) files.push(file);
    keep();
  }

  const values = () => {
    const out: Record<string, string> = {};
    for (const [, fields] of sections) for (const f of fields) out[f.name] = input(f.name)?.value ?? '';
    return out;
  };

  const submit = page.guard(async () => {
    const fields = values();
    const hex = Convert(pictures);
    const reply =
      kind === 'car'
        ? await submitSecondHandCar(fields as unknown as CarOffer, session.g_username)
        : await submitSecondHandItem(fields as unknown as ItemOffer, session.g_username);
    if (!reply) return;
    if (isOk(reply)) {
      if (page.alive()) close();
      const goodId = newOfferId(reply.infor, kind);
      // Every picture goes at once; the offer counts as published only once each was taken.
      const sent = await Promise.all(hex.map((img) => (kind === 'car' ? sendCarPicture(img, goodId) : sendItemPicture(img, goodId))));
      const refused = sent.find((r) => !isOk(r));
      if (refused !== undefined) return toast(msgOf(refused) || '图片上传失败');
    }
    toastMsg(reply);
  });

  const field = (f: Field) => {
    const control =
      f.kind === 'area'
        ? $h`<textarea name=${f.name} class="resizable" placeholder=${f.placeholder ?? ''} aria-label=${f.label}></textarea>`
        : $h`<input
            type="text"
            name=${f.name}
            inputmode=${f.kind === 'number' ? 'numeric' : 'text'}
            readonly=${f.kind === 'district' || f.kind === 'date'}
            placeholder=${f.placeholder ?? ''}
            aria-label=${f.label}
          />`;
    return $h`
      <li class="item-content item-input">
        <div class="item-inner">
          <div class="item-title item-label">${f.label}</div>
          <div class="item-input-wrap">${control}${f.kind === 'text' || f.kind === 'number' ? $h`<span class="input-clear-button" role="button" aria-label="清除"></span>` : ''}</div>
        </div>
      </li>`;
  };

  const body = () => $h`
        <div class="sh-composer-body">
          ${sections.map(([title, fields]) => $h`<div class="block-title">${title}</div><div class="list sh-form"><ul>${fields.map(field)}</ul></div>`)}
          <div class="block">
            <button type="button" class="button button-outline button-round sh-pick" @click=${() => void previewShandImage()}>上传图片</button>
            <div class="sh-previews">${thumbs.map((t) => $h`<img decoding="async" class="sh-preview" src=${t} width="60" height="60" alt="已选图片" />`)}</div>
            <button type="button" class=${`button button-fill button-large button-round sh-submit${submit.busy ? ' button-loading' : ''}`} @click=${() => void submit()}>上传</button>
          </div>
        </div>`;

  return {
    open,
    view: () => $h`
      <div class=${`sh-composer${shown ? ' sh-composer-open' : ''}`} id=${id} role="dialog" aria-label=${kind === 'car' ? '添加二手车' : '添加二手件'} inert=${!shown} @input=${keep} @change=${keep}>
        <div class="navbar">
          <div class="navbar-bg"></div>
          <div class="navbar-inner">
            <div class="left"><button type="button" class=${`link sh-composer-close${shown ? ' back-close' : ''}`} aria-label="关闭" @click=${close}>
              <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true"><path fill="currentColor" d="m6.4 5 5.6 5.6L17.6 5 19 6.4 13.4 12l5.6 5.6-1.4 1.4-5.6-5.6L6.4 19 5 17.6l5.6-5.6L5 6.4z"/></svg>
            </button></div>
            <div class="title">${kind === 'car' ? '添加二手车' : '添加二手件'}</div>
          </div>
        </div>
        ${drawn ? body() : $h`<div class="sh-composer-body"></div>`}
      </div>`,
  };
}
