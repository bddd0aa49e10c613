// The app's version as the backend's version check knows it.
export const G_APP_VERSION = '20.0.3';
export const version = G_APP_VERSION;
export const versioncode = 200000003;

/** Result of the last version check: true until a check says a newer version exists. */
export const versionState = { versionstate: true };
