import { settings } from '../config/settings';
import type { AppAction } from '../store/actionTypes';
import { isRecord } from '../model/shapes';

/**
 * The one way the client talks to the service: the address, the headers, the query text, the
 * success range, the store update before the caller's callback, and the message a failure shows.
 */
export type FilterValue = string | number | boolean | null | undefined;
export type FilterRecord = Record<string, FilterValue>;
export type ResponseBody = Record<string, unknown>;
export type Dispatch = (action: AppAction) => unknown;
export type Operation = (dispatch: Dispatch) => Promise<void>;

export interface Callbacks<S> {
  onSuccess?: (value: S) => void;
  onError?: (message: string) => void;
}

/** The one argument every operation takes. */
export interface OperationArgs<D = Record<string, unknown>, S = void> extends Callbacks<S> {
  data?: D;
  token?: string;
  filter?: FilterRecord;
}

export const FALLBACK_MESSAGE = 'Something went wrong, please try again later!';

/** A response outside 200-299, described the way an HTTP client describes it. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly body: unknown,
  ) {
    super(`Request failed with status code ${status}`);
  }
}

function nonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value.length > 0;
}

/** The service's message, else the failure's own description, else the fixed text. */
export function errorMessage(failure: unknown): string {
  if (failure instanceof HttpError) {
    const body = failure.body as { message?: unknown } | null;
    if (body && typeof body === 'object' && nonEmptyText(body.message)) return body.message;
  }
  if (failure instanceof Error && nonEmptyText(failure.message)) return failure.message;
  if (nonEmptyText(failure)) return failure;
  return FALLBACK_MESSAGE;
}

function filterValueText(value: FilterValue): string {
  if (value === null) return 'null';
  if (value === undefined) return '';
  return String(value);
}

/**
 * `key=value&` for each member in insertion order. Keys and values are percent-encoded so that a
 * value holding "&", "=" or a space stays one value and cannot add or change parameters.
 */
export function queryText(filter: FilterRecord | undefined): string {
  let text = '';
  for (const [key, value] of Object.entries(filter ?? {})) {
    text += `${encodeURIComponent(key)}=${encodeURIComponent(filterValueText(value))}&`;
  }
  return text;
}

export interface RequestSpec {
  method: 'GET' | 'POST' | 'PATCH';
  path: string;
  /** The bearer token; no Authorization header is sent without one. */
  bearer?: string;
  /** For list requests: the path gets "?" and the query text. */
  query?: FilterRecord;
  data?: unknown;
}

async function readBody(response: Response): Promise<unknown> {
  const text = await response.text();
  return text.length > 0 ? JSON.parse(text) : {};
}

/** Sends one request and resolves with the JSON body of a success; anything else rejects. */
export async function send(spec: RequestSpec): Promise<ResponseBody> {
  const headers: Record<string, string> = {
    'Content-Type': 'application/json',
    Accept: 'application/json',
  };
  if (spec.bearer) headers.Authorization = `Bearer ${spec.bearer}`;
  const query = spec.query !== undefined ? `?${queryText(spec.query)}` : '';
  const response = await fetch(settings().HOST + spec.path + query, {
    method: spec.method,
    headers,
    body: spec.method === 'GET' ? undefined : JSON.stringify(spec.data ?? {}),
  });
  if (response.status < 200 || response.status > 299) {
    let body: unknown = null;
    try {
      body = await readBody(response);
    } catch {
      // An error page that is not JSON: the status line describes the failure.
    }
    throw new HttpError(response.status, body);
  }
  const body = await readBody(response);
  // Every answer of the service is a record; anything else must not pass for a success.
  if (!isRecord(body)) {
    throw new Error('The service sent an answer that could not be read.');
  }
  return body as ResponseBody;
}

function report(onError: ((message: string) => void) | undefined, failure: unknown): void {
  try {
    onError?.(errorMessage(failure));
  } catch (error) {
    console.warn('An error callback failed:', errorMessage(error));
  }
}

/**
 * Runs one unit of work (a request and its store update) and ends it in the callbacks: the work's
 * value goes to onSuccess; a failure in the work or in onSuccess goes to onError. Never throws.
 */
export function runOperation<S>(
  work: (dispatch: Dispatch) => Promise<S>,
  { onSuccess, onError }: Callbacks<S>,
): Operation {
  return async (dispatch) => {
    let value: S;
    try {
      value = await work(dispatch);
    } catch (failure) {
      report(onError, failure);
      return;
    }
    try {
      onSuccess?.(value);
    } catch (failure) {
      report(onError, failure);
    }
  };
}

export interface OperationSpec<S> extends RequestSpec {
  /** The action the successful body is stored with; none when the body holds nothing to store. */
  action?: (body: ResponseBody) => AppAction | undefined;
  /** What onSuccess receives. */
  result?: (body: ResponseBody) => S;
}

/** One request, its action dispatched before the caller hears of the success. */
export function request<S = void>(spec: OperationSpec<S>, callbacks: Callbacks<S>): Operation {
  return runOperation(async (dispatch) => {
    const body = await send(spec);
    const action = spec.action?.(body);
    if (action) dispatch(action);
    return spec.result ? spec.result(body) : (undefined as S);
  }, callbacks);
}

/** What most writing operations hand back: the service's message. */
export const message = (body: ResponseBody) => body.message as string;
/** The list in a list response. */
export const listOf = (body: ResponseBody) => body.data;
