// What the per-screen Lighthouse bench measures inside the page, where Lighthouse cannot: the
// largest paint of a screen that a tap (or the intro's 3 seconds) brought in, timed from that tap.
// Lighthouse's own LCP stops at the first input of a page, so every screen after the first would
// otherwise have none.
//
// The script runs before the app's own: it puts `elementtiming` on every image and every element
// holding text as the app adds them (before they are first drawn), and keeps the browser's Element
// Timing entries. A screen's largest paint is then the entry with the largest visible area drawn
// after the screen's start, the way the browser picks a page's LCP among its first paints. Strings,
// because the bench's TypeScript loader rewrites functions with helpers the page does not have.

export const INTRO_MS = 3000;

export const watchScreenPaints = (introLogo: string) => `(() => {
  const painted = [];
  const bench = { start: undefined, armed: false, afterIntro: false, introDrawn: undefined, introEnded: undefined };
  window.__qorvaliBench = bench;
  // The intro's wait is the page's first ${INTRO_MS} ms timer: its end is when that timer fires.
  const setTimer = window.setTimeout;
  window.setTimeout = function (handler, delay, ...rest) {
    if (delay !== ${INTRO_MS} || typeof handler !== 'function') return setTimer.call(this, handler, delay, ...rest);
    return setTimer.call(this, function (...args) {
      if (bench.introEnded === undefined) bench.introEnded = performance.now();
      return handler.apply(this, args);
    }, delay, ...rest);
  };
  const tag = (element) => {
    if (!element.hasAttribute('elementtiming')) element.setAttribute('elementtiming', 'qorvali-bench');
  };
  const visit = (node) => {
    if (node.nodeType === Node.TEXT_NODE) {
      if (node.parentElement && node.textContent.trim() !== '') tag(node.parentElement);
      return;
    }
    if (node.nodeType !== Node.ELEMENT_NODE) return;
    if (node.localName === 'img' || node.localName === 'image' || node.localName === 'video') tag(node);
    for (const child of node.childNodes) visit(child);
  };
  const introSelector = ${JSON.stringify(`[aria-label="${introLogo}"], img[alt="${introLogo}"]`)};
  new MutationObserver((records) => {
    for (const record of records) for (const node of record.addedNodes) visit(node);
    if (bench.introDrawn === undefined && document.querySelector(introSelector)) {
      bench.introDrawn = null;
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => (bench.introDrawn = performance.now());
        channel.port2.postMessage(null);
      });
    }
  }).observe(document, { childList: true, subtree: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      const rect = entry.intersectionRect;
      const element = entry.element;
      painted.push({
        time: entry.renderTime || entry.loadTime,
        area: rect.width * rect.height,
        element,
        what: element
          ? element.localName + (element.localName === 'img' ? '' : ' "' + element.textContent.trim().slice(0, 30) + '"')
          : entry.identifier,
      });
    }
  }).observe({ type: 'element', buffered: true });
  // An element first drawn outside the screen (a screen sliding in) counts with the area it shows
  // now, timed at its first paint.
  const shownArea = (element) => {
    if (!element || !element.isConnected || !element.checkVisibility()) return 0;
    const box = element.getBoundingClientRect();
    const width = Math.min(box.right, innerWidth) - Math.max(box.left, 0);
    const height = Math.min(box.bottom, innerHeight) - Math.max(box.top, 0);
    return width > 0 && height > 0 ? width * height : 0;
  };
  // The tap that opens the next screen: the first press once the bench has armed the watch.
  const pressed = (event) => {
    if (!bench.armed) return;
    bench.armed = false;
    bench.start = event.timeStamp;
  };
  for (const type of ['pointerdown', 'keydown']) addEventListener(type, pressed, { capture: true });
  bench.largestPaint = () => {
    const start = bench.afterIntro ? bench.introEnded : bench.start;
    if (start === undefined) return undefined;
    let best;
    for (const entry of painted) {
      if (entry.time < start) continue;
      const area = entry.area > 0 ? entry.area : shownArea(entry.element);
      if (area > 0 && (!best || area > best.area)) best = { ...entry, area };
    }
    return best && { ms: best.time - start, what: best.what };
  };
})();`;

/** Arms the watch: the next press in the page starts the screen's clock. */
export const armForTap = `Object.assign(window.__qorvaliBench, { armed: true, afterIntro: false, start: undefined })`;

/**
 * Starts the screen's clock at the end of the intro's 3 seconds, still to come: false when they
 * have already ended.
 */
export const startAfterIntro = `(() => {
  const bench = window.__qorvaliBench;
  bench.armed = false;
  bench.afterIntro = true;
  return bench.introEnded === undefined;
})()`;

/** The intro's logo has been drawn (its 3 seconds are running). */
export const introDrawn = `typeof window.__qorvaliBench?.introDrawn === 'number'`;

/** The screen's largest paint since its start: { ms, what }, or undefined. */
export const readLargestPaint = `window.__qorvaliBench.largestPaint()`;
