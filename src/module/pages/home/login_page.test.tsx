// @vitest-environment happy-dom
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Get } from '../../../platform/state/get.js';
import { appNavigator } from '../../../platform/state/navigator.js';
import { UserEntity } from '../../core/entities/user/user_entity.js';
import { AccountService } from '../../core/service/account/account_service.js';
import { LoginPage } from './login_page.js';

/** A test sign-in that succeeds (with an IM token) or leaves nobody signed in. */
class FakeLogin extends AccountService {
  /**
   * Neither field is observable here; the tests read the outcome from the navigator and from
   * `phones` instead.
   */
  user: UserEntity | null = null;
  isLogin = false;
  readonly phones: string[] = [];
  constructor(private readonly succeeds: boolean) {
    super();
  }
  get sign() {
    return '';
  }
  async login(phone: string) {
    this.phones.push(phone);
    // A refused sign-in still records the number but returns before `isLogin` changes, so the
    // controller finds nobody signed in and leaves the pages alone.
    if (!this.succeeds) return null;
    this.user = Object.assign(new UserEntity(), { userId: 1001, token: 'im' });
    this.isLogin = true;
    return this.user;
  }
  async logout() {}
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const blank = (name: string) => ({ name, page: () => <div /> });
  appNavigator.setRoutes([blank('/'), { name: '/login', page: () => <LoginPage /> }, blank('/x')], blank('/404'));
  // Opening `/x` first puts a page under `/login`, so replacing the whole stack with `/` differs
  // visibly from just closing the login page.
  void appNavigator.toNamed('/x');
  void appNavigator.toNamed('/login');
});

afterEach(async () => {
  cleanup();
  await Get.reset();
  appNavigator.reset();
  vi.restoreAllMocks();
});

const phone = () => screen.getByLabelText('phone') as HTMLInputElement;
const names = () => appNavigator.pages.map((page) => page.name);

test('the phone field takes digits only', () => {
  // The token registers the fake under `AccountService`, the type the controller looks up.
  Get.put(new FakeLogin(true), { token: AccountService });
  render(<LoginPage />);
  // The letters and the dash are dropped and the digits keep their order: `138a00-0b1` becomes
  // `1380001`.
  fireEvent.change(phone(), { target: { value: '138a00-0b1' } });
  expect(phone().value).toBe('1380001');
  expect(phone().inputMode).toBe('numeric');
});

test.each([
  ['a signed-in tester leaves only the home page', true, '13800000001', ['/']],
  ['a failed sign-in stays on the login page', false, '13800000001', ['/x', '/login']],
])('%s', async (_name, succeeds, number, pages) => {
  const account = Get.put(new FakeLogin(succeeds), { token: AccountService }) as FakeLogin;
  render(<LoginPage />);
  fireEvent.change(phone(), { target: { value: number } });
  fireEvent.click(screen.getByRole('button', { name: '登录' }));
  // The click returns before the sign-in starts, because `runFeature` first waits for a timer. The
  // recorded number must come first: in the failing case the page list already matches before
  // anything has run.
  await vi.waitFor(() => expect(account.phones).toEqual([number]));
  await vi.waitFor(() => expect(names()).toEqual(pages));
});

test('"登录" with an empty field does nothing', async () => {
  const account = Get.put(new FakeLogin(true), { token: AccountService }) as FakeLogin;
  render(<LoginPage />);
  fireEvent.click(screen.getByRole('button', { name: '登录' }));
  // Gives a sign-in started by mistake time to get past the zero-delay timer in `runFeature` and
  // record its number; checked at once, the empty list would prove nothing.
  await new Promise((resolve) => setTimeout(resolve, 20));
  expect([account.phones, names()]).toEqual([[], ['/x', '/login']]);
});
