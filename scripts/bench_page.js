// Runs in the benchmarked page before the app (added as an init script by bench.ts), as plain script: nothing of a
// bundler reaches the page. It counts React's commits and the frames they land in, saves static copies of what a
// screen draws, and times those copies and plain chip taps as the yardsticks the app's own figures are divided by.
(() => {
  // ---- commits and frames ----

  /** Every React commit: when, and the time of the frame that paints it (the frame's rAF timestamp). */
  const commits = [];
  let frameNow = null;
  const raf = window.requestAnimationFrame.bind(window);
  // A commit made inside a frame's callbacks is painted by that frame; the wrapper says which frame that is.
  window.requestAnimationFrame = (callback) =>
    raf((t) => {
      const outer = frameNow;
      frameNow = t;
      try {
        callback(t);
      } finally {
        frameNow = outer;
      }
    });
  let unframed = [];
  // What each commit changed in the document: a commit that changed nothing (a state settling to the same output)
  // is no frame of the screen's. Mutations made between commits (fits written after a layout) go with the next one.
  const mutations = new MutationObserver(() => {});
  mutations.observe(document, { childList: true, subtree: true, attributes: true, characterData: true });
  /** The classes of the elements a commit touched, only when asked for. */
  function describe(records) {
    const counts = new Map();
    for (const r of records) {
      const el = r.target.nodeType === Node.ELEMENT_NODE ? r.target : r.target.parentElement;
      const label = el ? `${el.localName}${el.classList[0] ? `.${el.classList[0]}` : ''}` : '?';
      counts.set(label, (counts.get(label) ?? 0) + 1);
    }
    return [...counts].sort((a, b) => b[1] - a[1]).slice(0, 8).map(([k, n]) => `${k}×${n}`).join(' ');
  }
  function onCommit() {
    const records = mutations.takeRecords();
    const entry = { t: performance.now(), frame: frameNow, changed: records.length > 0 };
    if (window.__benchCommitNames) entry.names = describe(records);
    commits.push(entry);
    if (entry.frame !== null) return;
    unframed.push(entry);
    if (unframed.length > 1) return;
    raf((t) => {
      for (const e of unframed) e.frame = t;
      unframed = [];
    });
  }
  // React reports each commit to a developer-tools hook it finds on the page, in production builds too.
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    isDisabled: false,
    renderers: new Map(),
    inject: () => 1,
    onCommitFiberRoot: onCommit,
    onCommitFiberUnmount: () => {},
    onPostCommitFiberRoot: () => {},
    setStrictMode: () => {},
    checkDCE: () => {},
  };

  // The task after the next frame, as the app's own marks are set (so a copy is timed as the app is).
  const afterPaint = () => new Promise((resolve) => raf(() => setTimeout(resolve)));
  // The same ahead of other waiting tasks: what a tap's figures are timed by, as a list the app (or a plain rebuild)
  // draws in such a task right after the frame must not land in the frame's own figure.
  const urgentAfterPaint = () =>
    new Promise((resolve) => raf(() => (window.scheduler ? window.scheduler.postTask(resolve, { priority: 'user-blocking' }) : setTimeout(resolve))));
  const frames = async (n) => {
    for (let i = 0; i < n; i++) await afterPaint();
  };

  // ---- static copies ----

  const VOID = new Set(['area', 'base', 'br', 'col', 'embed', 'hr', 'img', 'input', 'link', 'meta', 'source', 'track', 'wbr']);
  const SVG = 'http://www.w3.org/2000/svg';
  const escText = (s) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
  const escAttr = (s) => s.replace(/&/g, '&amp;').replace(/"/g, '&quot;');

  function openTag(el, name, extraStyle) {
    let out = `<${name}`;
    for (const a of el.attributes) {
      if (a.name === 'style' && extraStyle) continue;
      out += ` ${a.name}="${escAttr(a.value)}"`;
    }
    if (extraStyle) out += ` style="${escAttr(extraStyle + (el.getAttribute('style') ?? ''))}"`;
    return `${out}>`;
  }

  /**
   * The markup of `node` as it is drawn, with no live part left: a custom element (an icon, a spinner) becomes a
   * plain box of its drawn size holding its shadow content, whose own styles are written onto it.
   */
  function staticHtml(node, inShadow = false) {
    if (node.nodeType === Node.TEXT_NODE) return escText(node.data);
    if (node.nodeType !== Node.ELEMENT_NODE) return '';
    const el = node;
    const tag = el.localName;
    if (tag === 'style' || tag === 'script' || tag === 'slot') return '';
    const custom = tag.includes('-') && customElements.get(tag) !== undefined;
    let inner = '';
    if (custom && el.shadowRoot) for (const c of el.shadowRoot.childNodes) inner += staticHtml(c, true);
    for (const c of el.childNodes) inner += staticHtml(c, inShadow);
    let name = tag;
    let extra = '';
    if (custom || inShadow) {
      const cs = getComputedStyle(el);
      if (el.namespaceURI === SVG) extra = `fill:${cs.fill};stroke:${cs.stroke};stroke-width:${cs.strokeWidth};`;
      else extra = `display:${cs.display};width:${cs.width};height:${cs.height};box-sizing:border-box;`;
      if (custom) name = cs.display.startsWith('inline') ? 'span' : 'div';
    }
    const open = openTag(el, name, extra);
    return VOID.has(name) ? open : `${open}${inner}</${name}>`;
  }

  /** The part of `root`'s content that is on screen: elements wholly below or above the view are left out. */
  function visibleHtml(root) {
    const view = (root.closest('ion-content') ?? document.documentElement).getBoundingClientRect();
    const top = Math.max(view.top, 0);
    const bottom = Math.min(view.bottom, innerHeight);
    const walk = (node) => {
      if (node.nodeType !== Node.ELEMENT_NODE) return staticHtml(node);
      const r = node.getBoundingClientRect();
      if (r.bottom <= top || r.top >= bottom || (r.width === 0 && r.height === 0)) return '';
      if (r.top >= top && r.bottom <= bottom) return staticHtml(node);
      let inner = '';
      for (const c of node.childNodes) inner += walk(c);
      return `${openTag(node, node.localName, '')}${inner}</${node.localName}>`;
    };
    let out = '';
    for (const c of root.childNodes) out += walk(c);
    return out;
  }

  /**
   * Puts the saved copy where `selector`'s element stands (that element is taken out of the drawing a few frames
   * before) in one go; returns when that began and the time from there to the painted frame. The app's element
   * comes back as it was.
   */
  async function copyPaint(selector, html) {
    const el = document.querySelector(selector);
    if (!el) throw new Error(`no ${selector} to copy`);
    el.style.setProperty('display', 'none');
    await frames(3);
    const start = performance.now();
    el.insertAdjacentHTML('afterend', html);
    await afterPaint();
    const ms = performance.now() - start;
    el.nextElementSibling?.remove();
    el.style.removeProperty('display');
    await frames(3);
    return { start, ms };
  }

  // ---- taps ----

  const TAP_EVENTS = ['pointerdown', 'mousedown', 'pointerup', 'mouseup', 'click'];
  const STOPPED = [...TAP_EVENTS, 'touchstart', 'touchend', 'focus', 'focusin', 'blur', 'focusout'];

  /**
   * Times the next tap: each of its events from its own time stamp to the next frame painted after it (the
   * longest is the tap's figure, as a phone's event timing counts it), and from the tap to the frame painted after
   * `list` first changed. With `plain`, the tap reaches none of the page's own handlers (neither React's nor
   * Ionic's): the chip's row is changed by hand, and `plain.listHtml`, when given, replaces the list's content in the
   * task after that frame, as the app's list follows its chips.
   */
  function timeTap(list, plain) {
    const result = { events: [], listMs: null, tapAt: null, done: false };
    let tapAt = null;
    let pending = 0;
    const undo = [];
    const finish = () => {
      if (pending === 0 && (result.listMs !== null || !list)) result.done = true;
    };
    const listEl = list ? document.querySelector(list) : null;
    if (listEl) {
      const observer = new MutationObserver(() => {
        observer.disconnect();
        urgentAfterPaint().then(() => {
          result.listMs = performance.now() - tapAt;
          finish();
        });
      });
      // What the list shows; not its own marks (a test's "data-complete").
      observer.observe(listEl, { childList: true, subtree: true, characterData: true, attributeFilter: ['hidden', 'class', 'style'] });
      result.stopWatching = () => observer.disconnect();
    }
    const onEvent = (e) => {
      if (tapAt === null && e.type === 'pointerdown') tapAt = result.tapAt = e.timeStamp;
      if (TAP_EVENTS.includes(e.type)) {
        pending++;
        const stamp = e.timeStamp;
        urgentAfterPaint().then(() => {
          result.events.push(performance.now() - stamp);
          pending--;
          finish();
        });
      }
      if (!plain) return;
      e.stopImmediatePropagation();
      if (e.type !== 'click') return;
      const chip = e.target.closest('button');
      const row = chip?.closest('[role="group"]');
      const was = row ? [...row.querySelectorAll('[aria-pressed="true"]')] : [];
      for (const c of was) {
        undo.push(() => (c.classList.add('selected'), c.setAttribute('aria-pressed', 'true')));
        c.classList.remove('selected');
        c.setAttribute('aria-pressed', 'false');
      }
      undo.push(() => (chip.classList.remove('selected'), chip.setAttribute('aria-pressed', 'false')));
      chip.classList.add('selected');
      chip.setAttribute('aria-pressed', 'true');
      if (listEl && plain.listHtml !== undefined) {
        urgentAfterPaint().then(() => {
          const kept = [...listEl.childNodes];
          undo.push(() => listEl.replaceChildren(...kept));
          listEl.innerHTML = plain.listHtml;
        });
      }
    };
    for (const type of plain ? STOPPED : TAP_EVENTS) window.addEventListener(type, onEvent, { capture: true });
    result.release = () => {
      for (const type of plain ? STOPPED : TAP_EVENTS) window.removeEventListener(type, onEvent, { capture: true });
      result.stopWatching?.();
      for (const u of undo.reverse()) u();
    };
    return result;
  }

  /**
   * From now on, the time of the commit that starts the loading cover's fade (or takes it away): what comes from
   * there on is the cover's, not the screen's beneath it.
   */
  function watchCoverFade() {
    const found = { at: Infinity };
    let seen = false;
    const observer = new MutationObserver(() => {
      const cover = document.querySelector('[data-testid="loading-cover"]');
      if (cover && cover.style.opacity !== '0') {
        seen = true;
        return;
      }
      if (!seen) return;
      observer.disconnect();
      found.at = commits.at(-1)?.t ?? performance.now();
    });
    observer.observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['style'] });
    return found;
  }

  window.__bench = {
    watchCoverFade,
    commits,
    staticHtml,
    visibleHtml,
    copyPaint,
    timeTap,
    frames,
    /** Commits from `since` (before `until`, when given) and the distinct frames that paint what they changed. */
    committedSince(since, until = Infinity) {
      const list = commits.filter((c) => c.t >= since && c.t < until);
      const framed = list.filter((c) => c.frame !== null);
      const changing = framed.filter((c) => c.changed);
      return { commits: list.length, frames: new Set(changing.map((c) => c.frame)).size, unframed: list.length - framed.length, last: list.at(-1)?.t ?? null };
    },
    /**
     * From now on, the first commit after which `selector`'s element shows something else than now (its text, or
     * `attribute`): its frame's first commit is where a reply's own frames begin (a skeleton before is the tap's).
     */
    watchShown(selector, attribute) {
      const read = () => {
        const el = document.querySelector(selector);
        return el ? (attribute ? el.getAttribute(attribute) : el.textContent) : null;
      };
      const before = read();
      const found = { at: null };
      const observer = new MutationObserver(() => {
        if (read() === before) return;
        observer.disconnect();
        const commit = commits.at(-1);
        found.at = commit ? commit.t : performance.now();
        found.commit = commit;
      });
      observer.observe(document, { childList: true, subtree: true, attributes: true, characterData: true });
      return found;
    },
    /** The time of the first commit of the frame that painted `found`'s commit. */
    frameStart(found) {
      const c = found.commit;
      if (!c) return found.at;
      return commits.find((x) => x.frame === c.frame)?.t ?? c.t;
    },
  };
})();
