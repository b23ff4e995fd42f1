import { chownSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** Root writes whatever the modes say, so a case about a read-only folder runs its process as nobody. */
export const nobody = process.getuid?.() === 0 ? { uid: 65534, gid: 65534 } : undefined;

/** A new data folder for a server process, owned by whoever the process runs as. */
export function processFolder(prefix: string): string {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  if (nobody) chownSync(dir, nobody.uid, nobody.gid);
  return dir;
}
