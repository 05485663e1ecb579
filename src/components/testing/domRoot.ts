// A React DOM root for the suites of web files, drawn as in the browser: a fresh host element
// in the page for each test, unmounted and removed after it.
import { act, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

export interface DomRoot {
  /** The current test's host element. */
  host(): HTMLElement;
  /** Draws `element` into the host, effects flushed. */
  render(element: ReactNode): void;
}

/** Sets up a root per test of the calling suite. */
export function domRootPerTest(): DomRoot {
  let root: Root;
  let host: HTMLElement;
  beforeEach(() => {
    host = document.createElement('div');
    document.body.append(host);
    root = createRoot(host);
  });
  afterEach(() => {
    act(() => root.unmount());
    host.remove();
  });
  return { host: () => host, render: (element) => act(() => root.render(element)) };
}
