/*
 * Checks which addresses BrowserWebViewController takes, first by scheme alone and then with a
 * delegate that can veto. The outcome is read from url, which is null after a refusal. The second
 * test also records onPageStarted to see which loads were announced.
 */
import { expect, test } from 'vitest';
import { BrowserWebViewController } from './web_view_controller.js';

// The empty address and the relative path do not parse as URLs without a base; the script and data
// addresses parse, but their protocol is neither http: nor https:.
test.each([
  ['an https page', 'https://lurkfen.example/rule', 'https://lurkfen.example/rule'],
  ['an http page', 'http://127.0.0.1:8080/info', 'http://127.0.0.1:8080/info'],
  ['an empty address, which would be the module itself', '', null],
  ['a script address', 'javascript:alert(1)', null],
  ['a data address', 'data:text/html,<script>alert(1)</script>', null],
  ['a relative path', '/rule', null],
])('%s: loads %s', (_name, address, loaded) => {
  const controller = new BrowserWebViewController();
  controller.loadRequest(address);
  expect(controller.url).toBe(loaded);
});

test('the delegate may refuse an address; others go through and are announced', () => {
  const started: string[] = [];
  const controller = new BrowserWebViewController();
  controller.setNavigationDelegate({ onNavigationRequest: (url) => (url.startsWith('https://test.example/') ? 'prevent' : 'navigate'), onPageStarted: (url) => started.push(url) });
  controller.loadRequest('https://test.example/page');
  expect(controller.url).toBe(null);
  controller.loadRequest('https://lurkfen.example/rule');
  expect([controller.url, started]).toEqual(['https://lurkfen.example/rule', ['https://lurkfen.example/rule']]);
});
