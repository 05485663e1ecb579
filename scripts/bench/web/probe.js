// @ts-check
// Injected before any script of the page (benchmark pages only). Records, with User Timing
// marks and a stand-in for the React developer tools hook:
// - per 150 ms shuffle tick: its start, the end of the React commit it caused, the next
//   painted frame, and how many die components React drew again (and how many of those
//   showed the same die as before);
// - every long task; when the Roll button first appeared and when the page could next answer
//   input;
// - a time scale for the page's timers, so long automatic sequences run in minutes.
/**
 * @typedef {{ start: number, commit?: number, painted?: number,
 *   drawn?: number, unchanged?: number, mounted?: number }} Frame one shuffle tick
 * @typedef {{
 *   frames: Frame[],
 *   commits: number,
 *   ticks: number,
 *   longTasks: { start: number, duration: number }[] | null,
 *   rollButtonAt: number | null,
 *   interactiveAt: number | null,
 *   timeScale: number,
 *   recordFrames: boolean,
 *   pending: Frame | null,
 *   notePaint?: (frame: Frame) => void,
 * }} Probe
 * @typedef {{ diceKey?: unknown, number?: unknown, opacity?: unknown }} DieProps
 * @typedef {{ tag: number, flags: number, memoizedProps: DieProps | null,
 *   alternate: Fiber | null, child: Fiber | null, sibling: Fiber | null }} Fiber the parts
 *   of React's fiber the count reads
 * @typedef {typeof window & { __benchProbe: Probe, __REACT_DEVTOOLS_GLOBAL_HOOK__: object }}
 *   ProbedWindow
 * @typedef {(handler: TimerHandler, timeout?: number, ...rest: unknown[]) => number} Timer
 */
(() => {
  const page = /** @type {ProbedWindow} */ (window);
  /** @type {Probe} */
  const probe = {
    frames: [],
    commits: 0,
    // Every 150 ms tick, recorded or not: the engine's shuffle timer firing.
    ticks: 0,
    longTasks: [],
    rollButtonAt: null,
    interactiveAt: null,
    timeScale: 1,
    // Off during the long sequence, so that what it keeps does not count in the page's heap.
    recordFrames: true,
    pending: null,
  };
  page.__benchProbe = probe;

  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        probe.longTasks?.push({ start: e.startTime, duration: e.duration });
      }
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // No long task timing in this browser: the figure reads as not measured.
    probe.longTasks = null;
  }

  /**
   * Resolves the frame's paint time: after the next animation frame has been drawn.
   * @param {Frame} frame
   */
  function notePaint(frame) {
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        frame.painted = performance.now();
      };
      channel.port2.postMessage(0);
    });
  }
  probe.notePaint = notePaint;

  /** @type {Timer} */
  const nativeSetTimeout = window.setTimeout.bind(window);
  /** @type {Timer} */
  const nativeSetInterval = window.setInterval.bind(window);
  /** @param {number | undefined} ms */
  const scaled = (ms) => (typeof ms === 'number' && ms > 0 ? ms / probe.timeScale : ms);
  window.setTimeout = /** @type {typeof window.setTimeout} */ (
    /** @type {Timer} */ ((fn, ms, ...rest) => nativeSetTimeout(fn, scaled(ms), ...rest))
  );
  window.setInterval = /** @type {typeof window.setInterval} */ (
    /** @type {Timer} */ (fn, ms, ...rest) => {
      if (ms === 150 && typeof fn === 'function') {
        /** @param {unknown[]} args */
        const tick = (...args) => {
          probe.ticks += 1;
          if (probe.recordFrames) {
            performance.mark('bench:shuffle-tick');
            probe.pending = { start: performance.now() };
          }
          fn(...args);
        };
        return nativeSetInterval(tick, scaled(ms), ...rest);
      }
      return nativeSetInterval(fn, scaled(ms), ...rest);
    }
  );

  // Function components (0) and simple memo components (15) that take a die's props.
  /** @param {Fiber} fiber */
  const isDie = (fiber) =>
    (fiber.tag === 0 || fiber.tag === 15) &&
    fiber.memoizedProps != null &&
    typeof fiber.memoizedProps.diceKey === 'string' &&
    typeof fiber.memoizedProps.number === 'number';
  /** @param {DieProps} a @param {DieProps} b */
  const sameDie = (a, b) =>
    a.diceKey === b.diceKey && a.number === b.number && (a.opacity ?? 1) === (b.opacity ?? 1);
  const PERFORMED_WORK = 1;

  /**
   * Walks only what the commit reconciled, as the developer tools do.
   * @param {Fiber} fiber
   * @param {{ drawn: number, unchanged: number, mounted: number }} counts
   */
  function countDice(fiber, counts) {
    const previous = fiber.alternate;
    if (isDie(fiber)) {
      if (!previous) counts.mounted += 1;
      else if (fiber.flags & PERFORMED_WORK) {
        counts.drawn += 1;
        // isDie saw the props; a fiber drawn again had props before too.
        const [was, is] = /** @type {DieProps[]} */ ([previous.memoizedProps, fiber.memoizedProps]);
        if (sameDie(was, is)) counts.unchanged += 1;
      }
    }
    if (previous && previous.child === fiber.child) return;
    for (let child = fiber.child; child; child = child.sibling) countDice(child, counts);
  }

  let rendererId = 0;
  page.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    isDisabled: false,
    renderers: new Map(),
    /**
     * @this {{ renderers: Map<number, unknown> }}
     * @param {unknown} renderer
     */
    inject(renderer) {
      rendererId += 1;
      this.renderers.set(rendererId, renderer);
      return rendererId;
    },
    checkDCE() {},
    onScheduleFiberRoot() {},
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    /** @param {unknown} _id @param {{ current: Fiber }} root */
    onCommitFiberRoot(_id, root) {
      const now = performance.now();
      probe.commits += 1;
      const frame = probe.pending;
      if (!frame) return;
      probe.pending = null;
      performance.mark('bench:shuffle-commit');
      performance.measure('bench:shuffle-frame', 'bench:shuffle-tick', 'bench:shuffle-commit');
      performance.clearMarks('bench:shuffle-tick');
      performance.clearMarks('bench:shuffle-commit');
      frame.commit = now;
      const counts = { drawn: 0, unchanged: 0, mounted: 0 };
      countDice(root.current, counts);
      Object.assign(frame, counts);
      probe.frames.push(frame);
      notePaint(frame);
    },
  };

  // The Roll button can be pressed once it is in the page and enabled; the page can answer
  // the press once the task that drew it is over.
  const watch = new MutationObserver(() => {
    const button = document.querySelector('[data-testid="roll-button"]');
    if (!button || button.getAttribute('aria-disabled') === 'true') return;
    watch.disconnect();
    probe.rollButtonAt = performance.now();
    performance.mark('bench:roll-button');
    nativeSetTimeout(() => {
      probe.interactiveAt = performance.now();
    }, 0);
  });
  watch.observe(document, { childList: true, subtree: true, attributes: true });
})();
