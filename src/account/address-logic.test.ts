/*
 * Pins how reply data becomes text records, and how those records are shown, copied for editing
 * and removed, without any backend call.
 */
import { describe, expect, it } from 'vitest';
import { addressLine, editPrefill, withoutAddress } from './address-logic';
import { addressRecords, type AddressRecord } from './api';

const row = (id: string, name: string): AddressRecord => ({
  id,
  name,
  mobile: `1390000000${id}`,
  address: '山东省 济南市 历下区',
  address_detail: `${name}家`,
});

describe('address rows', () => {
  it('reads records of any shape as text', () => {
    // Numbers become strings and a null detail becomes '', while the entries 'x' and null are
    // dropped; the district's trailing space is kept.
    expect(addressRecords([{ id: 3, name: '张伟', mobile: 13800000001, address: '广东省 中山市 ', address_detail: null }, 'x', null])).toEqual([
      { id: '3', name: '张伟', mobile: '13800000001', address: '广东省 中山市 ', address_detail: '' },
    ]);
    expect(addressRecords(null)).toEqual([]);
    // However long the list, every record is kept: the screen draws it in slices.
    expect(addressRecords(Array.from({ length: 10_000 }, (_, i) => ({ id: i })))).toHaveLength(10_000);
    // A single record outside an array is not taken as a list of one.
    expect(addressRecords({ id: 1 })).toEqual([]);
  });

  it('shows the district, a space and the detail', () => {
    expect(addressLine(row('1', '张伟'))).toBe('山东省 济南市 历下区 张伟家');
    // Nothing is trimmed: the district's own trailing space and the joining space both remain.
    expect(addressLine({ ...row('1', 'a'), address: '广东省 中山市 ', address_detail: '' })).toBe('广东省 中山市  ');
    expect(addressLine({ address: '山东省 济南市 历下区', address_detail: '解放路 1 号' })).toBe('山东省 济南市 历下区 解放路 1 号');
  });

  it('editing a row shows its own four fields', () => {
    // The exact match keeps `id` out of the form fields, which are spread after `id` in the change
    // request.
    expect(editPrefill(row('2', '王五'))).toEqual({ name: '王五', mobile: '13900000002', address: '山东省 济南市 历下区', address_detail: '王五家' });
  });

  it('takes out only the deleted row', () => {
    expect(withoutAddress([row('1', 'a'), row('2', 'b'), row('3', 'c')], '2').map((r) => r.id)).toEqual(['1', '3']);
  });
});
