import { Platform } from 'react-native';

import { getProductCode } from '../core/brand';
import {
  basicAuthorization,
  keepAuthorization,
  readAuthorization,
  type BasicCredentials,
} from '../core/session';
import { APPLICATION_ID, BASE_URL, VERSION_NUMBER } from '../core/settings';
import { isRecord } from '../core/values';
import { readResponseText } from './responseBody';

export type HttpMethod = 'GET' | 'POST' | 'PUT';

export { basicAuthorization };
export type Credentials = BasicCredentials;

export interface ServiceOptions {
  /** Time-out in milliseconds; 10000 when absent. */
  timeoutMs?: number;
}

/** The envelope every answer of the service carries beside its own members. */
export interface ResponseBody {
  result?: { success?: boolean; messages?: string[] };
  [member: string]: unknown;
}

export type ServiceSuccess<T> = { data: T; error?: undefined; status?: undefined };
/**
 * An answer with an error status. Its body is whatever came: only an answer that says it was
 * carried out (`isSuccess`) has been checked to hold the members of `T`.
 */
export type ServiceHttpError<T> = { error: false; data: T | unknown; status: number };
/** An answer with an error status whose envelope still says it was carried out. */
export type ServiceAcceptedError<T> = { error: false; data: T; status: number };
export type ServiceNoResponse = { error: true; message: string };
export type ServiceResult<T = ResponseBody> =
  ServiceSuccess<T> | ServiceHttpError<T> | ServiceNoResponse;

export const DEFAULT_TIMEOUT_MS = 10000;

function buildHeaders(authorization: string | null): Record<string, string> {
  const headers: Record<string, string> = {
    product: getProductCode(),
    application: APPLICATION_ID,
    version: VERSION_NUMBER,
    'Content-Type': 'application/json',
    Accept: '*/*',
  };
  // Browsers refuse to let a page set these two; they send their own.
  if (Platform.OS !== 'web') {
    headers.Connection = 'keep-alive';
    headers['Accept-Encoding'] = 'gzip, deflate, br';
  }
  if (authorization !== null) headers.Authorization = authorization;
  return headers;
}

async function decodeBody(response: Response): Promise<unknown> {
  const text = await readResponseText(response);
  if (text === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    // Kept as text: callers see a body without `result`, which is a failed request.
    return text;
  }
}

/**
 * Sends one request to the web service. Never throws: every outcome is a ServiceResult.
 */
export async function ApiService<T = ResponseBody>(
  path: string,
  method: HttpMethod,
  body?: unknown,
  credentials?: Credentials,
  options?: ServiceOptions,
): Promise<ServiceResult<T>> {
  // Read first, then the new token's write, both queued before anything is awaited: a call
  // issued right after this one, even in the same tick, reads the new token.
  const stored = readAuthorization();
  const given = credentials ? basicAuthorization(credentials) : null;
  if (given !== null) keepAuthorization(given);
  const authorization = given ?? (await stored);

  const init: RequestInit = { method, headers: buildHeaders(authorization) };
  if ((method === 'POST' || method === 'PUT') && body !== undefined) {
    init.body = JSON.stringify(body);
  }

  const timeoutMs = options?.timeoutMs ?? DEFAULT_TIMEOUT_MS;
  const controller = new AbortController();
  init.signal = controller.signal;
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    const response = await fetch(`${BASE_URL}${path}`, init);
    const data = (await decodeBody(response)) as T;
    if (response.status >= 200 && response.status <= 299) return { data };
    return { error: false, data, status: response.status };
  } catch (failure) {
    const message = controller.signal.aborted
      ? `Request timed out after ${timeoutMs} ms`
      : failure instanceof Error
        ? failure.message
        : String(failure);
    return { error: true, message };
  } finally {
    clearTimeout(timer);
  }
}

/** The service's envelope of an answer; none without an answer, or in a body that is not one. */
export function envelopeOf(result: ServiceResult<unknown>): ResponseBody['result'] {
  if (result.error === true || !isRecord(result.data)) return undefined;
  const envelope = result.data.result;
  return isRecord(envelope) ? envelope : undefined;
}

/** True when the service answered and its envelope says it carried the request out. */
export function isSuccess<T>(
  result: ServiceResult<T>,
): result is ServiceSuccess<T> | ServiceAcceptedError<T> {
  return envelopeOf(result)?.success === true;
}

/** The service's first message, when the answer carries one with something to read. */
export function firstMessage<T>(result: ServiceResult<T>): string | undefined {
  const messages: unknown = envelopeOf(result)?.messages;
  // A refusal's envelope is not checked: its messages may be a bare text, whose [0] is a letter.
  const first: unknown = Array.isArray(messages) ? messages[0] : undefined;
  return typeof first === 'string' && first.trim() !== '' ? first : undefined;
}
