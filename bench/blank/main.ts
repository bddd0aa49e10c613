// The floor the app is measured against: Framework7 core, five tab views, nothing else,
// built the same way as the app (palettes precomputed at build time).
import Framework7 from 'framework7';
import Tabs from 'framework7/components/tabs';
import 'framework7/css';
import 'framework7/components/tabs/css';
import 'virtual:f7-colours.css';

Framework7.use([Tabs]);

// The pushed page: a list as long as the bench asks for (#rows=N), plain rows of text, the
// floor for a long list's scrolling.
function blankPage(): string {
  const rows = Number(/rows=(\d+)/.exec(location.hash)?.[1] ?? 20);
  const items = Array.from({ length: rows }, (_, i) => `<li class="item-content"><div class="item-inner">Row ${i + 1}</div></li>`).join('');
  return `<div class="page" data-name="blank"><div class="page-content"><div class="list blank-ready"><ul>${items}</ul></div></div></div>`;
}
const app = new Framework7({
  el: '#app',
  theme: 'md',
  init: false,
  colors: {},
  routes: [{ path: '/blank/', content: blankPage() }],
} as ConstructorParameters<typeof Framework7>[0]);
(app as unknown as { setColors(): void }).setColors = () => {};
app.init();
app.views.create('#v0', { main: true });
for (const id of ['#v1', '#v2', '#v3', '#v4']) app.views.create(id, { url: '/blank/' });
requestAnimationFrame(() => performance.mark('zelvio:home-drawn'));
