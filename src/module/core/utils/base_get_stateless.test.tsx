// @vitest-environment happy-dom
import { afterEach, expect, test } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { makeAutoObservable } from 'mobx';
import { Get, NotRegisteredError } from '../../../platform/state/get.js';
import { BaseGetStateless } from './base_get_stateless.js';
import { tryFind } from './try_find.js';

class CounterController {
  count = 0;
  inits = 0;
  closes = 0;
  constructor() {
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

afterEach(async () => {
  cleanup();
  await Get.reset();
});

test('registers its controller once, rebuilds on changes and removes it when it goes', async () => {
  const view = render(<Counter />);
  const controller = Get.find(CounterController);
  expect(controller.inits).toBe(1);
  act(() => controller.increment());
  expect(screen.getByText('count 1')).toBeTruthy();
  view.unmount();
  await Promise.resolve();
  expect(controller.closes).toBe(1);
  expect(tryFind(CounterController)).toBeUndefined();
});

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
