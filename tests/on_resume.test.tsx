/*
 * Mounts a component that only calls the hook, captures the listener it registers with the mocked
 * AppState, and feeds that listener states by hand.
 */
import { render } from '@testing-library/react-native';
import { AppState as Lifecycle, type AppStateStatus } from 'react-native';
import { useOnResume } from '../src/ui';

function Probe({ cb }: { cb: () => void }) {
  useOnResume(cb);
  return null;
}

test('runs on each return to "active", not on other changes, and not once the view is gone', () => {
  let listener: ((s: AppStateStatus) => void) | undefined;
  const remove = jest.fn(() => (listener = undefined));
  jest.spyOn(Lifecycle, 'addEventListener').mockImplementation((_t, l) => {
    listener = l as (s: AppStateStatus) => void;
    return { remove } as never;
  });
  const cb = jest.fn();
  const view = render(<Probe cb={cb} />);
  // Of the three 'active' entries, the two that follow 'inactive' or 'background' count; the
  // opening one is no return, and the repeated 'background' adds nothing.
  for (const s of ['active', 'inactive', 'active', 'background', 'background', 'active'] as AppStateStatus[]) listener?.(s);
  expect(cb).toHaveBeenCalledTimes(2);
  view.unmount();
  expect(remove).toHaveBeenCalled();
  listener?.('background');
  listener?.('active');
  expect(cb).toHaveBeenCalledTimes(2);
});
