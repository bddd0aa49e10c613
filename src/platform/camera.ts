import { chooseFile } from './file-chooser';
import { registerLocalFile } from './local-files';

export type PictureSource = 'camera' | 'album';
export type PictureResult = 'base64' | 'file';

export interface PickPictureOptions {
  /** JPEG quality on the camera's scale of 0 to 100. */
  quality: number;
  source: PictureSource;
  /** 'base64' (default): the picture's bare base64 text; 'file': a local file address. */
  result?: PictureResult;
}

export interface PhotoFileOptions {
  quality: number;
  allowEdit?: boolean;
  correctOrientation?: boolean;
  /** Scale the photo down to fit within this box. */
  fitWithin?: { width: number; height: number };
}

const JPEG_PREFIX = 'data:image/jpeg;base64,';

/** The value the app keeps for a picture: its thumbnail source and its upload value at once. */
export function pictureValue(base64: string): string {
  return JPEG_PREFIX + base64;
}

// The plugin's constants are read at each call; these are its documented values.
function cameraConstants() {
  const c = window.Camera;
  return {
    camera: c?.PictureSourceType?.CAMERA ?? 1,
    album: c?.PictureSourceType?.SAVEDPHOTOALBUM ?? 2,
    dataUrl: c?.DestinationType?.DATA_URL ?? 0,
    fileUri: c?.DestinationType?.FILE_URI ?? 1,
    jpeg: c?.EncodingType?.JPEG ?? 0,
    picture: c?.MediaType?.PICTURE ?? 0,
  };
}

function getPicture(camera: CordovaCamera, options: CordovaCameraOptions): Promise<string | null> {
  return new Promise((resolve) =>
    camera.getPicture(
      (data) => resolve(typeof data === 'string' && data !== '' ? data : null),
      () => resolve(null),
      options,
    ),
  );
}

// Some camera builds hand back a whole data URL in place of the bare text.
function bareBase64(data: string): string {
  return data.replace(/^data:image\/[a-z]+;base64,/i, '');
}

/**
 * One picture from the camera or the saved photo album. Only quality, source and result
 * are asked for: the picture keeps the size the camera delivers, unedited and unsaved.
 * Null when the user cancels or the camera fails; nothing is shown either way.
 */
export async function pickPicture(options: PickPictureOptions): Promise<string | null> {
  const result = options.result ?? 'base64';
  const camera = navigator.camera;
  if (camera && typeof camera.getPicture === 'function') {
    const k = cameraConstants();
    const data = await getPicture(camera, {
      quality: options.quality,
      sourceType: options.source === 'camera' ? k.camera : k.album,
      destinationType: result === 'base64' ? k.dataUrl : k.fileUri,
    });
    return data !== null && result === 'base64' ? bareBase64(data) : data;
  }
  const file = await chooseFile('image/*', options.source === 'camera' ? 'environment' : undefined);
  return file ? encodeJpeg(file, options.quality, result) : null;
}

/**
 * A photo taken with the camera and kept as a JPEG file, with the extra camera options
 * the demand recorder asks for. Resolves with the local file address, null on cancel or
 * failure.
 */
export async function takePhotoFile(options: PhotoFileOptions): Promise<string | null> {
  const camera = navigator.camera;
  if (camera && typeof camera.getPicture === 'function') {
    const k = cameraConstants();
    const asked: CordovaCameraOptions = {
      quality: options.quality,
      sourceType: k.camera,
      destinationType: k.fileUri,
      encodingType: k.jpeg,
      mediaType: k.picture,
    };
    if (options.allowEdit !== undefined) asked.allowEdit = options.allowEdit;
    if (options.correctOrientation !== undefined) asked.correctOrientation = options.correctOrientation;
    if (options.fitWithin) {
      asked.targetWidth = options.fitWithin.width;
      asked.targetHeight = options.fitWithin.height;
    }
    return getPicture(camera, asked);
  }
  const file = await chooseFile('image/*', 'environment');
  return file ? encodeJpeg(file, options.quality, 'file', options.fitWithin) : null;
}

type Decoded = { source: CanvasImageSource; width: number; height: number; done(): void };

async function decode(file: Blob): Promise<Decoded | null> {
  if (typeof createImageBitmap === 'function') {
    try {
      const bitmap = await createImageBitmap(file);
      return { source: bitmap, width: bitmap.width, height: bitmap.height, done: () => bitmap.close() };
    } catch {
      return null;
    }
  }
  const dataUrl = await new Promise<string | null>((resolve) => {
    const reader = new FileReader();
    reader.onload = () => resolve(typeof reader.result === 'string' ? reader.result : null);
    reader.onerror = () => resolve(null);
    reader.readAsDataURL(file);
  });
  if (!dataUrl) return null;
  return new Promise((resolve) => {
    const img = new Image();
    img.onload = () => resolve({ source: img, width: img.naturalWidth, height: img.naturalHeight, done: () => undefined });
    img.onerror = () => resolve(null);
    img.src = dataUrl;
  });
}

// A picture drawn onto a canvas, ready to be encoded as JPEG; null for a file that is no picture.
async function jpegCanvas(file: Blob, fitWithin?: { width: number; height: number }): Promise<HTMLCanvasElement | null> {
  const image = await decode(file);
  if (!image) return null;
  try {
    if (image.width < 1 || image.height < 1) return null;
    const scale = fitWithin ? Math.min(1, fitWithin.width / image.width, fitWithin.height / image.height) : 1;
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.round(image.width * scale));
    canvas.height = Math.max(1, Math.round(image.height * scale));
    const ctx = canvas.getContext('2d');
    if (!ctx) return null;
    // JPEG has no transparency: a transparent picture would otherwise turn black.
    ctx.fillStyle = '#ffffff';
    ctx.fillRect(0, 0, canvas.width, canvas.height);
    ctx.drawImage(image.source, 0, 0, canvas.width, canvas.height);
    return canvas;
  } finally {
    image.done();
  }
}

const jpegBlob = (canvas: HTMLCanvasElement, q: number) => new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', q));

// The browser's stand-in for the camera's JPEG encoder.
async function encodeJpeg(file: Blob, quality: number, result: PictureResult, fitWithin?: { width: number; height: number }): Promise<string | null> {
  const canvas = await jpegCanvas(file, fitWithin);
  if (!canvas) return null;
  const q = Math.min(1, Math.max(0, quality / 100));
  if (result === 'base64') {
    const url = canvas.toDataURL('image/jpeg', q);
    return url.startsWith(JPEG_PREFIX) ? url.slice(JPEG_PREFIX.length) : null;
  }
  const blob = await jpegBlob(canvas, q);
  return blob ? registerLocalFile(blob, `${Date.now()}.jpg`) : null;
}

async function startsWith(file: Blob, signature: number[]): Promise<boolean> {
  const head = new Uint8Array(await file.slice(0, signature.length).arrayBuffer());
  return signature.every((b, i) => head[i] === b);
}

/**
 * A chosen picture file in a form every picture upload takes: a PNG or a JPEG as it is,
 * any other picture the phone can show (WebP, GIF, …) re-encoded as JPEG at the given
 * quality. Null for a file that is no picture.
 */
export async function uploadablePicture(file: Blob, quality = 90): Promise<Blob | null> {
  if ((await startsWith(file, [0x89, 0x50, 0x4e, 0x47])) || (await startsWith(file, [0xff, 0xd8, 0xff]))) return file;
  const canvas = await jpegCanvas(file);
  return canvas ? jpegBlob(canvas, Math.min(1, Math.max(0, quality / 100))) : null;
}
