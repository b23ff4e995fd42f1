import { Ret, refuse } from './refusal.js';

/** How one request parameter reads: a whole number, any number, or text. */
export interface ParamSpec {
  kind: 'int' | 'num' | 'text';
  optional?: boolean;
  min?: number;
  max?: number;
  /** For text: the longest accepted, and a pattern it must match. */
  maxLength?: number;
  pattern?: RegExp;
}

export type ParamSpecs = Record<string, ParamSpec>;

type ValueOf<S extends ParamSpec> = S['kind'] extends 'text' ? string : number;

export type Params<S extends ParamSpecs> = {
  [K in keyof S]: S[K]['optional'] extends true ? ValueOf<S[K]> | undefined : ValueOf<S[K]>;
};

const INT = /^-?\d{1,16}$/;
const NUM = /^-?\d{1,16}(\.\d{1,20})?([eE][-+]?\d{1,3})?$/;

/** The raw text values of a query or form: one text per key, nothing else. */
export function rawParams(source: unknown): Record<string, string> {
  if (source === undefined || source === null) return {};
  if (typeof source !== 'object' || Array.isArray(source)) refuse(Ret.badRequest, '请求参数格式错误');
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(source as Record<string, unknown>)) {
    if (Array.isArray(value)) refuse(Ret.badParam, `参数${key}重复`);
    if (typeof value !== 'string') refuse(Ret.badRequest, '请求参数格式错误');
    out[key] = value;
  }
  return out;
}

function readOne(key: string, text: string, spec: ParamSpec): string | number {
  if (spec.kind === 'text') {
    if (text.length > (spec.maxLength ?? 256) || (spec.pattern && !spec.pattern.test(text))) refuse(Ret.badParam, `参数${key}无效`);
    return text;
  }
  if (!(spec.kind === 'int' ? INT : NUM).test(text)) refuse(Ret.badParam, `参数${key}须为${spec.kind === 'int' ? '整数' : '数字'}`);
  const value = Number(text);
  if (!Number.isSafeInteger(Math.trunc(value))) refuse(Ret.badParam, `参数${key}超出范围`);
  if ((spec.min !== undefined && value < spec.min) || (spec.max !== undefined && value > spec.max)) {
    refuse(Ret.badParam, `参数${key}须在${spec.min ?? '-∞'}到${spec.max ?? '∞'}之间`);
  }
  return value;
}

/** Reads the declared parameters, refusing a missing or malformed one; other keys are ignored. */
export function readParams<S extends ParamSpecs>(raw: Record<string, string>, specs: S): Params<S> {
  const out: Record<string, string | number | undefined> = {};
  for (const [key, spec] of Object.entries(specs)) {
    const text = raw[key];
    if (text === undefined || text === '') {
      if (!spec.optional) refuse(Ret.badParam, `缺少参数${key}`);
      out[key] = undefined;
    } else {
      out[key] = readOne(key, text, spec);
    }
  }
  return out as Params<S>;
}
