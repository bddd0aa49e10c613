function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * Opens a web page in the phone's own browser, outside the app. Only http(s) addresses
 * are opened (anything else could start another app or run script): false otherwise.
 */
export function openExternal(url: string, options?: string): boolean {
  const address = String(url ?? '').trim();
  if (!isWebAddress(address)) return false;
  const inAppBrowser = window.cordova?.InAppBrowser;
  if (inAppBrowser) {
    inAppBrowser.open(address, '_system', options ?? '');
  } else {
    window.open(address, '_blank', 'noopener');
  }
  return true;
}
