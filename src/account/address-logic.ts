import type { AddressFields, AddressRecord } from './api';

/** An address as every screen shows it (a row's second line, "送至：", a recipient): the district text, a space, street and house. */
export function addressLine(record: Pick<AddressRecord, 'address' | 'address_detail'>): string {
  return `${record.address} ${record.address_detail}`;
}

/** The edit popup opened on a row shows that row's own four fields. */
export function editPrefill(row: AddressRecord): AddressFields {
  return { name: row.name, mobile: row.mobile, address: row.address, address_detail: row.address_detail };
}

/** The list after a row is taken out ahead of its delete request. */
export function withoutAddress(list: readonly AddressRecord[], id: string): AddressRecord[] {
  return list.filter((a) => a.id !== id);
}
