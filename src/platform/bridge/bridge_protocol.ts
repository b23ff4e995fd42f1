/**
 * The wire format of the method channel between the module and its host. Either side may call
 * a method of the other; every call is answered by one reply with the same id.
 */
export const BRIDGE_CHANNEL = 'lurkfen_host_bridge';

/** A method call: "authorization"/"pushRoute" from the host, "callNative" from the module. */
export interface BridgeCall {
  channel: typeof BRIDGE_CHANNEL;
  kind: 'call';
  id: number;
  method: string;
  arguments: unknown;
}

/** The answer to one call: a result (null included) or an error text. */
export interface BridgeReply {
  channel: typeof BRIDGE_CHANNEL;
  kind: 'reply';
  id: number;
  ok: boolean;
  result?: unknown;
  error?: string;
}

export type BridgeMessage = BridgeCall | BridgeReply;

/** Narrows an incoming postMessage payload; anything else on the window is not ours. */
export function isBridgeMessage(data: unknown): data is BridgeMessage {
  if (typeof data !== 'object' || data === null) return false;
  const message = data as Partial<BridgeMessage>;
  if (message.channel !== BRIDGE_CHANNEL || typeof message.id !== 'number') return false;
  if (message.kind === 'call') return typeof (message as Partial<BridgeCall>).method === 'string';
  return message.kind === 'reply' && typeof (message as Partial<BridgeReply>).ok === 'boolean';
}
