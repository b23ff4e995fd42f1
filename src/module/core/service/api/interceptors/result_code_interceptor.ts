/*
 * Turns the result code inside a reply's envelope into success or failure. The body is decoded
 * first, then "ret" and "msg" are read and type-checked, and a reply passes on unchanged when
 * "ret" is "0"; otherwise "msg" becomes the error's text.
 */
import { HttpClientError } from '../http_client_error.js';
import { next, reject, Interceptor, type ResponseDecision } from '../interceptor.js';
import type { HttpResponse } from '../request_options.js';
import { checkType, lookup } from '../type_check.js';
import { decodedBody } from './decoded_body.js';

/** Refuses every reply whose envelope is missing or carries a result code other than "0". */
export class ResultCodeInterceptor extends Interceptor {
  override onResponse(response: HttpResponse): ResponseDecision {
    const body = decodedBody(response.data);
    if (body === null || lookup(body, 'ret') === null) {
      return reject(new HttpClientError(response.requestOptions, 'badResponse', 'result is null', response), true);
    }
    const ret = lookup(body, 'ret');
    const msg = lookup(body, 'msg');
    // The checks come before the comparison, so a numeric 0 throws a TypeError instead of counting
    // as success. A reply with "ret" of "0" but no "msg" throws too, because lookup reads the
    // missing key as null.
    checkType(ret, 'String');
    checkType(msg, 'String');
    if (ret === '0') return next(response);
    return reject(new HttpClientError(response.requestOptions, 'badResponse', msg, response), true);
  }
}
