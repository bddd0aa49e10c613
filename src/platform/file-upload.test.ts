import { afterEach, describe, expect, it, vi } from 'vitest';
import { fileNameOf, readFileAsBytes, uploadFile } from './file-upload';
import { registerLocalFile } from './local-files';

afterEach(() => vi.unstubAllGlobals());

const URL_ = 'http://api.example/index.php/home/person/audio';
const FIELDS = { needs_id: '7', source_type: '2', source_time: '4' };

function fakeTransfer(answer: (ok: (r: object) => void, fail: (e: object) => void) => void) {
  const upload = vi.fn((_f: string, _s: string, ok: (r: object) => void, fail: (e: object) => void, _o?: object) => answer(ok, fail));
  vi.stubGlobal('window', {
    FileTransfer: vi.fn(function FileTransfer() {
      return { upload };
    }),
  });
  return upload;
}

describe('uploadFile on the phone', () => {
  it('sends the file under "file" with its name, type and fields, and gives the reply text', async () => {
    const upload = fakeTransfer((ok) => ok({ responseCode: 200, response: '{"status":true}' }));
    const reply = await uploadFile('http://api.example/a b', { uri: 'file:///cache/1test.wav', name: '1test.wav', mime: 'audio/x-wav' }, FIELDS);
    expect(reply).toBe('{"status":true}');
    expect(upload.mock.calls[0].slice(0, 2)).toEqual(['file:///cache/1test.wav', 'http://api.example/a%20b']);
    expect(upload.mock.calls[0][4]).toStrictEqual({ fileKey: 'file', fileName: '1test.wav', mimeType: 'audio/x-wav', params: FIELDS });
  });

  it('gives null when the transfer fails', async () => {
    fakeTransfer((_ok, fail) => fail({ code: 3, http_status: 500 }));
    expect(await uploadFile(URL_, { uri: 'file:///x.jpg', name: 'x.jpg', mime: 'image/jpeg' }, {})).toBeNull();
  });
});

describe('uploadFile in a browser', () => {
  function fakeFetch(status = 200, text = '{"status":true}') {
    const fetchMock = vi.fn(async (_url: string, _init: RequestInit) => new Response(text, { status }));
    vi.stubGlobal('fetch', fetchMock);
    vi.stubGlobal('window', {});
    return fetchMock;
  }

  it('posts the fields and then the file part with the given name and type', async () => {
    const fetchMock = fakeFetch();
    const blob = new Blob(['RIFF'], { type: 'audio/webm' });
    expect(await uploadFile(URL_, { blob, name: '1test.wav', mime: 'audio/x-wav' }, FIELDS)).toBe('{"status":true}');
    const [url, init] = fetchMock.mock.calls[0];
    expect([url, init.method]).toEqual([URL_, 'POST']);
    const form = init.body as FormData;
    expect([...form.keys()]).toEqual(['needs_id', 'source_type', 'source_time', 'file']);
    const part = form.get('file') as File;
    expect([part.name, part.type, await part.text()]).toEqual(['1test.wav', 'audio/x-wav', 'RIFF']);
  });

  it("takes a local blob address's own blob, without fetching it", async () => {
    const fetchMock = fakeFetch();
    const uri = registerLocalFile(new Blob(['JPEG'], { type: 'image/jpeg' }), '17.jpg');
    expect(fileNameOf(uri)).toBe('17.jpg');
    await uploadFile(URL_, { uri, name: fileNameOf(uri), mime: 'image/jpeg' }, {});
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(await ((fetchMock.mock.calls[0][1].body as FormData).get('file') as File).text()).toBe('JPEG');
  });

  it.each([
    ['an error status', () => fakeFetch(500)],
    ['a network failure', () => vi.stubGlobal('fetch', vi.fn().mockRejectedValue(new TypeError('offline')))],
  ])('gives null on %s', async (_name, arrange) => {
    vi.stubGlobal('window', {});
    arrange();
    expect(await uploadFile(URL_, { blob: new Blob(['x']), name: 'x', mime: 'video/mp4' }, {})).toBeNull();
  });
});

it('fileNameOf gives the last segment of a phone file address', () => {
  expect(fileNameOf('file:///storage/emulated/0/Android/data/app/cache/1700test.wav')).toBe('1700test.wav');
  expect(fileNameOf('file:///sd/v.mp4?x=1')).toBe('v.mp4');
});

it('readFileAsBytes reads the whole file, and gives null when it cannot', async () => {
  expect(await readFileAsBytes(new File(['abc'], 'a.txt'))).toEqual(new Uint8Array([0x61, 0x62, 0x63]));
  const broken = { arrayBuffer: () => Promise.reject(new Error('gone')) } as unknown as File;
  expect(await readFileAsBytes(broken)).toBeNull();
});
