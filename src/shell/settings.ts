// Build-time settings (see README). The application id is what the phone shell is
// packaged under; the share link is the page a shared app message points to.
export const APP_NAME = 'Zelvio';
export const APP_ID = (import.meta.env.VITE_APP_ID as string | undefined)?.trim() || 'com.zelvio.app';
