/** The module answered a host call with an error. */
export class BridgeReplyError extends Error {
  constructor(method: string, reason: string) {
    super(`${method} failed in the module: ${reason}`);
    this.name = 'BridgeReplyError';
  }
}

/** The module did not answer a host call in time (not loaded yet, or gone). */
export class BridgeTimeoutError extends Error {
  constructor(method: string, ms: number) {
    super(`${method}: no reply from the module within ${ms} ms`);
    this.name = 'BridgeTimeoutError';
  }
}

/** The frame went away (closed or detached) while a call waited, or before it was made. */
export class BridgeClosedError extends Error {
  constructor(method: string) {
    super(`${method}: the module's frame is not attached`);
    this.name = 'BridgeClosedError';
  }
}

/** A module call the host cannot answer: unknown method or unusable arguments. */
export class BridgeRequestError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BridgeRequestError';
  }
}
