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
  // What the bench waits for and taps, found in the page itself: asking the browser's
  // accessibility tree instead would keep that tree up to date through every step, work that a
  // phone without a screen reader never does.
  const roles = {
    heading: 'h1, h2, h3, h4, h5, h6, [role="heading"]',
    button: 'button, [role="button"]',
    link: 'a[href], [role="link"]',
    main: 'main, [role="main"]',
    list: 'ul, ol, [role="list"]',
    listitem: 'li, [role="listitem"]',
    textbox: 'input:not([type]), input[type="text"], input[type="tel"], input[type="email"], input[type="search"], textarea, [role="textbox"]',
    dialog: 'dialog, [role="dialog"]',
    navigation: 'nav, [role="navigation"]',
  };
  const collapse = (text) => (text || '').replace(/\\s+/g, ' ').trim();
  const nameOf = (element) => {
    const label = element.getAttribute('aria-label');
    if (label) return collapse(label);
    const by = element.getAttribute('aria-labelledby');
    if (by) return collapse(by.split(/\\s+/).map((id) => document.getElementById(id)?.textContent ?? '').join(' '));
    if (element.labels && element.labels.length > 0) return collapse([...element.labels].map((l) => l.textContent).join(' '));
    if (element.localName === 'input' || element.localName === 'textarea') return collapse(element.placeholder);
    return collapse(element.textContent);
  };
  const shown = (element) => element.checkVisibility({ visibilityProperty: true }) && !element.closest('[inert], [aria-hidden="true"]');
  const tappable = 'button, [role="button"], a[href], [role="link"]';
  const find = (target, scope = document) => {
    if (target.within) {
      const within = find(target.within, scope);
      return within && find({ ...target, within: undefined }, within);
    }
    if (target.css) return [...scope.querySelectorAll(target.css)].find(shown) ?? null;
    if (target.text) {
      const walker = document.createTreeWalker(scope, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const element = node.parentElement;
        if (element && node.textContent.includes(target.text) && shown(element)) return element.closest(tappable) ?? element;
      }
      return null;
    }
    if (target.firstCardUnder) {
      const heading = find({ role: 'heading', name: target.firstCardUnder }, scope);
      const main = heading?.closest('main') ?? null;
      if (!main) return null;
      return [...main.querySelectorAll(roles.button)].find(
        (button) => shown(button) && !button.closest('nav, header'),
      ) ?? null;
    }
    const name = target.name === undefined ? undefined : collapse(target.name);
    return [...scope.querySelectorAll(roles[target.role])].find(
      (element) => shown(element) && (name === undefined || nameOf(element) === name),
    ) ?? null;
  };
  bench.find = (target) => find(target);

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

/** Where a thing is on the screen: by role and accessible name, CSS, text or a screen's first card. */
export type Target =
  | { role: string; name?: string; within?: Target }
  | { css: string; within?: Target }
  | { text: string; within?: Target }
  | { firstCardUnder: string };

/** The element shown for `target`, or null. */
export const findTarget = (target: Target) => `window.__qorvaliBench.find(${JSON.stringify(target)})`;

/** The screen's largest paint since its start: { ms, what }, or undefined. */
export const readLargestPaint = `window.__qorvaliBench.largestPaint()`;
