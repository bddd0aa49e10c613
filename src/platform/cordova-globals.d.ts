// The globals that the phone shell's plugins put on window and navigator, as far as the
// app uses them. Every member is optional: in a plain browser none of them exists, and
// each platform module looks for its own at the moment it is called.

interface CordovaCameraOptions {
  /**
   * Shares the 0 to 100 scale of the browser path, where encodeJpeg divides it by 100 for the
   * canvas: 30 becomes 0.3.
   */
  quality?: number;
  sourceType?: number;
  /**
   * Decides what the success string holds. With the fallback values, 0 asks for base64 text and 1
   * for a file address.
   */
  destinationType?: number;
  encodingType?: number;
  mediaType?: number;
  /**
   * takePhotoFile copies this and correctOrientation only when the caller gave a value, so an
   * absent option stays absent for the plugin.
   */
  allowEdit?: boolean;
  correctOrientation?: boolean;
  /**
   * Set together with targetHeight from one fitWithin box, or not at all.
   */
  targetWidth?: number;
  targetHeight?: number;
  saveToPhotoAlbum?: boolean;
}

interface CordovaCamera {
  /**
   * The string type is not relied on at run time: the wrapper in camera.ts turns a non-string or
   * empty answer into null, as it does a failure.
   */
  getPicture(success: (data: string) => void, fail: (message: unknown) => void, options?: CordovaCameraOptions): void;
}

interface CordovaCameraConstants {
  /**
   * Both the group and its members are optional, so each constant needs its own fallback; a plugin
   * may publish only some of them.
   */
  PictureSourceType?: { PHOTOLIBRARY?: number; CAMERA?: number; SAVEDPHOTOALBUM?: number };
  DestinationType?: { DATA_URL?: number; FILE_URI?: number; NATIVE_URI?: number };
  EncodingType?: { JPEG?: number; PNG?: number };
  MediaType?: { PICTURE?: number; VIDEO?: number; ALLMEDIA?: number };
}

interface CordovaCallNumber {
  callNumber(ok: (result?: unknown) => void, fail: (error?: unknown) => void, number: string, bypassAppChooser: boolean): void;
}

interface CordovaInAppBrowser {
  open(url: string, target: string, options?: string): unknown;
}

interface CordovaFileDirectories {
  externalCacheDirectory?: string | null;
  cacheDirectory?: string | null;
  dataDirectory?: string | null;
}

interface CordovaGlobal {
  platformId?: string;
  InAppBrowser?: CordovaInAppBrowser;
  file?: CordovaFileDirectories;
}

interface CordovaWechat {
  /**
   * The constant tables are optional although the two calls are required, so code reading a number
   * here must cope with its absence.
   */
  Scene?: { SESSION?: number; TIMELINE?: number; FAVORITE?: number };
  Type?: { APP?: number; EMOTION?: number; FILE?: number; IMAGE?: number; MUSIC?: number; VIDEO?: number; WEBPAGE?: number };
  sendPaymentRequest(params: object, ok: () => void, fail: (reason: unknown) => void): void;
  share(message: object, ok: () => void, fail: (reason: unknown) => void): void;
}

interface CordovaMediaError {
  code?: number;
  message?: string;
}

interface CordovaMedia {
  /**
   * One object serves both uses: a recording goes startRecord, stopRecord, release, and playback
   * goes play, stop, release. Release comes last in either.
   */
  play(): void;
  stop(): void;
  release(): void;
  startRecord(): void;
  stopRecord(): void;
}

interface CordovaMediaConstructor {
  /**
   * The recorder passes undefined for success and only notes errors, while playAudio gives the
   * same idempotent function for both, since either outcome ends the clip.
   */
  new (src: string, success?: () => void, error?: (error: CordovaMediaError) => void, status?: (status: number) => void): CordovaMedia;
}

interface CordovaMediaFile {
  name: string;
  fullPath: string;
  /**
   * Only name and fullPath are promised; readers must allow for this address, the type and the
   * size being absent.
   */
  localURL?: string;
  type?: string;
  size?: number;
}

interface CordovaCaptureVideoOptions {
  limit?: number;
  duration?: number;
  quality?: number;
}

interface CordovaCapture {
  captureVideo(ok: (files: CordovaMediaFile[]) => void, fail: (error: { code?: number }) => void, options?: CordovaCaptureVideoOptions): void;
}

interface CordovaVideoEditor {
  /**
   * The result is unknown, so it has to be narrowed before use.
   */
  transcodeVideo(ok: (result: unknown) => void, fail: (error: unknown) => void, options: object): void;
}

interface CordovaVideoEditorOptions {
  OptimizeForNetworkUse?: { NO?: number; YES?: number };
  OutputFileType?: { M4V?: number; MPEG4?: number; M4A?: number; QUICK_TIME?: number };
}

interface CordovaFileUploadOptions {
  fileKey?: string;
  fileName?: string;
  mimeType?: string;
  /**
   * Values are text only, so numbers and flags must be converted before they are passed.
   */
  params?: Record<string, string>;
}

interface CordovaFileUploadResult {
  bytesSent?: number;
  responseCode?: number;
  response?: string;
}

interface CordovaFileTransfer {
  /**
   * Returns nothing; the outcome arrives only through ok or fail.
   */
  upload(
    fileURL: string,
    server: string,
    ok: (result: CordovaFileUploadResult) => void,
    fail: (error: unknown) => void,
    options?: CordovaFileUploadOptions,
  ): void;
}

interface CordovaFileTransferConstructor {
  new (): CordovaFileTransfer;
}

interface CordovaNotification {
  /**
   * The callback stands before the title, an order the nativeAlert test pins down.
   */
  alert(message: string, callback: () => void, title?: string, buttonName?: string): void;
}

interface CordovaApp {
  exitApp(): void;
}

interface Window {
  /**
   * Its mere presence selects the shell path in onBackButton, so a stub as small as { cordova: {}
   * } is enough to switch modes.
   */
  cordova?: CordovaGlobal;
  Camera?: CordovaCameraConstants;
  plugins?: { CallNumber?: CordovaCallNumber };
  Wechat?: CordovaWechat;
  /**
   * Read when a recorder is created or a clip is played; without it audio.ts uses MediaRecorder
   * and an audio element.
   */
  Media?: CordovaMediaConstructor;
  VideoEditor?: CordovaVideoEditor;
  VideoEditorOptions?: CordovaVideoEditorOptions;
  FileTransfer?: CordovaFileTransferConstructor;
}

interface Navigator {
  /**
   * Merges into the DOM library's Navigator, as the block above does into Window, because this
   * file has no import or export. Adding one would make it a module and end the merging.
   */
  camera?: CordovaCamera;
  device?: { capture?: CordovaCapture };
  notification?: CordovaNotification;
  app?: CordovaApp;
}
