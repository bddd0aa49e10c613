// The phone shell's plugins: the ones whose globals the modules of this folder look for.
// `npm run shell` installs exactly these, with the Android permissions they need; the
// README's table is this list. Versions are exact: the ones the shell is prepared with.

export interface AndroidPermission {
  name: string;
  /** The last Android API level that asks for it (newer levels ask for finer permissions). */
  maxSdk?: number;
}

export interface ShellPlugin {
  /** The npm package, which is also the plugin id. */
  name: string;
  version: string;
  /** What the app calls, and the module of this folder that calls it. */
  provides: string;
  usedBy: string;
  /** Permissions the app needs through it, beyond those the plugin declares itself. */
  permissions: readonly AndroidPermission[];
  /** Install variables, each taken from the setting of `npm run shell` named here. */
  variables?: Readonly<Record<string, string>>;
}

/** The Cordova platform the shell is prepared for. */
export const SHELL_PLATFORM = { name: 'cordova-android', version: '15.1.0' } as const;

const CAMERA: AndroidPermission = { name: 'android.permission.CAMERA' };
const MICROPHONE: AndroidPermission = { name: 'android.permission.RECORD_AUDIO' };
const PICTURES: readonly AndroidPermission[] = [
  { name: 'android.permission.READ_EXTERNAL_STORAGE', maxSdk: 32 },
  { name: 'android.permission.READ_MEDIA_IMAGES' },
];
const VIDEOS: AndroidPermission = { name: 'android.permission.READ_MEDIA_VIDEO' };

export const SHELL_PLUGINS: readonly ShellPlugin[] = [
  { name: 'cordova-plugin-camera', version: '8.0.0', provides: 'navigator.camera', usedBy: 'camera.ts', permissions: [CAMERA, ...PICTURES] },
  {
    name: 'cordova-plugin-media-capture',
    version: '6.0.0',
    provides: 'navigator.device.capture',
    usedBy: 'media-capture.ts',
    permissions: [CAMERA, MICROPHONE, VIDEOS],
  },
  { name: 'cordova-plugin-media', version: '7.0.0', provides: 'Media', usedBy: 'audio.ts', permissions: [MICROPHONE] },
  { name: 'cordova-plugin-file', version: '8.1.3', provides: 'cordova.file', usedBy: 'audio.ts', permissions: [] },
  { name: 'cordova-plugin-file-transfer', version: '2.0.0', provides: 'FileTransfer', usedBy: 'file-upload.ts', permissions: [] },
  { name: 'cordova-plugin-video-editor', version: '1.1.3', provides: 'VideoEditor', usedBy: 'video-transcode.ts', permissions: [] },
  { name: 'cordova-plugin-inappbrowser', version: '7.0.0', provides: 'cordova.InAppBrowser', usedBy: 'external-browser.ts', permissions: [] },
  { name: 'cordova-plugin-dialogs', version: '2.0.2', provides: 'navigator.notification', usedBy: 'native-alert.ts', permissions: [] },
  { name: 'cordova-plugin-call-number', version: '1.0.1', provides: 'window.plugins.CallNumber', usedBy: 'dialer.ts', permissions: [] },
  {
    name: 'cordova-plugin-wechat',
    version: '2.9.0',
    provides: 'Wechat.sendPaymentRequest, Wechat.share',
    usedBy: 'wechat.ts',
    permissions: [],
    variables: { WECHATAPPID: 'ZELVIO_WECHAT_APP_ID' },
  },
];
