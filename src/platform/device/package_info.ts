declare const __APP_VERSION__: string;

/** The running package's version, written into the bundle at build time. */
export function packageVersion(): string {
  return typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '0.0.0';
}
