// The screen kept on in a browser: the Screen Wake Lock API where the browser has it, asked
// for again when the page comes back (the browser drops the lock while it is hidden).
import { holdScreenOn, keepAwakeAvailable } from '../keepAwake.web';

type Sentinel = { release: jest.Mock };
const nav = navigator as unknown as { wakeLock?: { request: jest.Mock } };

function giveWakeLock(): { request: jest.Mock; sentinels: Sentinel[] } {
  const sentinels: Sentinel[] = [];
  const request = jest.fn(async () => {
    const sentinel = { release: jest.fn(async () => {}) };
    sentinels.push(sentinel);
    return sentinel;
  });
  Object.defineProperty(nav, 'wakeLock', { value: { request }, configurable: true });
  return { request, sentinels };
}

function setVisibility(state: 'hidden' | 'visible') {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  delete nav.wakeLock;
});

test('holds the lock, asks again on each return, and lets it go once released', async () => {
  const { request, sentinels } = giveWakeLock();
  expect(keepAwakeAvailable()).toBe(true);
  const release = holdScreenOn();
  await settle();
  expect(request).toHaveBeenCalledWith('screen');
  setVisibility('hidden');
  setVisibility('visible');
  await settle();
  expect(request).toHaveBeenCalledTimes(2);
  release();
  await settle();
  expect(sentinels.at(-1)!.release).toHaveBeenCalled();
  setVisibility('visible');
  await settle();
  expect(request).toHaveBeenCalledTimes(2);
});

test('a lock granted after the release is let go at once', async () => {
  const { sentinels } = giveWakeLock();
  const release = holdScreenOn();
  release();
  await settle();
  expect(sentinels[0]!.release).toHaveBeenCalled();
});

test('a browser without the API offers no setting and holds nothing', () => {
  expect(keepAwakeAvailable()).toBe(false);
  expect(() => holdScreenOn()()).not.toThrow();
});
