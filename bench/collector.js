// Runs in the measured page before any of its scripts (plain JS: it is injected as it is).
// Records the first contentful paint, the largest contentful paint, long tasks and layout
// shifts, and the frame in which the home screen first shows a shop card of "优选" and a
// loaded banner picture.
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
  const onScreen = (el) => {
    if (!el) return false;
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0;
  };
  const frame = (now) => {
    if (b.shopCard === null && onScreen(document.querySelector('#view-home #hot_shop .shop-card'))) b.shopCard = now;
    if (b.bannerPicture === null) {
      const img = document.querySelector('#view-home .home-banner img');
      if (img && img.complete && img.naturalWidth > 0 && onScreen(img)) b.bannerPicture = now;
    }
    if (b.shopCard === null || b.bannerPicture === null) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();
