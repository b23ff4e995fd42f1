/**
 * Build-time settings of the module (Vite `VITE_*` variables). An empty base URL means
 * "the origin the module was served from", which is the one server process by default.
 */
export interface AppSettings {
  /** Game-service base URL used by the dev environment (the test instance). */
  lurkfenTestBaseUrl: string;
  /** Game-service base URL used by beta and release (production). */
  lurkfenProdBaseUrl: string;
  /** Host-API base URL, the same in every environment. */
  pexaloBaseUrl: string;
  /** Chat-room service address (Socket.IO). */
  imServerUrl: string;
  /** IM app key of the release environment. */
  imAppKeyRelease: string;
  /** IM app key of beta and dev. */
  imAppKeyTest: string;
  /** Map access key used while the module is launched by the host. */
  mapKeyHost: string;
  /** Map access key of the developer entry. */
  mapKeyDev: string;
  /** Map tile URL template; empty shows the dark background only. */
  mapTileUrl: string;
  /** Request-signing constant on Android (32 lowercase hex); the game service verifies with the same. */
  signConstantAndroid: string;
  /** Request-signing constant on every other platform. */
  signConstantIos: string;
  /** The verification code the host API's test sign-in accepts. */
  testIdentifyingCode: string;
  /** Pages under this address never open inside the room's web views (a test site). */
  refusedWebPrefix: string;
}

function setting(name: string, fallback: string): string {
  const env = (import.meta as ImportMeta & { env?: Record<string, string | undefined> }).env ?? {};
  const value = env[name];
  return value === undefined || value === '' ? fallback : value;
}

function ownOrigin(): string {
  return typeof location === 'undefined' ? 'http://127.0.0.1:8080' : location.origin;
}

function defaults(): AppSettings {
  const origin = ownOrigin();
  return {
    lurkfenTestBaseUrl: setting('VITE_LURKFEN_TEST_BASE_URL', origin),
    lurkfenProdBaseUrl: setting('VITE_LURKFEN_PROD_BASE_URL', origin),
    pexaloBaseUrl: setting('VITE_PEXALO_BASE_URL', origin),
    imServerUrl: setting('VITE_IM_SERVER_URL', origin),
    imAppKeyRelease: setting('VITE_IM_APP_KEY_RELEASE', 'lkfimrelease1'),
    imAppKeyTest: setting('VITE_IM_APP_KEY_TEST', 'lkfimtest0001'),
    mapKeyHost: setting('VITE_MAP_KEY_HOST', '6c1f0e8a2b4d49e7a3c5f7091b2d4e6f'),
    mapKeyDev: setting('VITE_MAP_KEY_DEV', 'd2a4c6e8f0b1437596a8cbdef0123457'),
    mapTileUrl: setting('VITE_MAP_TILE_URL', ''),
    signConstantAndroid: setting('VITE_SIGN_ANDROID', '3f1c5a9e7b2d4f60a8c1e3b5d7f90a2c'),
    signConstantIos: setting('VITE_SIGN_IOS', '9b7e2c4a6d8f0e1b3c5a7d9f1e2b4c6a'),
    testIdentifyingCode: setting('VITE_TEST_IDENTIFYING_CODE', '123456'),
    refusedWebPrefix: setting('VITE_REFUSED_WEB_PREFIX', 'https://test.lurkfen.example/'),
  };
}

let current: AppSettings | undefined;

/** The settings in effect; tests point them at a server on loopback with `overrideAppSettings`. */
export function appSettings(): AppSettings {
  current ??= defaults();
  return current;
}

export function overrideAppSettings(overrides: Partial<AppSettings>): void {
  current = { ...appSettings(), ...overrides };
}
