import type { Actor } from '../engine/game_context.js';
import type { ParamSpec, ParamSpecs, Params } from '../http/params.js';
import { Ret, refuse } from '../http/refusal.js';

/** One endpoint: its method and path, its parameters, and what it does for the acting user. */
export interface GameRoute<S extends ParamSpecs = ParamSpecs> {
  method: 'GET' | 'POST';
  url: string;
  params: S;
  handle(actor: Actor, p: Params<S>, origin: string): unknown;
}

/** Declares a route with its parameter types inferred from its specs. */
export const route = <S extends ParamSpecs>(r: GameRoute<S>): GameRoute => r as unknown as GameRoute;

export const id = { kind: 'int', min: 1 } as const satisfies ParamSpec;
export const count = (max: number, min = 0) => ({ kind: 'int', min, max }) as const satisfies ParamSpec;
export const optionalInt = (min: number, max: number) => ({ kind: 'int', min, max, optional: true }) as const satisfies ParamSpec;
export const optionalNum = (min: number, max: number) => ({ kind: 'num', min, max, optional: true }) as const satisfies ParamSpec;
export const num = (min: number, max: number) => ({ kind: 'num', min, max }) as const satisfies ParamSpec;

const DECIMAL = /^-?\d{1,3}(\.\d{1,17})?$/;

/** A coordinate sent as decimal text, checked for its range. */
export function coordinate(key: string, text: string, limit: number): string {
  if (!DECIMAL.test(text) || Math.abs(Number(text)) > limit) refuse(Ret.badParam, `参数${key}不是有效的坐标`);
  return text;
}

export const text = (maxLength: number, pattern?: RegExp) => ({ kind: 'text', maxLength, pattern }) as const satisfies ParamSpec;
export const optionalText = (maxLength: number, pattern?: RegExp) =>
  ({ kind: 'text', maxLength, pattern, optional: true }) as const satisfies ParamSpec;
