// The one brand colour. Framework7 would derive its palettes from it at start-up
// (over a second of main thread on a slow phone); the build derives them once instead.
export const THEME_PRIMARY = '#e4393c';
