import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import { Redis } from 'ioredis';

/** A free loopback port, as the system hands one out now. */
export async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  await new Promise((resolve) => server.close(resolve));
  return typeof address === 'object' && address ? address.port : 0;
}

/**
 * The Redis the cluster's tests use: the one `LURKFEN_TEST_REDIS_URL` names (the CI script starts
 * one), or else a throwaway `redis-server` on a free loopback port, keeping nothing on disk.
 */
export class RedisInstance {
  private constructor(
    readonly url: string,
    private readonly child?: ChildProcess,
  ) {}

  /** With `own`, always a throwaway one (a benchmark wants Redis to itself). */
  static async start(options: { own?: boolean } = {}): Promise<RedisInstance> {
    const given = process.env.LURKFEN_TEST_REDIS_URL;
    if (given && !options.own) return new RedisInstance(given);
    const port = await freePort();
    const child = spawn('redis-server', ['--port', String(port), '--bind', '127.0.0.1', '--save', '', '--appendonly', 'no'], { stdio: 'ignore' });
    const instance = new RedisInstance(`redis://127.0.0.1:${port}`, child);
    try {
      await instance.waitUntilUp();
    } catch (error) {
      await instance.stop();
      throw error;
    }
    return instance;
  }

  /** The server's process, when it is this instance's own. */
  get pid(): number | undefined {
    return this.child?.pid;
  }

  async stop(): Promise<void> {
    if (!this.child || this.child.exitCode !== null) return;
    const exited = new Promise((resolve) => this.child?.once('exit', resolve));
    this.child.kill('SIGTERM');
    await exited;
  }

  private async waitUntilUp(): Promise<void> {
    const deadline = Date.now() + 10_000;
    for (;;) {
      const client = new Redis(this.url, { lazyConnect: true, retryStrategy: () => null, maxRetriesPerRequest: 0 });
      client.on('error', () => undefined);
      try {
        await client.connect();
        await client.ping();
        return;
      } catch (error) {
        if (Date.now() > deadline) throw error;
        await new Promise((resolve) => setTimeout(resolve, 50));
      } finally {
        client.disconnect();
      }
    }
  }
}
