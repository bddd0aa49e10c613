/** The `tel:` address of a number; the number is encoded, so it cannot leave the scheme. */
export function telHref(number: string | number): string {
  const digits = String(number ?? '').trim();
  return 'tel:' + encodeURIComponent(digits).replace(/%2B/gi, '+');
}

/** Opens the phone's dialer on `number` through a telephone link. */
export function telLink(number: string | number): void {
  const a = document.createElement('a');
  a.href = telHref(number);
  a.style.display = 'none';
  document.body.appendChild(a);
  a.click();
  a.remove();
}

/**
 * Calls `number` at once, without offering a choice of calling apps. Resolves true when
 * the dialer reports the call placed, false when it reports an error. Without the call
 * plugin the dialer is opened through a telephone link, which counts as placed unless
 * there is no number to dial.
 */
export function callNumber(number: string | number): Promise<boolean> {
  const text = String(number ?? '').trim();
  const plugin = window.plugins?.CallNumber;
  if (plugin) {
    return new Promise((resolve) =>
      plugin.callNumber(
        () => resolve(true),
        () => resolve(false),
        text,
        true,
      ),
    );
  }
  if (!text) return Promise.resolve(false);
  telLink(text);
  return Promise.resolve(true);
}
