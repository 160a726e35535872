/**
 * What the benchmark puts into the app's page: a probe installed before the app loads (long
 * tasks, React commits, the audio elements and when they load and play, the time of each tap's
 * release, the splash's end and the home feed after it), and the in-page pieces each measure
 * arms before its tap. Plain JavaScript text, so nothing of the script's own compiler reaches
 * the page.
 */
/**
 * Runs before the app's own scripts on every load. `homeReady` are the selectors a home page
 * holds once its feed is in. Kept for the first such page after the splash: `splashEnd` (the
 * splash's root left the page), `feedDrawn` (the animation frame callback that first finds the
 * feed in the DOM), `feedPainted` (that frame painted) and `feedCovered` (the frame after its
 * pictures inside the window are decoded).
 */
export const probe = (homeReady: string[]) => `(() => {
  globalThis.__name = (fn) => fn;
  const b = { longtasks: [], media: [], ups: [], loads: [], commits: 0, lastPlaying: undefined, onPlaying: undefined };
  window.__bench = b;
  // A stand-in for the React developer tools' hook: React calls it on every commit, production
  // builds included, which is the plainest count of redraws.
  const hook = {
    renderers: new Map(), supportsFiber: true, isDisabled: false,
    inject(renderer) { const id = hook.renderers.size + 1; hook.renderers.set(id, renderer); return id; },
    onCommitFiberRoot() { b.commits++; },
    onCommitFiberUnmount() {}, onPostCommitFiberRoot() {}, onScheduleFiberRoot() {}, setStrictMode() {}, checkDCE() {},
  };
  Object.defineProperty(window, '__REACT_DEVTOOLS_GLOBAL_HOOK__', { value: hook, configurable: true });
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
  HTMLMediaElement.prototype.load = function () {
    watch(this);
    if (!this.__bare) b.loads.push([performance.now(), this.src]);
    if (b.onLoad) b.onLoad();
    return load.call(this);
  };
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () { watch(this); return play.call(this); };
  window.addEventListener('pointerup', (e) => b.ups.push(e.timeStamp), true);
  // After the frame that follows now has been laid out and painted.
  b.afterNextPaint = () => new Promise((resolve) =>
    requestAnimationFrame(() => { const c = new MessageChannel(); c.port1.onmessage = () => resolve(performance.now()); c.port2.postMessage(0); }));
  b.visible = (el) => !!el && el.getClientRects().length > 0;
  /** Decodes the pictures under \`root\` that are inside the window (the ones a user sees). */
  b.decodeShown = (root) => Promise.all([...root.querySelectorAll('img')].filter((img) => {
    const r = img.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.bottom > 0 && r.right > 0 && r.top < innerHeight && r.left < innerWidth;
  }).map((img) => img.decode().catch(() => {})));
  // The splash's end (its root leaves the page) and the first home page holding its feed after it.
  // The DOM-change callback only reads selectors and asks for a frame: the feed is looked for
  // once per frame, in that frame's animation callback (before the browser's own style and
  // layout), and only a page that holds every list is asked whether it is shown, so the watch
  // forces no layout of its own while the page is drawn.
  const ready = ${JSON.stringify(homeReady)};
  let frame;
  const findFeed = () => {
    frame = undefined;
    const homes = [...document.querySelectorAll('[data-testid="home"]')]
      .filter((home) => ready.every((s) => home.querySelector(s)));
    const home = homes.filter(b.visible).pop();
    if (!home) return;
    feed.disconnect();
    b.feedDrawn = performance.now();
    // This frame is the one that paints it: the message runs after its paint.
    const c = new MessageChannel();
    c.port1.onmessage = async () => {
      b.feedPainted = performance.now();
      await b.decodeShown(home);
      b.feedCovered = await b.afterNextPaint();
    };
    c.port2.postMessage(0);
  };
  const feed = new MutationObserver(() => {
    if (b.splashEnd === undefined) {
      if (document.querySelector('[data-testid="splash"]')) b.splashSeen = true;
      else if (b.splashSeen) b.splashEnd = performance.now();
      return;
    }
    frame ??= requestAnimationFrame(findFeed);
  });
  feed.observe(document, { childList: true, subtree: true, attributes: true });
})();`;

/**
 * Arms the wait for a newly pushed screen (root test id `screenId`) whose every selector in
 * `ready` matches: resolves with the tap's release, the time the DOM held it all, the time the
 * frame after that was painted, and (with `covers`) the time the frame was painted after the
 * pictures inside the window were decoded too.
 */
