// Escape closes the dialog on top, as a press beside it would; dialogs that cannot be closed
// that way are passed over. (The key itself is heard on the web: escapeKey.web.test.tsx.)
import { act, render } from '@testing-library/react-native';

import { DialogComponent } from '../DialogComponent';
import { closeTopmost } from '../escapeKey';

interface Shown {
  menu?: () => void;
  /** Shown without a way to close it beside it, like a won reward. */
  fixed?: boolean;
  detail?: () => void;
}

function Dialogs({ menu, fixed, detail }: Shown) {
  return (
    <>
      {menu ? <DialogComponent titleLabel="Menu" onClose={menu} /> : null}
      {fixed ? <DialogComponent titleLabel="Reward" /> : null}
      {detail ? <DialogComponent titleLabel="Detail" onClose={detail} /> : null}
    </>
  );
}

test('the dialog shown last closes first; one without onClose is passed over', async () => {
  const menu = jest.fn();
  const detail = jest.fn();
  const view = await render(<Dialogs menu={menu} fixed detail={detail} />);
  expect(closeTopmost()).toBe(true);
  expect(detail).toHaveBeenCalledTimes(1);
  expect(menu).not.toHaveBeenCalled();

  await view.rerender(<Dialogs menu={menu} fixed />);
  await act(() => void closeTopmost());
  expect(menu).toHaveBeenCalledTimes(1);

  await view.rerender(<Dialogs fixed />);
  expect(closeTopmost()).toBe(false);
  await view.unmount();
  expect(closeTopmost()).toBe(false);
});

test('a dialog drawn again with a new onClose closes with the new one', async () => {
  const first = jest.fn();
  const second = jest.fn();
  const view = await render(<Dialogs menu={first} />);
  await view.rerender(<Dialogs menu={second} />);
  closeTopmost();
  expect(first).not.toHaveBeenCalled();
  expect(second).toHaveBeenCalledTimes(1);
  await view.unmount();
});
