import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureVideo, captureVideoOutcome } from './media-capture';
import { transcodeVideo } from './video-transcode';

afterEach(() => vi.unstubAllGlobals());

function fakeCapture(answer: (ok: (files: object[]) => void, fail: (e: object) => void) => void) {
  const captureVideoPlugin = vi.fn((ok: (f: object[]) => void, fail: (e: object) => void, _options?: object) => answer(ok, fail));
  vi.stubGlobal('navigator', { device: { capture: { captureVideo: captureVideoPlugin } } });
  return captureVideoPlugin;
}

describe('captureVideo', () => {
  it('passes the options as asked and gives the first clip', async () => {
    const clip = { name: 'v.mp4', fullPath: 'file:///sd/v.mp4', type: 'video/mp4', size: 2048, localURL: 'cdvfile://v' };
    const plugin = fakeCapture((ok) => ok([clip, { name: 'other' }]));
    expect(await captureVideo({ limit: 1, duration: 10 })).toEqual({ name: 'v.mp4', fullPath: 'file:///sd/v.mp4', type: 'video/mp4', size: 2048 });
    expect(plugin.mock.calls[0][2]).toStrictEqual({ limit: 1, duration: 10 });
  });

  it.each([
    ['a cancel', (_ok: unknown, fail: (e: object) => void) => fail({ code: 3 }), 3],
    ['a capture error', (_ok: unknown, fail: (e: object) => void) => fail({ code: 2 }), 2],
    ['an error without a code', (_ok: unknown, fail: (e: object) => void) => fail({}), 3],
    ['no clip at all', (ok: (f: object[]) => void) => ok([]), 3],
  ] as const)("reports %s with the service's error code", async (_name, answer, code) => {
    fakeCapture(answer);
    expect(await captureVideoOutcome({ limit: 1 })).toEqual({ ok: false, code });
    expect(await captureVideo({ limit: 1 })).toBeNull();
  });
});

describe('transcodeVideo', () => {
  const DEMAND_VIDEO = {
    outputFileName: '1700000000000video',
    outputFileType: 'mpeg4',
    optimizeForNetworkUse: true,
    saveToLibrary: true,
    maintainAspectRatio: true,
    width: 640,
    height: 640,
    videoBitrate: 1_000_000,
    audioChannels: 2,
    audioSampleRate: 44_100,
    audioBitrate: 128_000,
  } as const;

  function fakeEditor(answer: (ok: (r: unknown) => void, fail: (e: unknown) => void) => void, constants?: object) {
    const transcode = vi.fn((ok: (r: unknown) => void, fail: (e: unknown) => void, _options: object) => answer(ok, fail));
    vi.stubGlobal('window', { VideoEditor: { transcodeVideo: transcode }, VideoEditorOptions: constants });
    return transcode;
  }

  it("maps the options onto the editor's and gives the new file", async () => {
    const transcode = fakeEditor((ok) => ok('file:///sd/1700000000000video.mp4'));
    expect(await transcodeVideo('file:///sd/v.mp4', DEMAND_VIDEO)).toBe('file:///sd/1700000000000video.mp4');
    expect(transcode.mock.calls[0][2]).toStrictEqual({
      fileUri: 'file:///sd/v.mp4',
      outputFileName: '1700000000000video',
      outputFileType: 1,
      optimizeForNetworkUse: 1,
      saveToLibrary: true,
      maintainAspectRatio: true,
      width: 640,
      height: 640,
      videoBitrate: 1_000_000,
      audioChannels: 2,
      audioSampleRate: 44_100,
      audioBitrate: 128_000,
    });
  });

  it("prefers the editor's own constants", async () => {
    const transcode = fakeEditor((ok) => ok('out'), { OutputFileType: { MPEG4: 41 }, OptimizeForNetworkUse: { NO: 50, YES: 51 } });
    await transcodeVideo('in', { outputFileName: 'o', outputFileType: 'mpeg4', optimizeForNetworkUse: false });
    expect(transcode.mock.calls[0][2]).toStrictEqual({ fileUri: 'in', outputFileName: 'o', outputFileType: 41, optimizeForNetworkUse: 50 });
  });

  it('ignores progress reports and gives null on failure', async () => {
    fakeEditor((ok) => {
      ok({ progress: 0.5 });
      ok('done.mp4');
    });
    expect(await transcodeVideo('in', { outputFileName: 'o' })).toBe('done.mp4');
    fakeEditor((_ok, fail) => fail('codec'));
    expect(await transcodeVideo('in', { outputFileName: 'o' })).toBeNull();
  });

  it('uses the file unchanged without the editor', async () => {
    vi.stubGlobal('window', {});
    expect(await transcodeVideo('blob:http://x/1', DEMAND_VIDEO)).toBe('blob:http://x/1');
  });
});
