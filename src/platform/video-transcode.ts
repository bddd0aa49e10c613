export type VideoFileType = 'mpeg4' | 'm4v' | 'm4a' | 'quicktime';

export interface TranscodeOptions {
  outputFileName: string;
  outputFileType?: VideoFileType;
  optimizeForNetworkUse?: boolean;
  saveToLibrary?: boolean;
  maintainAspectRatio?: boolean;
  width?: number;
  height?: number;
  videoBitrate?: number;
  audioChannels?: number;
  audioSampleRate?: number;
  audioBitrate?: number;
}

// The editor's constants are read at each call; the fallbacks are its documented values.
function fileTypeCode(type: VideoFileType): number {
  const t = window.VideoEditorOptions?.OutputFileType;
  switch (type) {
    case 'm4v':
      return t?.M4V ?? 0;
    case 'm4a':
      return t?.M4A ?? 2;
    case 'quicktime':
      return t?.QUICK_TIME ?? 3;
    default:
      return t?.MPEG4 ?? 1;
  }
}

function networkCode(optimise: boolean): number {
  const n = window.VideoEditorOptions?.OptimizeForNetworkUse;
  return optimise ? (n?.YES ?? 1) : (n?.NO ?? 0);
}

/**
 * Transcodes a video file; resolves with the new file's address, null on failure. Without
 * the video editor (a plain browser) the file is used as it is.
 */
export function transcodeVideo(fileUri: string, options: TranscodeOptions): Promise<string | null> {
  const editor = window.VideoEditor;
  if (!editor || typeof editor.transcodeVideo !== 'function') return Promise.resolve(fileUri);
  const { outputFileType, optimizeForNetworkUse, ...rest } = options;
  const asked: Record<string, unknown> = { fileUri, ...rest };
  if (outputFileType !== undefined) asked.outputFileType = fileTypeCode(outputFileType);
  if (optimizeForNetworkUse !== undefined) asked.optimizeForNetworkUse = networkCode(optimizeForNetworkUse);
  for (const key of Object.keys(asked)) if (asked[key] === undefined) delete asked[key];
  return new Promise((resolve) =>
    editor.transcodeVideo(
      (result) => {
        // Some editor builds report progress through the success callback.
        if (result && typeof result === 'object' && 'progress' in result) return;
        resolve(typeof result === 'string' && result !== '' ? result : null);
      },
      () => resolve(null),
      asked,
    ),
  );
}
