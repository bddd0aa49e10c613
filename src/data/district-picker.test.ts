/*
 * Tests the district picker at two levels. The cascade is tried alone first: a province sets the
 * cities, a city sets the districts, and changes are ignored until building is finished. Then the
 * whole picker runs against a small fake of the framework's picker, which calls the column
 * handlers in the order that makes the cascade's rules necessary. Both use the real region table,
 * so the expected names depend on its order.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Picker } from 'framework7/types';
import { city } from './cities';
import { createDistrictCascade, createDistrictPicker, type PickerApp } from './district-picker';
import { regions } from './regions';

describe('district cascade', () => {
  // A cascade past its building phase; without `finishBuilding` the change calls below would
  // return empty updates.
  const built = () => {
    const cascade = createDistrictCascade(regions);
    cascade.finishBuilding();
    return cascade;
  };

  it('starts on 北京市 / 北京市 / 东城区', () => {
    const cascade = createDistrictCascade(regions);
    expect(cascade.provinces).toHaveLength(31);
    expect(cascade.cities).toEqual(['北京市']);
    expect(cascade.areas).toHaveLength(18);
    expect(cascade.text()).toBe('北京市 北京市 东城区');
  });

  it('does not cascade while the columns are being built', () => {
    const cascade = createDistrictCascade(regions);
    // An empty update tells the caller to replace no column, and the state stays on 北京市 as well.
    // The same call works once `finishBuilding` has run.
    expect(cascade.changeProvince('山东省')).toEqual({});
    expect(cascade.changeCity('济南市')).toEqual({});
    expect(cascade.province).toBe('北京市');
    expect(cascade.cities).toEqual(['北京市']);
    cascade.finishBuilding();
    expect(cascade.changeProvince('山东省').cities).toHaveLength(17);
  });

  it('turns to a province: its cities, and the districts of its first city', () => {
    const cascade = built();
    const update = cascade.changeProvince('山东省');
    expect(update.cities).toEqual(regions.provinces['山东省'].citiesArr);
    expect(update.cities?.[0]).toBe('菏泽市');
    expect(update.cities?.at(-1)).toBe('聊城市');
    expect(update.areas).toEqual(regions.provinces['山东省'].cities['菏泽市'].areasArr);
    // Turning the province alone settles all three parts: the first city of the new list, then the
    // first district of that city.
    expect(cascade.text()).toBe('山东省 菏泽市 牡丹区');
  });

  it('turns to a city of the current province', () => {
    const cascade = built();
    cascade.changeProvince('山东省');
    const { areas } = cascade.changeCity('济南市');
    expect(areas).toHaveLength(11);
    expect(areas?.[0]).toBe('历下区');
    expect(areas?.at(-1)).toBe('市辖区');
    // The district is the last level, so there is no list to replace, yet the chosen value has
    // changed, as the text shows.
    expect(cascade.changeDistrict('章丘市')).toEqual({});
    expect(cascade.text()).toBe('山东省 济南市 章丘市');
  });

  it('leaves the district part empty for a city without districts', () => {
    const cascade = built();
    cascade.changeProvince('广东省');
    expect(cascade.changeCity('中山市').areas).toEqual([]);
    expect(cascade.value).toEqual({ province: '广东省', city: '中山市', district: '' });
    // The text still has three parts joined by spaces, so an empty district leaves a space at the
    // end.
    expect(cascade.text()).toBe('广东省 中山市 ');
  });

  it('hands out its own copies of the lists', () => {
    const cascade = built();
    const { cities, areas } = cascade.changeProvince('山东省');
    // All cascades read the same region table. Handing out its own arrays would let a change to
    // one picker's column reach the others.
    expect(cities).not.toBe(regions.provinces['山东省'].citiesArr);
    expect(areas).not.toBe(regions.provinces['山东省'].cities['菏泽市'].areasArr);
  });
});

// A stand-in for the framework's picker that behaves like it where it matters here: the
// columns are the parameter objects; while it builds them it reports each column's first
// value before the later columns can be replaced; a column reports a change only when its
// selected index moves; replacing a column's values selects the first one; an empty value
// list cannot be laid out.
type Col = Picker.ColumnParameters & {
  values: string[];
  value?: string;
  /**
   * Undefined until the first selection, which therefore counts as a move even when it goes to
   * index 0.
   */
  activeIndex?: number;
  /**
   * Missing until `open` reaches this column, so code that runs earlier cannot replace its values.
   */
  replaceValues?: (values: string[], displayValues?: string[]) => void;
};

