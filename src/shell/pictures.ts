import { pickPicture, pictureValue } from '../platform/camera';
import { readFileAsBytes } from '../platform/file-upload';

export type PictureSource = 'camera' | 'album';

/**
 * One picture from the camera or the saved photo album, as the picture value
 * ("data:image/jpeg;base64,..."); null when the user cancels or the camera fails.
 */
export async function pickPictureValue(source: PictureSource, quality = 30): Promise<string | null> {
  const base64 = await pickPicture({ quality, source, result: 'base64' });
  return base64 === null ? null : pictureValue(base64);
}

const PREFIX = /^data:image\/(jpeg|png|jpg);base64,/;

/** The data-URL form: the whole picture value, prefix included. */
export function dataUrlForm(value: string): string {
  return value;
}

/** The bare-base64 form: the picture value without its data-URL prefix. */
export function bareBase64Form(value: string): string {
  return value.replace(PREFIX, '');
}

/** The raw-body form: bare base64 with "+" and "=" written so a raw body carries them whole. */
export function rawBodyForm(value: string): string {
  return bareBase64Form(value).replace(/\+/g, '%2B').replace(/=/g, '%3D');
}

/** The change event of a file chooser: each chosen file's bytes join the chooser's list. */
export function openFile(event: Event, list: Uint8Array[]): Promise<void> {
  const input = event.target as HTMLInputElement | null;
  return readFileAsArray(input?.files ?? null, list);
}

/** Reads each file whole; each read appends its bytes as it completes. Unreadable files add nothing. */
export async function readFileAsArray(files: FileList | File[] | null, list: Uint8Array[]): Promise<void> {
  if (!files) return;
  await Promise.all(
    Array.from(files).map(async (file) => {
      const bytes = await readFileAsBytes(file);
      if (bytes) list.push(bytes);
    }),
  );
}

const HEX = '0123456789ABCDEF';

/** One hex text per byte list: "<", two uppercase digits a byte, a blank after every fourth byte, ">". */
export function Convert(list: readonly Uint8Array[]): string[] {
  return list.map((bytes) => {
    let out = '<';
    for (let i = 0; i < bytes.length; i++) {
      const b = bytes[i];
      out += HEX[b >> 4] + HEX[b & 15];
      if ((i + 1) % 4 === 0) out += ' ';
    }
    return out + '>';
  });
}
