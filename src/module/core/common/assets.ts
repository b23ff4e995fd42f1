/** The address of a picture the module ships, from its path (e.g. "assets/images/room/x.png"). */
export function assetUrl(path: string): string {
  const env = (import.meta as ImportMeta & { env?: { BASE_URL?: string } }).env;
  return `${env?.BASE_URL ?? '/'}${path}`;
}
