/*
 * Checks how ApiServiceImpl builds its two HTTP clients and hands out host-API facades, with a
 * recording transport instead of a network. The helper sets the base URLs before it calls onInit,
 * because the addresses are read at that moment and the clients keep them. Those settings are
 * shared, so they are emptied after each test.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { PackageEnv } from '../../../package_env.js';
import { overrideAppSettings } from '../../common/app_settings.js';
import { ApiServiceImpl } from './api_service_impl.js';
import { AppLogInterceptor } from './interceptors/app_log_interceptor.js';
import { RequestSignInterceptor } from './interceptors/request_sign_interceptor.js';
import { ResultCodeInterceptor } from './interceptors/result_code_interceptor.js';
import { ResultUnwarpDataInterceptor } from './interceptors/result_unwarp_data_interceptor.js';
import { FakeSignSources, RecordingLog } from './testing/fake_sign_sources.js';
import { RecordingTransport } from './testing/recording_transport.js';

const urls = { lurkfenTestBaseUrl: 'https://test.game', lurkfenProdBaseUrl: 'https://prod.game', pexaloBaseUrl: 'http://host.api' };

/**
 * The default transport answers with "ret" "0", which lets the reply pass the result check, so a
 * call through the chain completes.
 */
function service(env: PackageEnv, transport = new RecordingTransport({ send: async (options) => ({ requestOptions: options, data: { ret: '0', msg: '', data: null }, statusCode: 200, headers: {} }) })) {
  overrideAppSettings(urls);
  // The service reads this variable through a function, so setEnv can change the environment after
  // the clients are built.
  let current = env;
  const api = new ApiServiceImpl({ sources: new FakeSignSources(), log: new RecordingLog(), env: () => current, transport });
  api.onInit();
  return { api, transport, setEnv: (value: PackageEnv) => (current = value) };
}

afterEach(() => overrideAppSettings({ lurkfenTestBaseUrl: '', lurkfenProdBaseUrl: '', pexaloBaseUrl: '' }));

describe('ApiServiceImpl', () => {
  // Only dev selects the test address; every other environment falls through to the production
  // one.
  test.each([
    [PackageEnv.dev, 'https://test.game'],
    [PackageEnv.beta, 'https://prod.game'],
    [PackageEnv.release, 'https://prod.game'],
  ])('the game-service client of %s goes to %s', (env, url) => {
    const { api } = service(env);
    expect(api._baseUrlByEnv()).toBe(url);
    // ApiServiceImpl passes no timeout, so the 15 seconds are the default of chainedClient.
    expect(api.lurkfenDio.options).toEqual({ baseUrl: url, timeout: 15_000 });
  });

  test('a later change of the environment does not move the built client', () => {
    const { api, setEnv } = service(PackageEnv.dev);
    setEnv(PackageEnv.release);
    expect(api.lurkfenDio.options.baseUrl).toBe('https://test.game');
  });

  test('the game-service client chains the four interceptors in order', () => {
    const { api } = service(PackageEnv.dev);
    // The order matters: the result check needs the "ret" envelope, which the last interceptor
    // strips down to "data".
    const kinds = [RequestSignInterceptor, AppLogInterceptor, ResultCodeInterceptor, ResultUnwarpDataInterceptor];
    const chain = api.lurkfenDio.interceptors;
    expect(chain.map((interceptor) => interceptor.constructor)).toEqual(kinds);
    expect(api.lurkfenDio).toBe(api.lurkfenDio);
  });

  test('pexaloApi is a new facade at every read, over the host-API client', async () => {
    const { api, transport } = service(PackageEnv.dev);
    // Two reads give two facades, yet both sit on the one client built in onInit.
    expect(api.pexaloApi).not.toBe(api.pexaloApi);
    await api.pexaloApi.testCreateImUser('86-13800000000', '123456');
    expect(transport.sent[0]).toMatchObject({ baseUrl: 'http://host.api', path: '/user/registerAndLogin', timeout: 15_000 });
    expect(transport.sent[0].data).toMatchObject({ phoneNumber: '86-13800000000', identifyingCode: '123456' });
  });
});
