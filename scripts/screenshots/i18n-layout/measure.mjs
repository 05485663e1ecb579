// @ts-check
// The measurement, run inside the page: every visible text is measured, and the ones cut off,
// spilling out of their box or off the screen, clipped to fewer lines, broken in the middle of
// a word or drawn over another are listed. Playwright sends the function's source to the page,
// so it uses nothing from outside itself.

/**
 * One fault; `where` is the nearest test ID and the child path below it.
 * @typedef {{ where: string, text: string, kind: string, detail: string }} Fault
 */

/** @typedef {{ left: number, top: number, right: number, bottom: number }} Edges */

/**
 * Measures the last element matching `scopeSelector`, or the whole page without one.
 * @param {string | null} scopeSelector
 * @returns {Fault[]}
 */
export function measureLayout(scopeSelector) {
  const scopes = scopeSelector ? [...document.querySelectorAll(scopeSelector)] : [];
  const scope = scopes.length ? scopes[scopes.length - 1] : document.body;
  const vw = document.documentElement.clientWidth;
  const slack = 1;
  const cjk = /[\u3040-\u30ff\u3400-\u9fff\uf900-\ufaff\uac00-\ud7af\uff00-\uffef]/;
  const katakana = /[\u30a0-\u30ff]/;
  const wordChar = /[\p{L}\p{N}]/u;
  // A soft hyphen: a break there is a hyphenation the text asked for. The browser may report
  // the letter after it on the line before, so the break can show one letter late.
  const softHyphen = '\u00AD';
  /** @type {Fault[]} */
  const faults = [];

  /** @param {Element} el */
  const where = (el) => {
    /** @type {(string | number)[]} */
    const parts = [];
    for (
      let e = /** @type {Element | null} */ (el);
      e && e !== document.body;
      e = e.parentElement
    ) {
      const id = e.getAttribute('data-testid');
      if (id) {
        parts.unshift(id);
        break;
      }
      // Below the body every element has a parent.
      const parent = /** @type {Element} */ (e.parentElement);
      parts.unshift(Array.prototype.indexOf.call(parent.children, e));
    }
    return parts.join('>');
  };
  /** @param {Element} el */
  const shown = (el) => {
    if (!el.getClientRects().length) return false;
    for (let e = /** @type {Element | null} */ (el); e; e = e.parentElement) {
      // Screens of the tabs and the stack not in front are kept, hidden from assistive tech.
      if (e.getAttribute('aria-hidden') === 'true') return false;
      const cs = getComputedStyle(e);
      if (cs.visibility === 'hidden' || cs.display === 'none' || Number(cs.opacity) === 0) {
        return false;
      }
    }
    return true;
  };
  /** @param {DOMRect[]} rects */
  const union = (rects) => {
    const r = { left: Infinity, top: Infinity, right: -Infinity, bottom: -Infinity };
    for (const x of rects) {
      if (!x.width && !x.height) continue;
      r.left = Math.min(r.left, x.left);
      r.top = Math.min(r.top, x.top);
      r.right = Math.max(r.right, x.right);
      r.bottom = Math.max(r.bottom, x.bottom);
    }
    return r.left === Infinity ? null : r;
  };
  /** @param {Element} el */
  const inner = (el) => {
    const b = el.getBoundingClientRect();
    const cs = getComputedStyle(el);
    return {
      left: b.left + parseFloat(cs.borderLeftWidth),
      right: b.right - parseFloat(cs.borderRightWidth),
      top: b.top + parseFloat(cs.borderTopWidth),
      bottom: b.bottom - parseFloat(cs.borderBottomWidth),
    };
  };
  /**
   * How far the text `t` reaches past `box` along `axis`.
   * @param {Edges} t
   * @param {Edges} box
   * @param {string} axis
   */
  const past = (t, box, axis) =>
    axis === 'x'
      ? Math.max(box.left - t.left, t.right - box.right)
      : Math.max(box.top - t.top, t.bottom - box.bottom);
  /** @param {Element} el */
  const drawsBox = (el) => {
    const cs = getComputedStyle(el);
    const bg = cs.backgroundColor.match(/[\d.]+/g);
    const alpha = bg ? (bg.length === 4 ? Number(bg[3]) : 1) : 0;
    return (
      alpha > 0 ||
      cs.backgroundImage !== 'none' ||
      parseFloat(cs.borderLeftWidth) > 0 ||
      parseFloat(cs.borderTopWidth) > 0
    );
  };

  const range = document.createRange();
  /** @type {{ el: Element, t: Edges, seen: Edges }[]} */
  const textRects = [];
  for (const el of scope.querySelectorAll('*')) {
    const own = /** @type {Text[]} */ (
      [...el.childNodes].filter((n) => n.nodeType === 3 && n.textContent?.trim())
    );
    if (!own.length || !shown(el)) continue;
    const text = el.textContent.trim().replace(/\s+/g, ' ').slice(0, 60);
    const rects = own.flatMap((n) => {
      range.selectNodeContents(n);
      return [...range.getClientRects()];
    });
    const t = union(rects);
    if (!t) continue;
    const cs = getComputedStyle(el);
    /** @param {string} kind @param {string} detail */
    const add = (kind, detail) => faults.push({ where: where(el), text, kind, detail });
    const entry = { el, t, seen: { ...t } };
    textRects.push(entry);

    // Its own box: an ellipsis (one line), a line clamp, or hidden overflow.
    if (cs.display !== 'inline') {
      if (el.scrollWidth > el.clientWidth + slack && cs.overflowX !== 'visible') {
        add(
          cs.textOverflow === 'ellipsis' ? 'ellipsis' : 'clipped',
          `${el.scrollWidth}>${el.clientWidth}px`,
        );
      }
      const clamped = cs.webkitLineClamp && cs.webkitLineClamp !== 'none';
      if ((clamped || cs.overflowY !== 'visible') && el.scrollHeight > el.clientHeight + slack) {
        add(clamped ? 'lines cut' : 'clipped', `${el.scrollHeight}>${el.clientHeight}px high`);
      }
    }

    // Ancestors that clip, the screen's width, and the nearest box drawn around the text.
    // Past a scrolling ancestor, what lies outside in its direction can be scrolled to, and a
    // box further out is not the text's own.
    let scrollsX = false;
    let scrollsY = false;
    /** @type {Element | null} */
    let box = null;
    /** @type {string[]} */
    let boxAxes = [];
    let boxDone = false;
    for (let a = el.parentElement; a && a !== document.documentElement; a = a.parentElement) {
      const acs = getComputedStyle(a);
      const sx = acs.overflowX === 'auto' || acs.overflowX === 'scroll';
      const sy = acs.overflowY === 'auto' || acs.overflowY === 'scroll';
      if (!boxDone && drawsBox(a) && a.getBoundingClientRect().width > 0) {
        box = a;
        boxAxes = [...(sx ? [] : ['x']), ...(sy ? [] : ['y'])];
        boxDone = true;
      }
      if (sx || sy) {
        // The part of the text inside the scrolled window, for the overlap check below.
        const w = inner(a);
        const v = entry.seen;
        v.left = Math.max(v.left, w.left);
        v.right = Math.min(v.right, w.right);
        v.top = Math.max(v.top, w.top);
        v.bottom = Math.min(v.bottom, w.bottom);
      }
      if (!scrollsX && !sx && acs.overflowX !== 'visible' && past(t, inner(a), 'x') > slack) {
        add('cut by parent', `${Math.round(past(t, inner(a), 'x'))}px wide, by ${where(a)}`);
        break;
      }
      if (!scrollsY && !sy && acs.overflowY !== 'visible' && past(t, inner(a), 'y') > slack) {
        add('cut by parent', `${Math.round(past(t, inner(a), 'y'))}px high, by ${where(a)}`);
        break;
      }
      scrollsX ||= sx;
      scrollsY ||= sy;
      if (sx || sy) boxDone = true;
    }
    if (!scrollsX && (t.left < -slack || t.right > vw + slack)) {
      add('off screen', `${Math.round(t.left)}..${Math.round(t.right)}px`);
    }
    if (box) {
      const b = inner(box);
      const over = Math.max(0, ...boxAxes.map((axis) => past(t, b, axis)));
      if (over > slack) add('spills out', `${Math.round(over)}px out of ${where(box)}`);
    }

    // A word broken over two lines (in Japanese: a run of katakana).
    const lines = new Set(rects.filter((r) => r.width).map((r) => Math.round(r.top)));
    for (const n of lines.size > 1 ? own : []) {
      const s = n.textContent;
      let lastTop = null;
      for (let i = 0; i < s.length; i++) {
        range.setStart(n, i);
        range.setEnd(n, i + 1);
        const r = range.getClientRects()[0];
        if (!r || !r.width) continue;
        if (lastTop !== null && r.top > lastTop + r.height / 2 && i > 0) {
          const a = s[i - 1];
          const b = s[i];
          // Japanese running text may break anywhere; a short label split inside a
          // katakana word reads badly.
          const hyphenated = s.slice(Math.max(0, i - 2), i).includes(softHyphen);
          const broken = cjk.test(a + b)
            ? s.length <= 16 && katakana.test(a) && katakana.test(b)
            : !hyphenated && wordChar.test(a) && wordChar.test(b);
          if (broken) {
            const from = s.lastIndexOf(' ', i) + 1;
            const to = s.indexOf(' ', i);
            add('word broken', `${s.slice(from, i)}|${s.slice(i, to < 0 ? undefined : to)}`);
          }
        }
        lastTop = r.top;
      }
    }
  }

  // Two texts drawn over each other.
  for (let i = 0; i < textRects.length; i++) {
    for (let j = i + 1; j < textRects.length; j++) {
      const a = textRects[i];
      const b = textRects[j];
      if (a.el.contains(b.el) || b.el.contains(a.el)) continue;
      const w = Math.min(a.seen.right, b.seen.right) - Math.max(a.seen.left, b.seen.left);
      const h = Math.min(a.seen.bottom, b.seen.bottom) - Math.max(a.seen.top, b.seen.top);
      if (w > 2 && h > 2) {
        faults.push({
          where: where(a.el),
          text: a.el.textContent.trim().slice(0, 60),
          kind: 'overlaps',
          detail: `${where(b.el)} "${b.el.textContent.trim().slice(0, 30)}"`,
        });
      }
    }
  }
  return faults;
}

