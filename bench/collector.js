// Runs in the measured page before any of its scripts (plain JS: it is injected as it is).
// Records the first contentful paint, the largest contentful paint, long tasks and layout
// shifts, and the frame in which the home screen first shows a shop card of "优选" and a
// loaded banner picture (the card with its pictures that are on screen). It tells the bench by console messages when the page is drawn and
// when it has gone quiet, so the bench does not poll: polling injects Playwright's own
// scripts into the page, a long task of their own in the middle of the start-up.
/* global PerformanceObserver */
(() => {
  const b = { fcp: null, lcp: null, tasks: [], cls: 0, shopCard: null, bannerPicture: null };
  window.__bench = b;
  const observe = (type, each) => {
    try {
      new PerformanceObserver((list) => list.getEntries().forEach(each)).observe({ type, buffered: true });
    } catch {
      /* not offered by this browser */
    }
  };
  observe('paint', (e) => {
    if (e.name === 'first-contentful-paint') b.fcp = e.startTime;
  });
  observe('largest-contentful-paint', (e) => (b.lcp = e.startTime));
  observe('longtask', (e) => b.tasks.push([e.startTime, e.duration]));
  observe('layout-shift', (e) => {
    if (!e.hadRecentInput) b.cls += e.value;
  });
  // The start-up ends when the page is quiet: no new file and no long task for a second
  // (the work left for idle time after the home screen is drawn counts too).
  let quietWatch = 0;
  const watchQuiet = () => {
    if (quietWatch) return;
    let seen = -1;
    let since = 0;
    quietWatch = setInterval(() => {
      const n = performance.getEntriesByType('resource').length + b.tasks.length;
      const now = performance.now();
      if (n !== seen) [seen, since] = [n, now];
      else if (now - since > 1000) {
        clearInterval(quietWatch);
        console.debug('zelvio-bench:quiet');
      }
    }, 200);
  };
  const tell = (what, time, last) => {
    console.debug(`zelvio-bench:${what}:${time}`);
    if (last) watchQuiet();
  };
  // The app's mark comes before its data is drawn; the blank shell has nothing after it.
  observe('mark', (e) => {
    if (e.name === 'zelvio:home-drawn') tell('mounted', e.startTime, !document.getElementById('view-home'));
  });
  const onScreen = (el) => {
    if (!el) return false;
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0;
  };
  // A picture counts once it is loaded; one below the fold is not waited for.
  const pictureIn = (img) => img.complete && img.naturalWidth > 0 && img.getBoundingClientRect().top < window.innerHeight;
  const cardDrawn = (card) =>
    onScreen(card) && [...card.querySelectorAll('img')].filter((img) => img.getBoundingClientRect().top < window.innerHeight).every(pictureIn);
  const frame = (now) => {
    if (b.shopCard === null) {
      const card = document.querySelector('#view-home #hot_shop .shop-card');
      if (card && cardDrawn(card)) b.shopCard = now;
    }
    if (b.bannerPicture === null) {
      const img = document.querySelector('#view-home .home-banner img');
      if (img && img.complete && img.naturalWidth > 0 && onScreen(img)) b.bannerPicture = now;
    }
    if (b.shopCard === null || b.bannerPicture === null) requestAnimationFrame(frame);
    else tell('drawn', Math.max(b.shopCard, b.bannerPicture), true);
  };
  requestAnimationFrame(frame);
})();
