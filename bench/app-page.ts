/**
 * What the benchmark puts into the app's page: a probe installed before the app loads (long
 * tasks, the audio elements and when they start playing, the time of each tap's release), and
 * the in-page pieces each measure arms before its tap. Plain JavaScript text, so nothing of the
 * script's own compiler reaches the page.
 */

/** Runs before the app's own scripts on every load. */
export const PROBE = `(() => {
  globalThis.__name = (fn) => fn;
  const b = { longtasks: [], media: [], ups: [], lastPlaying: undefined, onPlaying: undefined };
  window.__bench = b;
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) b.longtasks.push([e.startTime, e.duration]);
    }).observe({ type: 'longtask', buffered: true });
  } catch (e) {}
  const watch = (el) => {
    if (el.__benchWatched) return;
    el.__benchWatched = true;
    b.media.push(el);
    el.addEventListener('playing', () => {
      if (el.__bare) return;
      b.lastPlaying = performance.now();
      if (b.onPlaying) b.onPlaying();
    });
  };
  const load = HTMLMediaElement.prototype.load;
  HTMLMediaElement.prototype.load = function () { watch(this); return load.call(this); };
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () { watch(this); return play.call(this); };
  window.addEventListener('pointerup', (e) => b.ups.push(e.timeStamp), true);
  // After the frame that follows now has been laid out and painted.
  b.afterNextPaint = () => new Promise((resolve) =>
    requestAnimationFrame(() => { const c = new MessageChannel(); c.port1.onmessage = () => resolve(performance.now()); c.port2.postMessage(0); }));
  b.visible = (el) => !!el && el.getClientRects().length > 0;
})();`;

/**
 * Arms the wait for a newly pushed screen (root test id `screenId`) whose every selector in
 * `ready` matches: resolves with the tap's release, the time the DOM held it all, and the time
 * the frame after that was painted.
 */
export const ARM_SCREEN = `({ screenId, ready }) => {
  const b = window.__bench;
  const sel = '[data-testid="' + screenId + '"]';
  const before = document.querySelectorAll(sel).length;
  const upsBefore = b.ups.length;
  const longBefore = b.longtasks.length;
  b.pending = new Promise((resolve) => {
    let done = false;
    const check = () => {
      if (done) return;
      const all = document.querySelectorAll(sel);
      if (all.length <= before) return;
      const root = all[all.length - 1];
      if (!ready.every((s) => root.querySelector(s))) return;
      done = true;
      observer.disconnect();
      const drawn = performance.now();
      b.afterNextPaint().then((painted) =>
        setTimeout(() => resolve({ tap: b.ups[upsBefore], drawn, painted,
          longtasks: b.longtasks.slice(longBefore) }), 0));
    };
    const observer = new MutationObserver(check);
    observer.observe(document.body, { childList: true, subtree: true, attributes: true });
  });
}`;

/** Arms the wait for the shown play button to read "Pause" and the app's audio to play. */
export const ARM_APP_PLAY = `() => {
  const b = window.__bench;
  const upsBefore = b.ups.length;
  b.lastPlaying = undefined;
  b.pending = new Promise((resolve) => {
    let ui;
    const check = () => {
      if (ui === undefined) {
        const button = [...document.querySelectorAll('[data-testid="play-button"]')].filter(b.visible).pop();
        if (button && button.getAttribute('aria-label') === 'Pause') ui = performance.now();
      }
      if (ui !== undefined && b.lastPlaying !== undefined) {
        observer.disconnect();
        b.onPlaying = undefined;
        resolve({ tap: b.ups[upsBefore], ui, audio: b.lastPlaying });
      }
    };
    const observer = new MutationObserver(check);
    observer.observe(document.body, { subtree: true, attributes: true, childList: true });
    b.onPlaying = check;
  });
}`;

/** State of the app's audio element (the first one that is not the bare one). */
export const APP_AUDIO_STATE = `() => {
  const el = window.__bench.media.find((e) => !e.__bare);
  return el ? { readyState: el.readyState, paused: el.paused, src: el.src } : undefined;
}`;

/**
 * Loads `url` into a bare audio element, waits until it can play through and `settleMs` more,
 * then shows a plain button that plays it; arms the wait for its 'playing' event.
 */
export const ARM_BARE_PLAY = `async ({ url, settleMs }) => {
  const b = window.__bench;
  const el = new Audio();
  el.__bare = true;
  el.preload = 'auto';
  const ready = new Promise((r) => el.addEventListener('canplaythrough', r, { once: true }));
  el.src = url;
  el.load();
  await ready;
  await new Promise((r) => setTimeout(r, settleMs));
  const button = document.createElement('button');
  button.id = 'bench-bare-play';
  button.textContent = 'bare play';
  button.style.cssText = 'position:fixed;left:0;top:0;width:160px;height:60px;z-index:2147483647';
  document.body.appendChild(button);
  const upsBefore = b.ups.length;
  b.pending = new Promise((resolve) => {
    button.addEventListener('click', () => void el.play());
    el.addEventListener('playing', () => {
      const audio = performance.now();
      resolve({ tap: b.ups[upsBefore], audio });
      el.pause();
      el.removeAttribute('src');
      el.load();
      button.remove();
    }, { once: true });
  });
}`;

/** The same requests the home page sends, all at once, each answer read as JSON. */
export const BARE_FETCH = `async (paths) => {
  const t0 = performance.now();
  await Promise.all(paths.map((p) => fetch(p).then((r) => r.text()).then((t) => JSON.parse(t))));
  return performance.now() - t0;
}`;

export const PENDING = `() => window.__bench.pending`;
