// The one brand colour. Framework7 would derive its palettes from it at start-up
// (over a second of main thread on a slow phone); the build derives them once instead.
// 5.0:1 against white: it serves for small text and under white text on filled buttons.
export const THEME_PRIMARY = '#d42a30';
