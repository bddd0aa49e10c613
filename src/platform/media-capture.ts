import { chooseFile } from './file-chooser';
import { registerLocalFile } from './local-files';

export interface MediaFileInfo {
  name: string;
  /** Local address of the clip, for the video editor, the uploader and a <video> source. */
  fullPath: string;
  type: string;
  size: number;
}

export interface CaptureVideoOptions {
  limit?: number;
  /** Longest clip, in seconds. */
  duration?: number;
}

export type CaptureOutcome = { ok: true; file: MediaFileInfo } | { ok: false; code: number };

// The capture service's code for "no media file": what the user's cancelling gives.
const NO_MEDIA_FILES = 3;

/** Records one video clip; on failure (cancelling included) gives the service's error code. */
export function captureVideoOutcome(options: CaptureVideoOptions): Promise<CaptureOutcome> {
  const capture = navigator.device?.capture;
  if (capture && typeof capture.captureVideo === 'function') {
    return new Promise((resolve) =>
      capture.captureVideo(
        (files) => {
          const f = Array.isArray(files) ? files[0] : undefined;
          if (!f) return resolve({ ok: false, code: NO_MEDIA_FILES });
          resolve({ ok: true, file: { name: f.name, fullPath: f.fullPath, type: f.type ?? '', size: f.size ?? 0 } });
        },
        (error) => resolve({ ok: false, code: typeof error?.code === 'number' ? error.code : NO_MEDIA_FILES }),
        options,
      ),
    );
  }
  return chooseFile('video/*', '').then((file): CaptureOutcome => {
    if (!file) return { ok: false, code: NO_MEDIA_FILES };
    const fullPath = registerLocalFile(file, file.name || `${Date.now()}.mp4`);
    return { ok: true, file: { name: file.name, fullPath, type: file.type, size: file.size } };
  });
}

/** Records one video clip; null when the capture fails or is cancelled. */
export async function captureVideo(options: CaptureVideoOptions): Promise<MediaFileInfo | null> {
  const outcome = await captureVideoOutcome(options);
  return outcome.ok ? outcome.file : null;
}
