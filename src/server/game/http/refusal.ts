/** The "ret" codes of the game service's replies; "0" is success. */
export const Ret = {
  ok: '0',
  badParam: '1001',
  badSign: '1002',
  staleTimestamp: '1003',
  noSession: '1004',
  forbidden: '1005',
  notFound: '1006',
  wrongState: '1007',
  full: '1008',
  tooManyTries: '1009',
  tooManyRequests: '1010',
  unknownPath: '1404',
  badRequest: '1400',
  internal: '1500',
} as const;

export type RetCode = (typeof Ret)[keyof typeof Ret];

/** A request the service refuses: answered in the envelope with its code and a Chinese message. */
export class Refusal extends Error {
  constructor(
    readonly ret: RetCode,
    message: string,
  ) {
    super(message);
    this.name = 'Refusal';
  }
}

export function refuse(ret: RetCode, msg: string): never {
  throw new Refusal(ret, msg);
}

/** The reply envelope. */
export interface Envelope {
  ret: string;
  msg: string;
  data: unknown;
}

export const ok = (data: unknown): Envelope => ({ ret: Ret.ok, msg: 'success', data: data ?? null });