export const ARM_SCREEN = `({ screenId, ready, covers }) => {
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
      b.afterNextPaint().then(async (painted) => {
        let covered;
        if (covers) {
          await b.decodeShown(root);
          covered = await b.afterNextPaint();
        }
        setTimeout(() => resolve({ tap: b.ups[upsBefore], drawn, painted, covered,
          longtasks: b.longtasks.slice(longBefore), nodes: root.getElementsByTagName('*').length }), 0);
      });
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

/**
 * The floor of the home page: the same requests at once, each answer read as JSON, then a plain
 * page of the same covers and titles (one row per list), painted once the covers inside the
 * window are decoded. Resolves with the time to the answers and to that paint; the page is
 * removed afterwards.
 */
export const PAINTED_FLOOR = `async (paths) => {
  const b = window.__bench;
  const t0 = performance.now();
  const answers = await Promise.all(paths.map((p) => fetch(p).then((r) => r.text()).then((t) => JSON.parse(t))));
  const fetched = performance.now() - t0;
  const page = document.createElement('div');
  page.style.cssText = 'position:fixed;inset:0;overflow:hidden;background:#000;z-index:2147483647';
  for (const list of answers) {
    const row = document.createElement('div');
    row.style.cssText = 'display:flex;gap:8px;overflow:hidden;margin:8px 0';
    for (const item of Array.isArray(list) ? list : []) {
      const card = document.createElement('div');
      card.style.cssText = 'flex:none;width:120px';
      const img = document.createElement('img');
      img.src = item.featuredartcover || item.artcover || item.artiste_picture || '';
      img.style.cssText = 'width:120px;height:120px;object-fit:cover;display:block';
      const title = document.createElement('div');
      title.textContent = item.songTitle || item.artiste_name || '';
      title.style.cssText = 'color:#fff;font:14px sans-serif;white-space:nowrap;overflow:hidden';
      card.append(img, title);
      row.append(card);
    }
    page.append(row);
  }
  document.body.append(page);
  await b.decodeShown(page);
  const painted = (await b.afterNextPaint()) - t0;
  page.remove();
  return { fetched, painted };
}`;

/**
 * The floor of the start-up with a stored user: the picture refresh fetched bare, then the home
 * page's floor (as PAINTED_FLOOR). Resolves with the picture's time and the floor's two times.
 */
export const STARTUP_FLOOR = `async ({ paths, userId }) => {
  const t0 = performance.now();
  const body = new URLSearchParams({ userid: userId });
  await fetch('getprofilepic.php', { method: 'POST', body }).then((r) => r.text());
  const picture = performance.now() - t0;
  return { picture, ...(await (${PAINTED_FLOOR})(paths)) };
}`;

/**
 * Arms the wait for a now-playing page opened on `audio`: marks the tap's release
 * ('queue-tap') and the frame painted once the page shows its title and the player has loaded
 * that song, i.e. the queue is open ('queue-ready'); resolves with the measure between them and
 * the long tasks inside it.
 */
export const ARM_QUEUE_OPEN = `({ audio }) => {
  const b = window.__bench;
  const upsBefore = b.ups.length;
  const loadsBefore = b.loads.length;
  const longBefore = b.longtasks.length;
  const pages = document.querySelectorAll('[data-testid="now-playing"]').length;
  b.pending = new Promise((resolve) => {
    let done = false;
    const check = () => {
      if (done) return;
      const all = document.querySelectorAll('[data-testid="now-playing"]');
      if (all.length <= pages) return;
      if (!all[all.length - 1].querySelector('[data-testid="now-playing-title"]')) return;
      if (!b.loads.slice(loadsBefore).some(([, src]) => src.includes(audio))) return;
      done = true;
      observer.disconnect();
      b.onLoad = undefined;
      b.afterNextPaint().then(() => setTimeout(() => {
        performance.mark('queue-tap', { startTime: b.ups[upsBefore] });
        const ready = performance.mark('queue-ready');
        const span = performance.measure('queue-open', 'queue-tap', 'queue-ready');
        const tasks = b.longtasks.slice(longBefore)
          .filter(([start, d]) => start + d > span.startTime && start < span.startTime + span.duration);
        resolve({ tap: span.startTime, ready: ready.startTime, span: span.duration, longtasks: tasks });
      }, 0));
    };
    const observer = new MutationObserver(check);
    observer.observe(document.body, { childList: true, subtree: true, attributes: true });
    b.onLoad = () => setTimeout(check, 0);
  });
}`;

/**
 * Starts counting on an idle page: React commits, and (with `watchDom`, which costs main-thread
 * time of its own) batches of DOM changes inside and outside the featured carousel, whose slide
 * is the one redraw a still home page is meant to have.
 */
export const IDLE_START = `({ watchDom }) => {
  const b = window.__bench;
  const idle = { commits: b.commits, carousel: 0, elsewhere: 0, t0: performance.now() };
  b.idle = idle;
  if (!watchDom) return;
  idle.observer = new MutationObserver((records) => {
    const inCarousel = records.every((r) => {
      const el = r.target.nodeType === 1 ? r.target : r.target.parentElement;
      return !!el && !!el.closest('[data-testid="featured"]');
    });
    if (inCarousel) idle.carousel++;
    else idle.elsewhere++;
  });
  idle.observer.observe(document, { childList: true, subtree: true, attributes: true, characterData: true });
}`;

/** Stops the idle count: seconds elapsed, commits, and DOM change batches by place. */
export const IDLE_READ = `() => {
  const idle = window.__bench.idle;
  if (idle.observer) idle.observer.disconnect();
  return { seconds: (performance.now() - idle.t0) / 1000, commits: window.__bench.commits - idle.commits,
    carousel: idle.carousel, elsewhere: idle.elsewhere };
}`;

export const PENDING = `() => window.__bench.pending`;
