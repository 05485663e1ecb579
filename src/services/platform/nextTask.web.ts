// A task of its own, as soon as can be: a message the page posts to itself. A chain of 0 ms
// timers waits at least 4 ms a link once nested, which in a chain of 8 ms slices left a third
// of the time idle; a message waits only for what the page has queued (input, a frame).
const queue: (() => void)[] = [];
let channel: MessageChannel | null = null;

/** Runs `run` in a later task, after what the page has waiting. */
export function nextTask(run: () => void): void {
  if (typeof MessageChannel !== 'function') {
    setTimeout(run, 0);
    return;
  }
  if (!channel) {
    channel = new MessageChannel();
    channel.port1.onmessage = () => queue.shift()?.();
  }
  queue.push(run);
  channel.port2.postMessage(null);
}
