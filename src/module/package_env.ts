/** The build environment the host runs in; it picks the game service and the IM app key. */
export enum PackageEnv {
  dev = 'dev',
  beta = 'beta',
  release = 'release',
}

/** "release" and "beta" name their environment; anything else (absent included) is `dev`. */
export function packageEnvOf(value: unknown): PackageEnv {
  if (value === 'release') return PackageEnv.release;
  if (value === 'beta') return PackageEnv.beta;
  return PackageEnv.dev;
}

/** The text form of an environment, e.g. "PackageEnv.beta". */
export function packageEnvText(value: PackageEnv): string {
  return `PackageEnv.${value}`;
}

let current = PackageEnv.dev;

/** The environment in effect: `dev` until the host's "authorization" says otherwise. */
export function env(): PackageEnv {
  return current;
}

export function setEnv(value: PackageEnv): void {
  current = value;
}
