// Everything a form's district picker needs before it can exist: the region table and the
// sheet and picker components, none of which is part of the start-up load.
import { loadComponent } from '../shell/f7';
import { f7 } from '../shell/shell';
import { createDistrictPicker, type DistrictPicker, type DistrictPickerOptions, type PickerApp } from './district-picker';
import { loadRegions } from './regions-lookup';

/** A district picker on the given field; rejects when a part could not be loaded (offline). */
export async function loadDistrictPicker(options: Omit<DistrictPickerOptions, 'regions'>): Promise<DistrictPicker> {
  const [regions] = await Promise.all([
    loadRegions(),
    import('./picker-styles'),
    loadComponent(() => import('framework7/components/sheet')),
    loadComponent(() => import('framework7/components/picker')),
  ]);
  return createDistrictPicker(f7() as unknown as PickerApp, { ...options, regions });
}

/**
 * A picker made on the field's first tap, which it then opens; from then on the picker
 * opens itself. A failed load (offline) is tried again on the next tap.
 */
export function pickerOnFirstTap(input: HTMLInputElement, options: Omit<DistrictPickerOptions, 'regions' | 'inputEl'> = {}): void {
  let creating = false;
  const create = () => {
    if (creating) return;
    creating = true;
    loadDistrictPicker({ ...options, inputEl: input }).then(
      ({ picker }) => {
        input.removeEventListener('click', create);
        input.removeEventListener('focus', create);
        picker.open();
      },
      () => {
        creating = false;
      },
    );
  };
  input.addEventListener('click', create);
  input.addEventListener('focus', create);
}
