// The Escape key in the browser: it closes the dialog on top and is taken; other keys, a key
// an input method is composing with, and a page without a closable dialog are left alone.
import { DialogComponent } from '../DialogComponent';
import { domRootPerTest } from '../testing/domRoot';

const dom = domRootPerTest();

function press(key: string, init: KeyboardEventInit = {}): KeyboardEvent {
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init });
  // From the focused field, as a player typing into the restore dialog would.
  (document.activeElement ?? document.body).dispatchEvent(event);
  return event;
}

test('Escape closes the open dialog and is taken; other keys do nothing', () => {
  const onClose = jest.fn();
  dom.render(<DialogComponent titleLabel="Restore" onClose={onClose} />);
  expect(press('Enter').defaultPrevented).toBe(false);
  expect(press('Escape', { isComposing: true }).defaultPrevented).toBe(false);
  expect(onClose).not.toHaveBeenCalled();
  expect(press('Escape').defaultPrevented).toBe(true);
  expect(onClose).toHaveBeenCalledTimes(1);
});

test("Escape in a field that keeps its keys to itself, as React Native Web's does", () => {
  const onClose = jest.fn();
  dom.render(
    <DialogComponent titleLabel="Restore" onClose={onClose}>
      <input data-testid="field" onKeyDown={(event) => event.stopPropagation()} />
    </DialogComponent>,
  );
  dom.host().querySelector<HTMLInputElement>('[data-testid="field"]')!.focus();
  press('Escape');
  expect(onClose).toHaveBeenCalledTimes(1);
});

test('once the dialog is gone the key is no longer heard', () => {
  const onClose = jest.fn();
  dom.render(<DialogComponent titleLabel="Menu" onClose={onClose} />);
  dom.render(<DialogComponent titleLabel="Reward" />);
  expect(press('Escape').defaultPrevented).toBe(false);
  expect(onClose).not.toHaveBeenCalled();
});