/**
 * Keeps one selection per column and joins them into `value` and `input`. `open` builds or
 * restores the columns, `turn` plays the user's part, and both go through `select`, which reports
 * changes to the picker under test.
 */
class FakePicker {
  readonly cols: Col[];
  value: string[] | undefined;
  input = '';
  opened = 0;
  /**
   * Handlers by selector, so that a test can fire a toolbar link without a DOM. A second `open`
   * that binds the same selector replaces the handler.
   */
  readonly bound = new Map<string, () => void>();
  readonly styles: string[] = [];
  readonly $el = {
    find: (selector: string) => ({
      css: (prop: string, v: string) => this.styles.push(`${selector} ${prop}: ${v}`),
      on: (_event: string, handler: () => void) => this.bound.set(selector, handler),
    }),
  };

  constructor(readonly params: Picker.Parameters) {
    // The same objects as in the parameters, not copies, so values replaced here are also seen by
    // the code that created the columns.
    this.cols = params.cols as Col[];
  }

  open(): void {
    // Taken before the counter goes up, since the rest of the method treats the first opening
    // differently.
    const first = this.opened === 0;
    this.cols.forEach((col, i) => {
      col.replaceValues = (values) => {
        // This is why a city without districts has to reach the column as one empty string instead
        // of an empty list.
        if (values.length === 0) throw new TypeError("Cannot read properties of undefined (reading 'offsetHeight')");
        col.values = values;
        this.select(i, 0);
      };
      // Runs inside the loop on purpose: when column 0 reports its first value, columns 1 and 2
      // have no `replaceValues` yet. A cascade that answered at this point would fail.
      if (first) this.select(i, 0);
    });
    // A later opening selects the remembered values again by their place in the current lists;
    // where the index is unchanged, nothing is reported.
    if (!first && this.value) this.value.forEach((v, i) => this.select(i, this.cols[i].values.indexOf(v)));
    this.opened += 1;
    // Comes last, so the handler finds all columns built and their first values already reported.
    this.params.on?.open?.(this as unknown as Picker.Picker);
  }

  turn(column: number, value: string): void {
    const index = this.cols[column].values.indexOf(value);
    // Stops a test that names a value the column does not hold, instead of selecting index -1.
    if (index < 0) throw new Error(`${value} is not in column ${column}`);
    this.select(column, index);
  }

  /**
   * Index and value are stored before the check for a move. After a replacement at index 0 the
   * column thus holds the new first value although it reports no change.
   */
  private select(i: number, index: number): void {
    const col = this.cols[i];
    const previous = col.activeIndex;
    col.activeIndex = index;
    col.value = col.values[index];
    if (previous === index) return;
    // Called before the values are collected: the handler may replace later columns, and the text
    // must contain their new values. Turning to 山东省 thus gives 山东省 菏泽市 牡丹区 in one step.
    col.onChange?.(this as unknown as Picker.Picker, col.value, col.value);
    const values = this.cols.map((c) => c.value);
    // On the first opening columns 0 and 1 stop here, as later ones have no value yet; column 2
    // completes the set and the input is written.
    if (values.some((v) => v === undefined)) return;
    this.value = values as string[];
    this.input = this.params.formatValue?.(this.value, this.value) ?? '';
  }
}

/**
 * Records the created pickers in order, so that a test can reach the fake behind each
 * `createDistrictPicker` call.
 */
function fakeApp() {
  const pickers: FakePicker[] = [];
  const app = {
    picker: {
      create(params: Picker.Parameters) {
        const picker = new FakePicker(params);
        pickers.push(picker);
        return picker as unknown as Picker.Picker;
      },
    },
  } satisfies PickerApp;
  return { app, pickers };
}

/**
 * Creates one picker and opens it, which leaves it built and ready for `turn`. The result also
 * carries the cascade, so tests can compare its state with the columns.
 */
function openPicker(toolbar?: Parameters<typeof createDistrictPicker>[1]['toolbar']) {
  const { app, pickers } = fakeApp();
  const result = createDistrictPicker(app, { regions, inputEl: '#reg-address-picker', toolbar });
  const fake = pickers[0];
  fake.open();
  return { ...result, fake };
}

