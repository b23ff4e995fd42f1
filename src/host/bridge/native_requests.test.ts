/*
 * Feeds "callNative" arguments straight to the function that answers them, with a fake host
 * recording the side effects. The cases separate two kinds of refusal: a permission request with
 * unusable params gets an ordinary reply with a status, while a malformed call or share throws.
 */
import { describe, expect, test, vi } from 'vitest';
import type { PermissionName } from '../../platform/bridge/host_methods.js';
import { BridgeRequestError } from './bridge_errors.js';
import { answerNativeRequest, type NativeHost } from './native_requests.js';

/**
 * Permissions are granted unless listed as refused, and that includes names the module should not
 * know.
 */
function fakeHost(refused: PermissionName[] = []) {
  return {
    isGranted: (permission: PermissionName) => !refused.includes(permission),
    openNativePage: vi.fn<(url: string) => void>(),
    share: vi.fn<NativeHost['share']>(),
  } satisfies NativeHost;
}

const permission = (name: unknown) => ({ method: 'requestPermission', params: JSON.stringify({ permission: name }) });

describe('requestPermission', () => {
  // The fake host would grant "camera" and 42, so their 400 shows that the name is checked before
  // the host is asked. Refusing "storage" leaves "microphone" at 200.
  test.each([
    ['location', [], { status: 200, data: 'true' }],
    ['storage', ['storage'], { status: 403, data: 'false' }],
    ['microphone', ['storage'], { status: 200, data: 'true' }],
    ['camera', [], { status: 400, data: 'false' }],
    [42, [], { status: 400, data: 'false' }],
  ] as const)('%s with %j refused answers %j', (name, refused, expected) => {
    expect(answerNativeRequest(permission(name), fakeHost([...refused]))).toEqual(expected);
  });

  // Two of these fail to parse and two parse to something other than a map; all end as a missing
  // name.
  test.each(['not json', '[]', '', 'null'])('params %j name no permission and are refused', (params) => {
    expect(answerNativeRequest({ method: 'requestPermission', params }, fakeHost())).toEqual({ status: 400, data: 'false' });
  });
});

test('pushRoute hands the plain-text url to the host and answers null', () => {
  const host = fakeHost();
  expect(answerNativeRequest({ method: 'pushRoute', params: 'https://example.com/edit?id=3' }, host)).toBeNull();
  expect(host.openNativePage).toHaveBeenCalledWith('https://example.com/edit?id=3');
});

describe('share', () => {
  test('hands the request with its texts to the host and answers null', () => {
    const host = fakeHost();
    const request = { title: 't', content: 'c', imageUrl: 'https://x/i.png', imagePath: '/lurkfen/share.png', url: 'https://x/s' };
    const params = JSON.stringify(request);
    expect(answerNativeRequest({ method: 'share', params }, host)).toBeNull();
    // The host gets the parsed request and also the untouched JSON text.
    expect(host.share).toHaveBeenCalledWith(request, params);
  });

  test('missing keys count as empty texts', () => {
    const host = fakeHost();
    answerNativeRequest({ method: 'share', params: '{"title":"t"}' }, host);
    expect(host.share.mock.calls[0][0]).toEqual({ title: 't', content: '', imageUrl: '', imagePath: '', url: '' });
  });

  // The last row is a proper map with a number for a title: one bad value refuses the whole share
  // before the host is called.
  test.each(['not json', '"text"', '{"title": 5}'])('params %j are refused and nothing is shared', (params) => {
    const host = fakeHost();
    expect(() => answerNativeRequest({ method: 'share', params }, host)).toThrow(BridgeRequestError);
    expect(host.share).not.toHaveBeenCalled();
  });
});

// The last row passes the checks on shape, since null params count as an empty text, and fails at
// the choice of method.
test.each([
  ['no map', 'requestPermission'],
  ['no method', { params: '' }],
  ['params not a text', { method: 'pushRoute', params: { url: '/' } }],
  ['an unknown method', { method: 'vibrate', params: null }],
])('%s is refused', (_name, args) => {
  expect(() => answerNativeRequest(args, fakeHost())).toThrow(BridgeRequestError);
});
