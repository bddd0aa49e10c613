/*
 * Drives the camera functions through a fake plugin and checks both directions: the options handed
 * to getPicture and the value made from its answer. The fake replaces window and navigator, so it
 * must be installed before the call under test; its mock records the arguments, of which the third
 * is the options object. A camera is present whenever a picture is asked for, so these tests
 * follow the plugin path and not the file chooser.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pickPicture, pictureValue, takePhotoFile } from './camera';

type Outcome = { data: string } | { error: unknown };

function fakeCamera(outcome: Outcome, constants?: object) {
  // Answers synchronously through exactly one callback. The choice tests for the key and not the
  // value, so { data: '' } still counts as a success.
  const getPicture = vi.fn((ok: (d: string) => void, fail: (e: unknown) => void, _options?: object) =>
    'data' in outcome ? ok(outcome.data) : fail(outcome.error),
  );
  // Without constants window is empty, and the fallback numbers in cameraConstants apply.
  vi.stubGlobal('window', constants ? { Camera: constants } : {});
  vi.stubGlobal('navigator', { camera: { getPicture } });
  return getPicture;
}

afterEach(() => vi.unstubAllGlobals());

describe('pickPicture on the phone camera', () => {
  it.each([
    { source: 'camera', result: undefined, asked: { quality: 30, sourceType: 1, destinationType: 0 } },
    { source: 'album', result: 'base64', asked: { quality: 30, sourceType: 2, destinationType: 0 } },
    { source: 'album', result: 'file', asked: { quality: 50, sourceType: 2, destinationType: 1 } },
  ] as const)('asks only for quality, source and destination ($source, $result)', async ({ source, result, asked }) => {
    const getPicture = fakeCamera({ data: 'QUJD' });
    await pickPicture({ quality: asked.quality, source, result });
    expect(getPicture).toHaveBeenCalledTimes(1);
    // Strict equality also rejects keys set to undefined, so an option nobody asked for must be
    // left out entirely.
    expect(getPicture.mock.calls[0][2]).toStrictEqual(asked);
  });

  it("uses the plugin's own constants when it publishes them", async () => {
    // These numbers differ from the fallbacks 1, 2, 0 and 1, so a hard-coded value would be
    // noticed.
    const getPicture = fakeCamera({ data: 'x' }, { PictureSourceType: { CAMERA: 11, SAVEDPHOTOALBUM: 12 }, DestinationType: { DATA_URL: 20, FILE_URI: 21 } });
    await pickPicture({ quality: 30, source: 'camera' });
    await pickPicture({ quality: 30, source: 'album', result: 'file' });
    expect(getPicture.mock.calls.map((c) => c[2])).toStrictEqual([
      { quality: 30, sourceType: 11, destinationType: 20 },
      { quality: 30, sourceType: 12, destinationType: 21 },
    ]);
  });

  // The data-URL prefix is cut only for 'base64'; a file address passes through untouched. Failure
  // and an empty string both resolve to null, so callers need no catch.
  it.each([
    ['bare base64 as it came', { data: 'QUJD' }, 'base64', 'QUJD'],
    ['a whole data URL made bare', { data: 'data:image/jpeg;base64,QUJD' }, 'base64', 'QUJD'],
    ['a file address as it came', { data: 'file:///cache/1.jpg' }, 'file', 'file:///cache/1.jpg'],
    ['cancel as null', { error: 'Camera cancelled.' }, 'base64', null],
    ['an empty result as null', { data: '' }, 'base64', null],
  ] as const)('returns %s', async (_name, outcome, result, expected) => {
    fakeCamera(outcome);
    expect(await pickPicture({ quality: 30, source: 'album', result })).toBe(expected);
  });

  it('notices a camera that appears after the module was loaded', async () => {
    // Starts with no camera at all; the one added next is found because pickPicture reads
    // navigator.camera on each call.
    vi.stubGlobal('window', {});
    vi.stubGlobal('navigator', {});
    const getPicture = fakeCamera({ data: 'QUJD' });
    expect(await pickPicture({ quality: 30, source: 'camera' })).toBe('QUJD');
    expect(getPicture).toHaveBeenCalledTimes(1);
  });
});

describe('takePhotoFile', () => {
  it('asks for a JPEG file with editing, orientation and the size box', async () => {
    const getPicture = fakeCamera({ data: 'file:///cache/2.jpg' });
    const uri = await takePhotoFile({ quality: 50, allowEdit: true, correctOrientation: true, fitWithin: { width: 100, height: 100 } });
    expect(uri).toBe('file:///cache/2.jpg');
    // The fitWithin box arrives as targetWidth and targetHeight, and the editing flags appear
    // because the caller set them.
    expect(getPicture.mock.calls[0][2]).toStrictEqual({
      quality: 50,
      sourceType: 1,
      destinationType: 1,
      encodingType: 0,
      mediaType: 0,
      allowEdit: true,
      correctOrientation: true,
      targetWidth: 100,
      targetHeight: 100,
    });
  });

  it('gives null when the shot fails', async () => {
    fakeCamera({ error: 'no camera' });
    // A failed shot resolves instead of rejecting.
    expect(await takePhotoFile({ quality: 50 })).toBeNull();
  });
});

it('pictureValue puts the JPEG data-URL prefix before the text', () => {
  expect(pictureValue('QUJD')).toBe('data:image/jpeg;base64,QUJD');
});
