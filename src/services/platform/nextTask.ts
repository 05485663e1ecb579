// A task of its own, as soon as can be: on the phones a 0 ms timer (src/services/platform/
// nextTask.web.ts for the browser).

/** Runs `run` in a later task, after what the platform has waiting. */
export function nextTask(run: () => void): void {
  setTimeout(run, 0);
}
