// On the web a change of the trays is drawn in the task after the one that made it, unless it
// is a frame of the running shuffle; a phone draws every change at once.
import { rig, tray } from '../../../engine/__testing__/fakes';
import { seededRandom } from '../../../engine/__testing__/seededRandom';
import { presentedTrays } from '../presentedTrays';

/** Runs `fn` as the handler of a real DOM click, as a press of Roll runs. */
function duringClick(fn: () => void) {
  const button = document.createElement('button');
  button.addEventListener('click', fn);
  document.body.append(button);
  button.click();
  button.remove();
}

/** The view of the engine's trays as they stand. */
function engineView(r: ReturnType<typeof rig>, busy: boolean) {
  const { room, gemIndex } = r.engine.getSnapshot();
  return { room, gemIndex, busy };
}

function setUp(deferChanges: boolean) {
  // Six dice: every frame draws faces of its own.
  const r = rig(
    { room: [tray(['n', 'n', 'n', 'n', 'n', 'n'], [1, 1, 1, 1, 1, 1])] },
    seededRandom(7),
  );
  const trays = presentedTrays(r.engine, deferChanges);
  const heard = jest.fn();
  const unsubscribe = trays.subscribe(heard);
  return { r, trays, heard, unsubscribe };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('presented trays', () => {
  test('a press of Roll on a phone is drawn at once', () => {
    const { r, trays, heard } = setUp(false);
    duringClick(() => r.engine.startSequence());
    expect(heard).toHaveBeenCalledTimes(1);
    expect(trays.getSnapshot()).toEqual(engineView(r, true));
  });

  test('a press of Roll on the web: the trays busy in the next task, their faces after it', () => {
    const { r, trays, heard } = setUp(true);
    const before = trays.getSnapshot();
    expect(before.busy).toBe(false);
    duringClick(() => r.engine.startSequence());
    expect(r.engine.getSnapshot().room).not.toBe(before.room);
    expect(heard).not.toHaveBeenCalled();
    expect(trays.getSnapshot()).toBe(before);

    jest.runOnlyPendingTimers(); // the next task
    expect(heard).toHaveBeenCalledTimes(1);
    expect(trays.getSnapshot()).toEqual({ ...engineView(r, true), room: before.room });
    jest.runOnlyPendingTimers(); // the next task
    expect(heard).toHaveBeenCalledTimes(2);
    expect(trays.getSnapshot()).toEqual(engineView(r, true));
  });

  test('the gem tile moves with the trays, in the task after the press', () => {
    const r = rig({ room: [tray(['n'], [1])], level: { buyRoom: 2 } });
    r.random.push(0.0019, 0.7); // the tile appears, over the third tray
    const trays = presentedTrays(r.engine, true);
    trays.subscribe(jest.fn());
    duringClick(() => r.engine.startSequence());
    expect(r.engine.getSnapshot().gemIndex).toBe(2);
    expect(trays.getSnapshot()).toMatchObject({ gemIndex: null, busy: false });
    jest.advanceTimersByTime(0);
    expect(trays.getSnapshot()).toMatchObject({ gemIndex: 2, busy: true });
  });

  test('a shuffle frame is drawn at once, the roll end in the task after it', () => {
    const { r, trays, heard } = setUp(true);
    duringClick(() => r.engine.startSequence());
    jest.advanceTimersByTime(0);
    heard.mockClear();
    const first = trays.getSnapshot();
    r.timers.advance(150);
    expect(r.engine.getSnapshot().room).not.toBe(first.room);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(trays.getSnapshot().room).toBe(r.engine.getSnapshot().room);
    // The same object as long as nothing in it changes.
    expect(trays.getSnapshot()).toBe(trays.getSnapshot());

    // The frames until the end come at once; the end itself waits for the next task.
    r.timers.advance(5000);
    expect(r.engine.getSnapshot().isRolling).toBe(false);
    expect(trays.getSnapshot().busy).toBe(true);
    const frames = heard.mock.calls.length;
    jest.advanceTimersByTime(0);
    expect(heard).toHaveBeenCalledTimes(frames + 1);
    expect(trays.getSnapshot()).toEqual(engineView(r, false));
  });

  test('a press followed at once by a frame shows the newest faces, once', () => {
    const { r, trays, heard } = setUp(true);
    duringClick(() => r.engine.startSequence());
    r.timers.advance(150);
    expect(heard).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(0);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(trays.getSnapshot().room).toBe(r.engine.getSnapshot().room);
  });

  test('leaving the screen drops a pending drawing; a new listener starts from the engine', () => {
    const { r, trays, heard, unsubscribe } = setUp(true);
    duringClick(() => r.engine.startSequence());
    unsubscribe();
    jest.advanceTimersByTime(0);
    expect(heard).not.toHaveBeenCalled();
    expect(trays.getSnapshot().room).toBe(r.engine.getSnapshot().room);
    trays.subscribe(jest.fn());
    expect(trays.getSnapshot()).toEqual(engineView(r, true));
  });
});
