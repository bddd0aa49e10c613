/** The phone's own alert dialog; resolves when the user has closed it. */
export function nativeAlert(message: string, title?: string, button?: string): Promise<void> {
  const notification = navigator.notification;
  if (notification && typeof notification.alert === 'function') {
    return new Promise((resolve) => notification.alert(message, () => resolve(), title, button));
  }
  window.alert(message);
  return Promise.resolve();
}
