// @vitest-environment happy-dom
import { afterEach, expect, test, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { makeAutoObservable } from 'mobx';
import { Get, NotRegisteredError } from '../../../platform/state/get.js';
import { AppNavigator } from '../../../platform/state/navigator.js';
import { NavigatorView } from '../../../platform/state/navigator_view.js';
import { logger } from '../common/logger.js';
import { BaseGetStateless } from './base_get_stateless.js';
import { tryFind } from './try_find.js';

class CounterController {
  count = 0;
  inits = 0;
  closes = 0;
  constructor() {
    // Makes count observable, so that a widget which read it is rebuilt after increment.
    makeAutoObservable(this);
  }
  onInit(): void {
    this.inits += 1;
  }
  onClose(): void {
    this.closes += 1;
  }
  increment(): void {
    this.count += 1;
  }
}

class NeverRegistered {}

const Counter = () => <BaseGetStateless type={CounterController} builder={() => new CounterController()} buildWidget={(c) => <span>count {c.count}</span>} />;

// Unmounting comes first, so elements still on the page remove their own controllers; the reset
// then clears whatever a test registered itself.
afterEach(async () => {
  cleanup();
  await Get.reset();
});

test('registers its controller once, rebuilds on changes and removes it when it goes', async () => {
  const view = render(<Counter />);
  const controller = Get.find(CounterController);
  expect(controller.inits).toBe(1);
  // act flushes the rebuild that the change causes, so the new text can be read on the next line.
  act(() => controller.increment());
  expect(screen.getByText('count 1')).toBeTruthy();
  view.unmount();
  // The unmount starts the deletion without waiting for it, so the test yields once before looking
  // at the result.
  await Promise.resolve();
  expect(controller.closes).toBe(1);
  expect(tryFind(CounterController)).toBeUndefined();
});

test('a controller whose close hook fails is still removed, and the failure is logged', async () => {
  class FailingController {
    /**
     * An async hook fails by rejecting, and the rejection reaches the catch that the hook
     * useGetController puts on Get.delete.
     */
    async onClose(): Promise<void> {
      throw new Error('teardown failed');
    }
  }
  const logged = vi.spyOn(logger, 'e').mockImplementation(() => undefined);
  try {
    const view = render(<BaseGetStateless type={FailingController} builder={() => new FailingController()} buildWidget={() => <span>page</span>} />);
    view.unmount();
    // The log call comes from a promise callback after the unmount, so it has to be waited for.
    await vi.waitFor(() => expect(logged).toHaveBeenCalledWith('closing FailingController failed', expect.objectContaining({ message: 'teardown failed' })));
    expect(tryFind(FailingController)).toBeUndefined();
  } finally {
    logged.mockRestore();
  }
});

// The effect finds the existing controller and returns no cleanup, so the unmount has nothing to
// delete: the lifetime stays with whoever registered it.
test('uses a controller already registered and leaves it registered', () => {
  const existing = Get.put(new CounterController());
  existing.increment();
  const view = render(<Counter />);
  expect(screen.getByText('count 1')).toBeTruthy();
  view.unmount();
  expect(Get.find(CounterController)).toBe(existing);
  expect(existing.closes).toBe(0);
});

test('tryFind answers undefined for a type never registered; find fails there', () => {
  expect(tryFind(NeverRegistered)).toBeUndefined();
  expect(() => Get.find(NeverRegistered)).toThrow(NotRegisteredError);
});

test('the init hook runs once the render is over, so one that opens a dialog never runs inside a render', async () => {
  const navigator = new AppNavigator();
  let siblingRendered = false;
  let renderOverAtInit: boolean | undefined;
  class Greeter {
    onInit(): void {
      // Sibling comes after the page in the tree and so renders later in the same pass. An init
      // hook run during the page's own render would still see false here.
      renderOverAtInit = siblingRendered;
      navigator.dialog(() => <p>welcome</p>);
    }
  }
  const Sibling = () => {
    siblingRendered = true;
    return null;
  };
  render(
    <>
      <NavigatorView navigator={navigator} />
      <BaseGetStateless type={Greeter} builder={() => new Greeter()} buildWidget={() => <span>page</span>} />
      <Sibling />
    </>,
  );
  // The dialog appears through a further update of the navigator's view, so the text is awaited.
  expect(await screen.findByText('welcome')).toBeTruthy();
  expect(screen.getByText('page')).toBeTruthy();
  expect(renderOverAtInit).toBe(true);
});
