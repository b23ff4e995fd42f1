/*
 * Turns a reply's data into the type an endpoint promises. The typed readers go through one shared
 * check, which rejects missing data first and a wrong type second; entities are then built from
 * the checked map.
 */
import { isJsonMap, type JsonMap } from '../../generated/json/base/json_map.js';
import { typeMismatch } from '../../generated/json/base/json_convert_errors.js';
import { HttpClientError } from '../service/api/http_client_error.js';
import type { HttpResponse } from '../service/api/request_options.js';
import { checkType, type CheckedType } from '../service/api/type_check.js';
import { NullValueError } from './null_value_error.js';

// Decoding the unwrapped "data" into an endpoint's declared result: a wrong type is the HTTP
// client's error, a missing "data" is not, so the callers' loading runner sees it instead.

export function untypedResult(response: HttpResponse): unknown {
  // The one reader that accepts missing data: undefined becomes null.
  return response.data ?? null;
}

export function intResult(response: HttpResponse): number {
  return scalar(response, 'int') as number;
}

export function boolResult(response: HttpResponse): boolean {
  return scalar(response, 'bool') as boolean;
}

export function textResult(response: HttpResponse): string {
  return scalar(response, 'String') as string;
}

export function entityResult<T>(response: HttpResponse, fromJson: (json: JsonMap) => T): T {
  // An error raised by fromJson itself passes through unwrapped.
  return fromJson(scalar(response, 'Map<String, dynamic>') as JsonMap);
}

export function entityListResult<T>(response: HttpResponse, fromJson: (json: JsonMap) => T): T[] {
  const items = scalar(response, 'List<dynamic>') as unknown[];
  return items.map((item) => {
    // The shared check covers only the outer list, so elements are tested here. One bad element
    // fails the whole list, and its error is not wrapped in HttpClientError.
    if (!isJsonMap(item)) throw typeMismatch(item, 'Map<String, dynamic>');
    return fromJson(item);
  });
}

function scalar(response: HttpResponse, type: CheckedType): unknown {
  const data: unknown = response.data ?? null;
  // Stands outside the try, so this error is not wrapped. Values such as 0, false and '' are not
  // null and go on to the type check.
  if (data === null) throw new NullValueError();
  try {
    checkType(data, type);
  } catch (failed) {
    throw new HttpClientError(response.requestOptions, 'general', failed, response);
  }
  return data;
}
