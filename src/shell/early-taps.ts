// Before the screen framework is there, a tapped link would load its address as a new
// document, and a tab would only jump to its anchor. The last such tap is kept instead;
// the main page opens it once its views are in place.

export interface EarlyTap {
  href: string;
  /** A tab of the tab bar, shown rather than routed to. */
  tab: boolean;
}

let kept: EarlyTap | null = null;

function hold(e: MouseEvent): void {
  const link = (e.target as Element | null)?.closest?.('a[href]');
  if (!link) return;
  e.preventDefault();
  kept = { href: link.getAttribute('href') ?? '', tab: link.classList.contains('tab-link') };
}

/** Keeps link taps from here on, until `releaseEarlyTaps`. */
export function holdEarlyTaps(): void {
  document.addEventListener('click', hold);
}

/** Stops keeping taps (the framework handles them from now on) and gives the last one kept. */
export function releaseEarlyTaps(): EarlyTap | null {
  document.removeEventListener('click', hold);
  const tap = kept;
  kept = null;
  return tap;
}
