/** The other side answered the call with an error. */
export class BridgeCallError extends Error {
  constructor(
    readonly method: string,
    readonly reason: string,
  ) {
    super(`bridge call "${method}" failed: ${reason}`);
    this.name = 'BridgeCallError';
  }
}

/** The other side did not answer the call in time. */
export class BridgeTimeoutError extends Error {
  constructor(
    readonly method: string,
    readonly timeoutMs: number,
  ) {
    super(`bridge call "${method}" got no reply within ${timeoutMs} ms`);
    this.name = 'BridgeTimeoutError';
  }
}

/** There is no host to talk to: the module runs on its own, outside a frame or a WebView. */
export class NoHostError extends Error {
  constructor(readonly method: string) {
    super(`bridge call "${method}": no host`);
    this.name = 'NoHostError';
  }
}
