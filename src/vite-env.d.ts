/// <reference types="vite/client" />
declare module 'virtual:f7-colours.css';

/**
 * Types the app's own import.meta.env variables; each is optional, so code must handle undefined.
 */
interface ImportMetaEnv {
  readonly VITE_API_BASE?: string;
  readonly VITE_PAY_BASE?: string;
  readonly VITE_LEGACY_BASE?: string;
  readonly VITE_APP_ID?: string;
  readonly VITE_SHARE_LINK?: string;
}
