import { HttpHeaders } from '@angular/common/http';
import { Base64Codec } from '../../models/base64-codec';

export type RequestMethod = 'GET' | 'POST';

/** What an option builder hands to the HTTP client; `method` wins over the client operation used. */
export interface RequestOptions {
  method: RequestMethod;
  headers: HttpHeaders;
  /** True: the web view's cookies for the server go along and the reply's session cookies are kept. */
  withCredentials?: boolean;
  /** 'arraybuffer': the reply body is handed over as raw bytes. */
  responseType?: 'arraybuffer';
}

/** The two fields of the signed-in user that the Basic header is made of. */
export interface BasicCredentials {
  userId?: string | null;
  password?: string | null;
}

const JSON_TYPE = 'application/json;charset=utf-8';
const FORM_TYPE = 'application/x-www-form-urlencoded; charset=UTF-8';
const ACCEPT = 'application/json, text/plain, */*';

/**
 * "Basic " and the Base64 text of "userId:password", computed on every call so a request always
 * carries the user signed in when it is built. A character above code 255 throws "Invalid character".
 */
export function basicAuthorization(user: BasicCredentials | null | undefined): string {
  return 'Basic ' + new Base64Codec().encode(`${user?.userId ?? ''}:${user?.password ?? ''}`);
}

function options(
  method: RequestMethod,
  headers: Record<string, string>,
  withCredentials?: boolean,
  responseType?: 'arraybuffer',
): RequestOptions {
  const out: RequestOptions = { method, headers: new HttpHeaders(headers) };
  if (withCredentials !== undefined) out.withCredentials = withCredentials;
  if (responseType) out.responseType = responseType;
  return out;
}

/** JSON body, Basic authorization, cookies: the data service. */
export function jsonAuthOptions(user: BasicCredentials | null | undefined, method: RequestMethod = 'POST'): RequestOptions {
  return options(method, { 'Content-Type': JSON_TYPE, Authorization: basicAuthorization(user), Accept: ACCEPT }, true);
}

/** JSON body without authorization or cookies. */
export function jsonPlainOptions(method: RequestMethod = 'POST'): RequestOptions {
  return options(method, { 'Content-Type': JSON_TYPE, Accept: ACCEPT });
}

/** Form-encoded remote methods of the alert and opportunity services. */
export function formAuthOptions(user: BasicCredentials | null | undefined, method: RequestMethod = 'POST'): RequestOptions {
  return options(method, { 'Content-Type': FORM_TYPE, Authorization: basicAuthorization(user), Accept: ACCEPT }, true);
}

/** Form-encoded push registration. */
export function formPushOptions(user: BasicCredentials | null | undefined, method: RequestMethod = 'POST'): RequestOptions {
  return options(method, { 'Content-Type': 'application/x-www-form-urlencoded', Authorization: basicAuthorization(user) }, true);
}

/** JSON requests of the opportunity service, explicitly without cookies. */
export function jsonNoCredentialsOptions(method: RequestMethod = 'POST'): RequestOptions {
  return options(method, { 'Content-Type': 'application/json', Accept: ACCEPT }, false);
}

/** Image downloads: Basic authorization only, raw bytes back. */
export function imageOptions(user: BasicCredentials | null | undefined, method: RequestMethod = 'GET'): RequestOptions {
  return options(method, { Authorization: basicAuthorization(user) }, true, 'arraybuffer');
}

/** GET requests of the desk service: Basic authorization only. */
export function authOnlyOptions(user: BasicCredentials | null | undefined, method: RequestMethod = 'GET'): RequestOptions {
  return options(method, { Authorization: basicAuthorization(user) }, true);
}
