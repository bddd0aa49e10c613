import type { AddressFields, AddressRecord } from './api';

/** The second line of an address row: the district text, a space, street and house. */
export function addressLine(record: AddressRecord): string {
  return `${record.address} ${record.address_detail}`;
}

/**
 * The edit popup opened on a row: name and phone come from the row, while the district
 * and the detail keep whatever the popup held before.
 */
export function editPrefill(before: AddressFields, row: AddressRecord): AddressFields {
  return { ...before, name: row.name, mobile: row.mobile };
}

/** The list after a row is taken out ahead of its delete request. */
export function withoutAddress(list: readonly AddressRecord[], id: string): AddressRecord[] {
  return list.filter((a) => a.id !== id);
}
