import { localFile } from './local-files';

export { fileNameOf } from './local-files';

export interface UploadSource {
  /** Local file address: a phone file, or a browser blob address from this layer. */
  uri?: string;
  blob?: Blob;
  name: string;
  mime: string;
}

/**
 * Multipart upload of one file under the part name `file`, with `fields` beside it.
 * Resolves with the reply text; null when the transfer fails or the server answers with
 * an error status.
 */
export async function uploadFile(url: string, file: UploadSource, fields: Record<string, string>): Promise<string | null> {
  const Transfer = window.FileTransfer;
  if (Transfer && file.uri && !localFile(file.uri)) {
    const uri = file.uri;
    return new Promise((resolve) => {
      try {
        new Transfer().upload(
          uri,
          encodeURI(url),
          (result) => resolve(typeof result?.response === 'string' ? result.response : ''),
          () => resolve(null),
          { fileKey: 'file', fileName: file.name, mimeType: file.mime, params: fields },
        );
      } catch {
        resolve(null);
      }
    });
  }
  try {
    const blob = file.blob ?? (file.uri ? (localFile(file.uri)?.blob ?? (await (await fetch(file.uri)).blob())) : undefined);
    if (!blob) return null;
    const form = new FormData();
    for (const [name, value] of Object.entries(fields)) form.append(name, value);
    form.append('file', blob.type === file.mime ? blob : blob.slice(0, blob.size, file.mime), file.name);
    const res = await fetch(url, { method: 'POST', body: form });
    return res.ok ? await res.text() : null;
  } catch {
    return null;
  }
}

/** A chosen file read whole as bytes; null when it cannot be read. */
export async function readFileAsBytes(file: File): Promise<Uint8Array | null> {
  try {
    if (typeof file.arrayBuffer === 'function') return new Uint8Array(await file.arrayBuffer());
    return await new Promise((resolve) => {
      const reader = new FileReader();
      reader.onload = () => resolve(reader.result instanceof ArrayBuffer ? new Uint8Array(reader.result) : null);
      reader.onerror = () => resolve(null);
      reader.readAsArrayBuffer(file);
    });
  } catch {
    return null;
  }
}
