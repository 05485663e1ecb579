// A stand-in for the browser's `prefers-reduced-motion` query that counts its listeners.
// React Native Web reads the query once, when its AccessibilityInfo loads: import this module
// before anything that loads react-native.
type ChangeListener = (event: { matches: boolean }) => void;

const REDUCED_MOTION_QUERY = '(prefers-reduced-motion: reduce)';

class ReducedMotionQuery {
  matches = false;
  readonly media = REDUCED_MOTION_QUERY;
  private readonly listeners = new Set<ChangeListener>();

  get listenerCount(): number {
    return this.listeners.size;
  }

  addEventListener(_type: 'change', listener: ChangeListener): void {
    this.listeners.add(listener);
  }

  removeEventListener(_type: 'change', listener: ChangeListener): void {
    this.listeners.delete(listener);
  }

  /** The player switches the setting: every listener hears it, as from the browser. */
  change(matches: boolean): void {
    this.matches = matches;
    for (const listener of [...this.listeners]) listener({ matches });
  }
}

export const reducedMotionQuery = new ReducedMotionQuery();

Object.defineProperty(window, 'matchMedia', {
  configurable: true,
  value: (query: string) => {
    if (query !== REDUCED_MOTION_QUERY) throw new Error(`no stand-in for media query ${query}`);
    return reducedMotionQuery;
  },
});
