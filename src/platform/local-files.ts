// In a plain browser the "local files" of recordings, captures and photos are blobs. Each
// gets an object URL, which plays in <audio>/<video>/<img> like a file address does on
// the phone, and is remembered here with its blob and name, so an upload needs no fetch
// of a blob: address (which the page's connect policy may refuse).

interface LocalFile {
  blob: Blob;
  name: string;
}

const files = new Map<string, LocalFile>();

/** Gives a blob a local address that the rest of the app can treat as a file address. */
export function registerLocalFile(blob: Blob, name: string): string {
  const url = URL.createObjectURL(blob);
  files.set(url, { blob, name });
  return url;
}

export function localFile(uri: string): LocalFile | undefined {
  return files.get(uri);
}

/** The file name of a local address: its last path segment, or a blob's own name. */
export function fileNameOf(uri: string): string {
  const known = files.get(uri);
  if (known) return known.name;
  const path = uri.split(/[?#]/, 1)[0];
  return path.slice(path.lastIndexOf('/') + 1);
}
