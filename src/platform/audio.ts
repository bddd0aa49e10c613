import { registerLocalFile } from './local-files';

export interface RecordedAudio {
  name: string;
  /** What was actually recorded (a browser records its own format, not WAV). */
  mime: string;
  /** Local address: for the uploader and for playback. */
  uri: string;
  blob?: Blob;
}

export interface AudioRecorder {
  /** Starts recording; false when no recording could be started. */
  start(): Promise<boolean>;
  /** Stops and releases the recorder; null when nothing usable was recorded. */
  stop(): Promise<RecordedAudio | null>;
}

export interface AudioPlayback {
  stop(): void;
}

const MIME_BY_EXTENSION: Record<string, string> = {
  wav: 'audio/x-wav',
  aac: 'audio/aac',
  m4a: 'audio/mp4',
  mp3: 'audio/mpeg',
  amr: 'audio/amr',
};

function mimeOf(fileName: string): string {
  const ext = fileName.slice(fileName.lastIndexOf('.') + 1).toLowerCase();
  return MIME_BY_EXTENSION[ext] ?? 'application/octet-stream';
}

// The app's external cache directory; where a phone has none, its internal cache.
function recordingPath(fileName: string): string {
  const dirs = window.cordova?.file;
  const dir = dirs?.externalCacheDirectory || dirs?.cacheDirectory || dirs?.dataDirectory || '';
  return dir ? dir.replace(/\/?$/, '/') + fileName : fileName;
}

/** A recorder for one clip, written to `fileName`. */
export function createAudioRecorder(fileName: string): AudioRecorder {
  const Media = window.Media;
  return Media ? phoneRecorder(Media, fileName) : browserRecorder(fileName);
}

function phoneRecorder(Media: CordovaMediaConstructor, fileName: string): AudioRecorder {
  const path = recordingPath(fileName);
  let media: CordovaMedia | null = null;
  let state: 'idle' | 'recording' | 'done' = 'idle';
  let failed = false;
  return {
    start() {
      if (state !== 'idle') return Promise.resolve(false);
      try {
        media = new Media(path, undefined, () => {
          failed = true;
        });
        media.startRecord();
        state = 'recording';
        return Promise.resolve(true);
      } catch {
        state = 'done';
        return Promise.resolve(false);
      }
    },
    stop() {
      const m = media;
      const wasRecording = state === 'recording';
      state = 'done';
      if (!m || !wasRecording) return Promise.resolve(null);
      try {
        m.stopRecord();
      } catch {
        failed = true;
      }
      try {
        m.release();
      } catch {
        // Already released by the plugin.
      }
      return Promise.resolve(failed ? null : { name: fileName, mime: mimeOf(fileName), uri: path });
    },
  };
}

function browserRecorder(fileName: string): AudioRecorder {
  let starting: Promise<boolean> | null = null;
  let stream: MediaStream | null = null;
  let recorder: MediaRecorder | null = null;
  let stopped = false;
  const chunks: Blob[] = [];
  const releaseStream = () => stream?.getTracks().forEach((t) => t.stop());

  return {
    start() {
      starting ??= (async () => {
        const devices = navigator.mediaDevices;
        if (!devices?.getUserMedia || typeof MediaRecorder === 'undefined') return false;
        try {
          stream = await devices.getUserMedia({ audio: true });
          recorder = new MediaRecorder(stream);
          recorder.addEventListener('dataavailable', (e) => {
            if (e.data.size > 0) chunks.push(e.data);
          });
          recorder.start();
          return true;
        } catch {
          releaseStream();
          return false;
        }
      })();
      return starting;
    },
    async stop() {
      // A finger lifted while the microphone permission is still being asked for.
      if (!starting || !(await starting) || !recorder || stopped) return null;
      stopped = true;
      const r = recorder;
      const finished = new Promise<void>((resolve) => r.addEventListener('stop', () => resolve(), { once: true }));
      try {
        r.stop();
        await finished;
      } catch {
        return null;
      } finally {
        releaseStream();
      }
      const blob = new Blob(chunks, { type: r.mimeType || 'audio/webm' });
      if (blob.size === 0) return null;
      return { name: fileName, mime: blob.type, uri: registerLocalFile(blob, fileName), blob };
    },
  };
}

const playing = new Set<AudioPlayback>();

/**
 * Plays a clip in a new player; players already playing go on. Give it only addresses
 * whose scheme has been checked.
 */
export function playAudio(url: string): AudioPlayback {
  let ended = false;
  const Media = window.Media;
  if (Media) {
    let media: CordovaMedia | null = null;
    const finish = () => {
      if (ended) return;
      ended = true;
      playing.delete(handle);
      media?.release();
    };
    const handle: AudioPlayback = {
      stop() {
        if (!ended) media?.stop();
        finish();
      },
    };
    playing.add(handle);
    try {
      media = new Media(url, finish, finish);
      media.play();
    } catch {
      finish();
    }
    return handle;
  }

  const el = document.createElement('audio');
  const finish = () => {
    if (ended) return;
    ended = true;
    playing.delete(handle);
  };
  const handle: AudioPlayback = {
    stop() {
      el.pause();
      finish();
    },
  };
  el.addEventListener('ended', finish);
  el.addEventListener('error', finish);
  el.src = url;
  playing.add(handle);
  el.play()?.catch(finish);
  return handle;
}

/** Stops every clip that is playing. */
export function stopAudio(): void {
  for (const handle of [...playing]) handle.stop();
}
