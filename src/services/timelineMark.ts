// Marks on the page's timeline (User Timing), for the benchmark's start-up and time-away
// figures; nothing where the platform has no `performance.mark`.
export function markTimeline(name: string): void {
  if (typeof performance !== 'undefined' && typeof performance.mark === 'function') {
    performance.mark(name);
  }
}
