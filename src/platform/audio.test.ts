import { afterEach, describe, expect, it, vi } from 'vitest';
import { createAudioRecorder, playAudio, stopAudio } from './audio';

// Takes the fake window away after each test, so no test sees another's Media or directories.
afterEach(() => vi.unstubAllGlobals());

type Callbacks = { success?: () => void; error?: (e: object) => void };

// Each `new Media(...)` is logged with its source and the calls made on it.
function fakeMedia(dirs?: object) {
  const made: { src: string; calls: string[]; cb: Callbacks }[] = [];
  // A regular function is needed because the code under test calls it with new, which an arrow
  // function does not allow. The object it returns becomes the result of new.
  const Media = vi.fn(function Media(src: string, success?: () => void, error?: (e: object) => void) {
    const entry = { src, calls: [] as string[], cb: { success, error } };
    made.push(entry);
    const log = (name: string) => () => void entry.calls.push(name);
    return { play: log('play'), stop: log('stop'), release: log('release'), startRecord: log('startRecord'), stopRecord: log('stopRecord') };
  });
  // Without dirs, cordova is an empty object, which is enough for playback; the recorder tests
  // pass the directories they need.
  vi.stubGlobal('window', { Media, cordova: dirs ? { file: dirs } : {} });
  return made;
}

describe('createAudioRecorder on the phone', () => {
  // The first case has both directories and expects the external one. The second has null there
  // and falls back to cacheDirectory, whose missing final slash must be added before the file
  // name.
  it.each([
    [{ externalCacheDirectory: 'file:///sd/Android/data/app/cache/', cacheDirectory: 'file:///data/cache/' }, 'file:///sd/Android/data/app/cache/1700test.wav'],
    [{ externalCacheDirectory: null, cacheDirectory: 'file:///data/cache' }, 'file:///data/cache/1700test.wav'],
  ])('records into the cache directory (%o), then stops and releases', async (dirs, path) => {
    const made = fakeMedia(dirs);
    const recorder = createAudioRecorder('1700test.wav');
    expect(await recorder.start()).toBe(true);
    expect(await recorder.stop()).toEqual({ name: '1700test.wav', mime: 'audio/x-wav', uri: path });
    expect(made).toHaveLength(1);
    // The order matters: release has to follow stopRecord, and the one player must serve the whole
    // recording.
    expect([made[0].src, made[0].calls]).toEqual([path, ['startRecord', 'stopRecord', 'release']]);
  });

  it('gives nothing when the recorder reported an error, or was never started', async () => {
    const made = fakeMedia({ externalCacheDirectory: 'file:///c/' });
    const failing = createAudioRecorder('a.wav');
    await failing.start();
    // Reports the failure after start has resolved, so it is stop that must notice it and give
    // null.
    made[0].cb.error?.({ code: 1 });
    expect(await failing.stop()).toBeNull();
    expect(await createAudioRecorder('b.wav').stop()).toBeNull();
  });
});

describe('playAudio on the phone', () => {
  it('plays each clip in a new player, releases it at the end, and stopAudio stops the rest', () => {
    const made = fakeMedia();
    playAudio('http://api.example/a.wav');
    playAudio('http://api.example/b.wav');
    // Ends the first clip only. It is released without a stop, and stopAudio must then leave it
    // alone and act on the second.
    made[0].cb.success?.();
    stopAudio();
    expect(made.map((m) => [m.src, m.calls])).toEqual([
      ['http://api.example/a.wav', ['play', 'release']],
      ['http://api.example/b.wav', ['play', 'stop', 'release']],
    ]);
  });
});
