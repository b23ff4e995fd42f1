import { createConnection, createServer, type Server, type Socket } from 'node:net';

/**
 * A loopback TCP relay that plays a bad network: `blackhole` silently stops carrying bytes (a
 * phone that vanished), `cut` ends every connection and refuses new ones until `restore`.
 */
export class TcpProxy {
  private mode: 'pass' | 'blackhole' | 'cut' = 'pass';
  private readonly sockets = new Set<Socket>();

  private target?: URL;

  private constructor(
    private readonly server: Server,
    readonly origin: string,
  ) {}

  static async start(targetOrigin: string): Promise<TcpProxy> {
    const target = new URL(targetOrigin);
    let proxy: TcpProxy | undefined;
    const server = createServer((client) => proxy?.relay(client));
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const address = server.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    proxy = new TcpProxy(server, `http://127.0.0.1:${port}`);
    proxy.target = target;
    return proxy;
  }

  blackhole(): void {
    this.mode = 'blackhole';
  }

  cut(): void {
    this.mode = 'cut';
    for (const socket of this.sockets) socket.destroy();
  }

  /** New connections go to this server from now on (a reconnect that lands on another process). */
  retarget(targetOrigin: string): void {
    this.target = new URL(targetOrigin);
  }

  restore(): void {
    this.mode = 'pass';
  }

  async close(): Promise<void> {
    this.cut();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private relay(client: Socket): void {
    if (this.mode === 'cut' || !this.target) return void client.destroy();
    const upstream = createConnection(Number(this.target.port), this.target.hostname);
    for (const [from, to] of [[client, upstream], [upstream, client]] as const) {
      this.sockets.add(from);
      from.on('data', (chunk) => {
        if (this.mode === 'pass') to.write(chunk);
      });
      from.on('error', () => from.destroy());
      from.on('close', () => {
        this.sockets.delete(from);
        if (this.mode !== 'blackhole') to.destroy();
      });
    }
  }
}
