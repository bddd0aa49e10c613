// The registration form's district picker, and what every district picker of the account
// screens needs loaded first: the sheet and picker components and the region table.
import 'framework7/components/sheet/css';
import 'framework7/components/picker/css';
import type { Picker } from 'framework7/types';
import { loadComponent } from '../shell/f7';
import { f7 } from '../shell/shell';
import { createDistrictPicker, type DistrictPickerOptions, type DistrictPicker, type PickerApp } from '../data/district-picker';
import { loadRegions } from '../data/regions-lookup';

export async function loadDistrictPicker(options: Omit<DistrictPickerOptions, 'regions'>): Promise<DistrictPicker> {
  const [regions] = await Promise.all([
    loadRegions(),
    loadComponent(() => import('framework7/components/sheet')),
    loadComponent(() => import('framework7/components/picker')),
  ]);
  return createDistrictPicker(f7() as unknown as PickerApp, { ...options, regions });
}

/** The picker on the registration form's district field; its value is the field's text. */
export async function createRegPicker(inputEl: HTMLInputElement): Promise<Picker.Picker> {
  return (await loadDistrictPicker({ inputEl, toolbar: 'standard' })).picker;
}
