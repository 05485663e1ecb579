// The web build a page was loaded from, named in crash reports so that the service can read
// their stacks through the build's source maps: the ID the web export writes into the page.
import type { RunningBundle } from './runningBundle.types';

const BUILD_ID = /^[0-9a-f]{32}$/;

export function runningBundle(): RunningBundle {
  const id = document.querySelector('meta[name="pipfall-build"]')?.getAttribute('content');
  // A development server's page names no build.
  return id && BUILD_ID.test(id) ? { buildId: id } : {};
}