/**
 * Runs the measurement in `page`. It goes as source text: a loader that compiles this module
 * (tsx, in the browser suite) may add calls to its own helpers, which the page has not.
 * @param {import('playwright-core').Page} page
 * @param {string | null} scopeSelector
 * @returns {Promise<Fault[]>}
 */
export function measureIn(page, scopeSelector) {
  return page.evaluate(
    `(() => { const __name = (f) => f; return (${measureLayout})(${JSON.stringify(scopeSelector)}); })()`,
  );
}

/**
 * The measurement must see the faults it looks for (three planted in a blank page), and not
 * fault a word hyphenated where the text allows it.
 * @param {import('playwright-core').Browser} browser
 */
export async function selfCheck(browser) {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await page.setContent(`<div id="probe" style="font: 14px sans-serif">
    <div style="width: 40px; overflow: hidden; white-space: nowrap; text-overflow: ellipsis">Sicherung hochladen</div>
    <div style="width: 40px; background: #333"><div style="white-space: nowrap">Wiederherstellen</div></div>
    <div style="width: 60px; overflow-wrap: break-word">Wiederherstellen</div>
  </div>`);
  const kinds = new Set((await measureIn(page, '#probe')).map((f) => f.kind));
  // A word hyphenated at its soft hyphen is not broken.
  await page.setContent(`<div id="probe" style="font: 14px sans-serif">
    <div style="width: 60px">Wieder&shy;herstellen</div>
  </div>`);
  const hyphenated = await measureIn(page, '#probe');
  await page.close();
  const missed = ['ellipsis', 'spills out', 'word broken'].filter((k) => !kinds.has(k));
  if (missed.length) throw new Error(`layout measurement misses: ${missed.join(', ')}`);
  if (hyphenated.length) {
    throw new Error(`layout measurement faults a hyphenated word: ${hyphenated[0].detail}`);
  }
}
