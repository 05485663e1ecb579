// Timers on a clock of their own that only moves when told: the engine plays time away on
// them, and tests drive it with them. Few timers run at once (a roll has at most three), so
// a plain list is searched at each step.
import type { EngineTimers, TimerHandle } from './engineTypes';

interface PendingTimer {
  id: number;
  at: number;
  every: number | null;
  fire: () => void;
}

export class VirtualTimers implements EngineTimers {
  private nextId = 1;
  protected pending: PendingTimer[] = [];

  constructor(public now = 0) {}

  setTimeout(fire: () => void, ms: number): TimerHandle {
    return this.add(fire, ms, null);
  }

  setInterval(fire: () => void, ms: number): TimerHandle {
    return this.add(fire, ms, ms);
  }

  clearTimeout(handle: TimerHandle): void {
    this.pending = this.pending.filter((t) => t.id !== handle);
  }

  clearInterval(handle: TimerHandle): void {
    this.clearTimeout(handle);
  }

  private add(fire: () => void, ms: number, every: number | null): number {
    const id = this.nextId++;
    this.pending.push({ id, at: this.now + Math.max(0, ms), every, fire });
    return id;
  }

  get count(): number {
    return this.pending.length;
  }

  protected next(): PendingTimer | undefined {
    let best: PendingTimer | undefined;
    for (const t of this.pending) {
      if (!best || t.at < best.at || (t.at === best.at && t.id < best.id)) best = t;
    }
    return best;
  }

  protected fire(timer: PendingTimer): void {
    this.now = timer.at;
    if (timer.every === null) this.pending = this.pending.filter((t) => t !== timer);
    else timer.at += timer.every;
    timer.fire();
  }

  /**
   * Moves the clock towards `end`, firing every timer that falls due, in time order. Between
   * two timers `outOfTime` may stop it early (the clock then stands at the last one fired);
   * returns whether the clock reached `end`.
   */
  advanceTo(end: number, outOfTime: () => boolean = () => false): boolean {
    for (;;) {
      const due = this.next();
      if (!due || due.at > end) break;
      this.fire(due);
      if (outOfTime()) {
        const after = this.next();
        if (after && after.at <= end) return false;
        break;
      }
    }
    this.now = Math.max(this.now, end);
    return true;
  }

  /** Moves the clock by `ms`, firing every timer that falls due, in time order. */
  advance(ms: number): void {
    this.advanceTo(this.now + ms);
  }
}