describe('district picker', () => {
  it('has three aligned columns of a third each and opens on 北京市 北京市 东城区', () => {
    const { fake } = openPicker();
    expect(fake.params.inputEl).toBe('#reg-address-picker');
    expect(fake.cols.map((c) => c.textAlign)).toEqual(['left', 'center', 'right']);
    expect(fake.cols.map((c) => c.values.length)).toEqual([31, 1, 18]);
    // The whole list is compared, so one width setting for the columns is expected and no other
    // style.
    expect(fake.styles).toEqual([`.picker-column width: ${100 / 3}%`]);
    expect(fake.input).toBe('北京市 北京市 东城区');
    expect(fake.params.renderToolbar).toBeUndefined();
  });

  it('follows the province and city columns', () => {
    const { fake } = openPicker();
    fake.turn(0, '山东省');
    expect(fake.cols[1].values[0]).toBe('菏泽市');
    expect(fake.cols[1].values.at(-1)).toBe('聊城市');
    expect(fake.cols[2].values).toEqual([...regions.provinces['山东省'].cities['菏泽市'].areasArr]);
    expect(fake.input).toBe('山东省 菏泽市 牡丹区');
    fake.turn(1, '济南市');
    expect(fake.cols[2].values).toHaveLength(11);
    expect(fake.cols[2].values[0]).toBe('历下区');
    expect(fake.cols[2].values.at(-1)).toBe('市辖区');
    expect(fake.input).toBe('山东省 济南市 历下区');
    fake.turn(2, '市辖区');
    expect(fake.input).toBe('山东省 济南市 市辖区');
  });

  it('shows an empty district column for 中山市 and leaves the district part empty', () => {
    const { fake, cascade } = openPicker();
    fake.turn(0, '广东省');
    fake.turn(1, '中山市');
    // The column shows one blank row while the cascade keeps an empty district, so the blank never
    // counts as a name.
    expect(fake.cols[2].values).toEqual(['']);
    expect(fake.input).toBe('广东省 中山市 ');
    expect(cascade.value.district).toBe('');
    // Turning back to a city with districts must fill the column again after the blank row.
    fake.turn(1, '广州市');
    expect(fake.cols[2].values[0]).toBe(regions.provinces['广东省'].cities['广州市'].areasArr[0]);
  });

  it('keeps each picker on its own province and lists', () => {
    const { app, pickers } = fakeApp();
    createDistrictPicker(app, { regions, inputEl: '#address-add-picker' });
    createDistrictPicker(app, { regions, inputEl: '#address-edit-picker' });
    const [a, b] = pickers;
    a.open();
    b.open();
    a.turn(0, '山东省');
    b.turn(0, '河北省');
    // The turns of the two pickers are interleaved: had they shared a current province, 济南市 would
    // now be looked up in 河北省.
    a.turn(1, '济南市');
    expect(a.input).toBe('山东省 济南市 历下区');
    b.turn(1, '石家庄市');
    expect(b.cols[2].values[0]).toBe(regions.provinces['河北省'].cities['石家庄市'].areasArr[0]);
    expect(a.cols[1].values).not.toBe(b.cols[1].values);
    expect(regions.provinces['北京市'].citiesArr).toEqual(['北京市']);
  });

  it('keeps its columns between openings', () => {
    const { fake } = openPicker();
    fake.turn(0, '山东省');
    fake.turn(1, '济南市');
    // The second opening must not rebuild from 北京市: the city column still holds the list of 山东省,
    // and 济南市 stays chosen though it is not the first entry.
    fake.open();
    expect(fake.cols[1].values[0]).toBe('菏泽市');
    expect(fake.input).toBe('山东省 济南市 历下区');
  });

  it('offers 取消 and 完成, both closing, 完成 handing over the three values', () => {
    const onConfirm = vi.fn();
    const { fake } = openPicker({ left: '取消', right: '完成', onConfirm });
    const toolbar = fake.params.renderToolbar?.() ?? '';
    expect(toolbar).toMatch(/<div class="left"><a class="link sheet-close popover-close">取消<\/a><\/div>/);
    expect(toolbar).toMatch(/<div class="right"><a class="link sheet-close popover-close district-picker-confirm">完成<\/a><\/div>/);
    fake.turn(0, '广东省');
    fake.turn(1, '东莞市');
    // Fires the handler the picker bound to the confirm link, as a tap would. The third value is
    // an empty string because 东莞市 has no districts.
    fake.bound.get('.district-picker-confirm')?.();
    expect(onConfirm).toHaveBeenCalledWith(['广东省', '东莞市', '']);
  });

  it('leaves the city chooser list alone', () => {
    const { fake } = openPicker();
    fake.turn(0, '广东省');
    fake.turn(1, '中山市');
    // The chooser's table is separate from the region table; turning the picker must leave its 22
    // groups and 659 names as they were.
    expect(city).toHaveLength(22);
    expect(city.reduce((n, g) => n + g.cityList.length, 0)).toBe(659);
  });
});
