/*
 * Replaces a reply's data with the "data" value of its envelope, changing the response object in
 * place. A request whose extra map has fromWebRequest set to true keeps its whole envelope.
 */
import { HttpClientError } from '../http_client_error.js';
import { reject, resolve, Interceptor, type ResponseDecision } from '../interceptor.js';
import type { HttpResponse } from '../request_options.js';
import { checkType, lookup } from '../type_check.js';
import { decodedBody } from './decoded_body.js';

/** Hands the endpoints only the envelope's "data". */
export class ResultUnwarpDataInterceptor extends Interceptor {
  override onResponse(response: HttpResponse): ResponseDecision {
    const fromWebRequest = response.requestOptions.extra.fromWebRequest;
    // An absent flag is fine, but one that is present must be a boolean: null or "true" throws
    // here.
    if (fromWebRequest !== undefined) checkType(fromWebRequest, 'bool');
    if (fromWebRequest === true) return resolve(response);
    const body = decodedBody(response.data);
    if (body === null) return reject(new HttpClientError(response.requestOptions, 'general', 'data is null'));
    // An envelope without "data" yields null, while a body that is a JSON list makes lookup throw.
    response.data = lookup(body, 'data');
    return resolve(response);
  }
}
