// The cascading province / city / district picker of the location fields (registration,
// profile, address book, second-hand composer). Each form creates its own picker; a picker
// owns its current province and its column lists and never touches another picker's.
import type { Picker } from 'framework7/types';
import type { Regions } from './regions';
import { getArea, getCity, initialColumns } from './regions-lookup';
import { escapeHtml } from '../shell/escape';

export interface DistrictValue {
  readonly province: string;
  readonly city: string;
  /** '' when the city has no districts. */
  readonly district: string;
}

/** Column lists to put in place after a change; a missing list stays as it is. */
export interface CascadeUpdate {
  readonly cities?: readonly string[];
  readonly areas?: readonly string[];
}

export interface DistrictCascade {
  /** True until the three columns exist; changes reported meanwhile do not cascade. */
  readonly building: boolean;
  /** The province the city column currently belongs to. */
  readonly province: string;
  readonly provinces: readonly string[];
  readonly cities: readonly string[];
  readonly areas: readonly string[];
  readonly value: DistrictValue;
  finishBuilding(): void;
  changeProvince(name: string): CascadeUpdate;
  changeCity(name: string): CascadeUpdate;
  changeDistrict(name: string): CascadeUpdate;
  /** The field text: "{province} {city} {district}". */
  text(): string;
}

/** "{province} {city} {district}"; with no district, "{province} {city} ". */
export function districtText(province: string, city: string, district: string): string {
  return `${province} ${city} ${district}`;
}

export function createDistrictCascade(regions: Regions): DistrictCascade {
  const start = initialColumns(regions);
  let building = true;
  let province = start.provinces[0] ?? '';
  let cities: readonly string[] = [...start.cities];
  let areas: readonly string[] = [...start.areas];
  let value: DistrictValue = { province, city: cities[0] ?? '', district: areas[0] ?? '' };

  return {
    get building() { return building; },
    get province() { return province; },
    provinces: start.provinces,
    get cities() { return cities; },
    get areas() { return areas; },
    get value() { return value; },
    finishBuilding() {
      building = false;
    },
    changeProvince(name) {
      if (building) {
        value = { ...value, province: name };
        return {};
      }
      province = name;
      cities = [...getCity(regions, name)];
      areas = [...getArea(regions, name, cities[0] ?? '')];
      value = { province: name, city: cities[0] ?? '', district: areas[0] ?? '' };
      return { cities, areas };
    },
    changeCity(name) {
      if (building) {
        value = { ...value, city: name };
        return {};
      }
      areas = [...getArea(regions, province, name)];
      value = { ...value, city: name, district: areas[0] ?? '' };
      return { areas };
    },
    changeDistrict(name) {
      value = { ...value, district: name };
      return {};
    },
    text() {
      return districtText(value.province, value.city, value.district);
    },
  };
}

export interface ConfirmToolbar {
  readonly left: string;
  readonly right: string;
  /** Runs when the right-hand button is tapped, with [province, city, district]. */
  onConfirm(values: [string, string, string]): void;
}

export interface DistrictPickerOptions {
  readonly regions: Regions;
  readonly inputEl: HTMLElement | string;
  /** 'standard': the framework's close button; otherwise two buttons that both close the picker. */
  readonly toolbar?: 'standard' | ConfirmToolbar;
}

/** The part of the app object the picker needs (app.picker exists once the Picker component is installed). */
export interface PickerApp {
  readonly picker: { create(params: Picker.Parameters): Picker.Picker };
}

export interface DistrictPicker {
  readonly picker: Picker.Picker;
  readonly cascade: DistrictCascade;
}

const CONFIRM_CLASS = 'district-picker-confirm';
// The framework's column cannot size an empty item list, so a city without districts shows
// one blank item: the column looks empty and its value is ''.
const NO_DISTRICT = [''];
const columnValues = (list: readonly string[]): string[] => (list.length ? [...list] : [...NO_DISTRICT]);

export function createDistrictPicker(app: PickerApp, options: DistrictPickerOptions): DistrictPicker {
  const cascade = createDistrictCascade(options.regions);
  const toolbar = options.toolbar ?? 'standard';
  let picker: Picker.Picker | null = null;

  const apply = (update: CascadeUpdate) => {
    if (!picker) return;
    // Districts are set after cities: putting the new cities in place may itself report a
    // city change, whose district list is the same one.
    if (update.cities) {
      const cities = [...update.cities];
      picker.cols[1].replaceValues(cities, cities);
    }
    if (update.areas) {
      const areas = columnValues(update.areas);
      picker.cols[2].replaceValues(areas, areas);
    }
  };
  const onChange = (change: (name: string) => CascadeUpdate) => (_p: Picker.Picker, value: unknown) => {
    apply(change(typeof value === 'string' ? value : ''));
  };
  const currentValues = (): [string, string, string] => {
    const v = picker?.value;
    if (Array.isArray(v) && v.length === 3) return [String(v[0] ?? ''), String(v[1] ?? ''), String(v[2] ?? '')];
    return [cascade.value.province, cascade.value.city, cascade.value.district];
  };

  const params: Picker.Parameters = {
    inputEl: options.inputEl,
    rotateEffect: false,
    toolbar: true,
    cols: [
      { textAlign: 'left', values: [...cascade.provinces], onChange: onChange((n) => cascade.changeProvince(n)) },
      { textAlign: 'center', values: [...cascade.cities], onChange: onChange((n) => cascade.changeCity(n)) },
      { textAlign: 'right', values: columnValues(cascade.areas), onChange: onChange((n) => cascade.changeDistrict(n)) },
    ],
    formatValue: (values: unknown[]) => districtText(
      String(values[0] ?? ''), String(values[1] ?? ''), String(values[2] ?? ''),
    ),
    on: {
      open(p: Picker.Picker) {
        // The columns exist from here on (the framework reports their first values while
        // it builds them, before the later columns can be replaced).
        cascade.finishBuilding();
        p.$el.find('.picker-column').css('width', `${100 / 3}%`);
        if (toolbar !== 'standard') {
          p.$el.find(`.${CONFIRM_CLASS}`).on('click', () => toolbar.onConfirm(currentValues()));
        }
      },
    },
  };
  if (toolbar !== 'standard') {
    params.renderToolbar = () => `
      <div class="toolbar toolbar-top">
        <div class="toolbar-inner">
          <div class="left"><a class="link sheet-close popover-close">${escapeHtml(toolbar.left)}</a></div>
          <div class="right"><a class="link sheet-close popover-close ${CONFIRM_CLASS}">${escapeHtml(toolbar.right)}</a></div>
        </div>
      </div>`;
  }

  picker = app.picker.create(params);
  return { picker, cascade };
}
