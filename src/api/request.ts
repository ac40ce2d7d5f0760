import { settings } from '../config/settings';
import { readList, type Kind, type Kinds } from '../model/schemas';
import { isRecord } from '../model/shapes';
import { queryPairs, type QueryValue } from '../platform/http/queryText';
import { crypto } from '../platform/crypto';
import { TimeLimitError, withinTimeLimit } from '../platform/http/timeLimit';
import { LOGOUT, type AppAction } from '../store/actionTypes';

/**
 * The one way the client talks to the service: the address, the headers, the query text, the
 * success range, the store update before the caller's callback, and the message a failure shows.
 */
export type FilterValue = QueryValue;
export type FilterRecord = Record<string, FilterValue>;
export type ResponseBody = Record<string, unknown>;
export type Dispatch = (action: AppAction) => unknown;
export type Operation = (dispatch: Dispatch) => Promise<void>;

export interface Callbacks<S> {
  onSuccess?: (value: S) => void;
  onError?: (message: string) => void;
}

/** What an operation takes beside its callbacks: a write's key (see `send`). */
export interface RequestOptions<S> extends Callbacks<S> {
  /**
   * The Idempotency-Key of the thing the person means to do, from the screen (useWriteKey): the
   * same when the same form is sent again. Without one, each write gets a key of its own.
   */
  idempotencyKey?: string;
}

/** The one argument every operation takes; a list's filter is its route's query (see contract/). */
export interface OperationArgs<
  D = Record<string, unknown>,
  S = void,
  F extends FilterRecord = FilterRecord,
> extends RequestOptions<S> {
  data?: D;
  token?: string;
  filter?: F;
}

export const FALLBACK_MESSAGE = 'Something went wrong, please try again later!';
export const NO_CONNECTION_MESSAGE =
  'No internet connection. Please check your connection and try again.';
export const UNREADABLE_ANSWER_MESSAGE = 'The service sent an answer that could not be read.';
export const TIME_LIMIT_MESSAGE = 'The service did not answer in time. Please try again.';
/** A write may have been done although no answer came: a reference service keeps its key. */
export const WRITE_TIME_LIMIT_MESSAGE =
  'The service did not answer in time, but your request may have reached it. Sending it again will not make a second one where the service recognises repeated requests.';
export const PAYMENT_TIME_LIMIT_MESSAGE =
  'The service did not answer in time, but your payment may have reached it. Look for it in your Payments list before paying again; sending the same payment again will not record it twice where the service recognises repeated requests.';
/** What onSuccess gets where the service's answer holds no message of its own. */
export const DONE_MESSAGE = 'Done.';

/** A response outside 200-299, described the way an HTTP client describes it. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly body: unknown,
  ) {
    super(`Request failed with status code ${status}`);
  }
}

/**
 * A signed-in request refused with 401: the service no longer knows the person's token (the
 * session ended, or the account is gone). Never a wrong password at sign-in, which sends none.
 */
export class SessionEndedError extends HttpError {
  constructor(
    body: unknown,
    readonly token: string,
  ) {
    super(401, body);
  }
}

export const SESSION_ENDED_MESSAGE = 'Your session has ended. Please sign in again.';

let sessionEndedHandler: ((message: string) => void) | undefined;
/** Tokens already reported as ended, so that requests refused together end the sign-in once. */
const endedTokens = new Set<string>();

/**
 * What the app does once the local sign-in has ended with a session (the composition root takes
 * the person to the sign-in screen and shows the message). Answers the uninstaller.
 */
export function onSessionEnded(handler: (message: string) => void): () => void {
  sessionEndedHandler = handler;
  return () => {
    if (sessionEndedHandler === handler) sessionEndedHandler = undefined;
  };
}

/**
 * No answer came at all (no network, no name resolution, a refused connection). The runtime's
 * own words for it ("Failed to fetch", "Network request failed") tell a person nothing.
 */
export class NoAnswerError extends Error {
  constructor(readonly cause: unknown) {
    super(NO_CONNECTION_MESSAGE);
  }
}

/** `fetch`, with a failure to get any answer reported as NoAnswerError. */
export async function reach(url: string, init?: RequestInit): Promise<Response> {
  try {
    return await fetch(url, init);
  } catch (failure) {
    throw new NoAnswerError(failure);
  }
}

/** A write that got no answer within its time limit: it may have been done all the same. */
export class UnansweredWriteError extends TimeLimitError {
  constructor(payment: boolean) {
    super(payment ? PAYMENT_TIME_LIMIT_MESSAGE : WRITE_TIME_LIMIT_MESSAGE);
  }
}

function nonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value.length > 0;
}

/**
 * The service's message, else the no-connection text when no answer came, else the failure's own
 * description (for a write past its time limit, UnansweredWriteError's: that it may have been
 * done, and for a payment where to look before paying again), else the fixed text.
 */
export function errorMessage(failure: unknown): string {
  if (failure instanceof HttpError) {
    const body = failure.body as { message?: unknown } | null;
    if (body && typeof body === 'object' && nonEmptyText(body.message)) return body.message;
  }
  if (failure instanceof NoAnswerError) return NO_CONNECTION_MESSAGE;
  if (failure instanceof Error && nonEmptyText(failure.message)) return failure.message;
  if (nonEmptyText(failure)) return failure;
  return FALLBACK_MESSAGE;
}

/** `key=value&` for each member in insertion order, percent-encoded (see queryPairs). */
export function queryText(filter: FilterRecord | undefined): string {
  return queryPairs(filter)
    .map((pair) => `${pair}&`)
    .join('');
}

export interface RequestSpec {
  method: 'GET' | 'POST' | 'PATCH';
  path: string;
  /** The bearer token; no Authorization header is sent without one. */
  bearer?: string;
  /** For list requests: the path gets "?" and the query text. */
  query?: FilterRecord;
  data?: unknown;
  /** A write's Idempotency-Key; see `send`. */
  idempotencyKey?: string;
  /** A payment: past its time limit, the person is told where to look before paying again. */
  payment?: boolean;
  /**
   * A sign-in: a POST that makes nothing the person means to make (another try is another
   * session), so it is sent as a read is, without a key, and its time-out asks to try again.
   */
  signIn?: boolean;
  /**
   * Headers beyond the usual ones (the device token at sign-in); while they are still being
   * read from storage, the time limit runs already.
   */
  headers?: Record<string, string> | Promise<Record<string, string>>;
  /** Reads the headers of a successful answer (a device token handed over at sign-in). */
  answerHeaders?: (headers: Headers | undefined) => void;
}

export const IDEMPOTENCY_HEADER = 'Idempotency-Key';

/** A new key for one thing the person means to do: a UUID v4. */
export const newIdempotencyKey = (): string => crypto.randomUUID();

/** The body read as JSON in one step (no text of it is made first); an empty or unreadable one is none. */
function readBody(response: Response): Promise<unknown> {
  return response.json().catch(() => undefined);
}

/** Bodies up to this size get the plain time limit. */
const SMALL_BODY = 64 * 1024;
/** Beyond it, one more second per this many characters: pictures over an uplink of ~128 kbit/s. */
const CHARACTERS_PER_SECOND = 16 * 1024;

/**
 * How long a request may take: the setting, stretched for a large body (pictures travel as
 * Base64 text) so that a slow uplink still gets them through.
 */
export function timeLimitFor(bodyLength: number): number {
  const extra = Math.max(0, bodyLength - SMALL_BODY) / CHARACTERS_PER_SECOND;
  return settings().requestTimeLimitMs + Math.ceil(extra) * 1000;
}

/**
 * One exchange with a time limit: past it, the exchange fails with the time-limit message and is
 * aborted, and a late answer goes nowhere.
 */
export function timed<T>(exchange: (signal: AbortSignal) => Promise<T>, bodyLength = 0) {
  return withinTimeLimit(timeLimitFor(bodyLength), TIME_LIMIT_MESSAGE, exchange);
}

/**
 * Sends one request and resolves with the JSON body of a success; anything else rejects. Every
 * write (anything but GET) carries an Idempotency-Key, its given one or a new one, so that a
 * service that keeps keys does it once however often it arrives; a read carries none.
 */
export function send(spec: RequestSpec): Promise<ResponseBody> {
  if (spec.method === 'GET') return timed((signal) => exchange(spec, undefined, undefined, signal));
  const body = JSON.stringify(spec.data ?? {});
  if (spec.signIn) return timed((signal) => exchange(spec, body, undefined, signal), body.length);
  const key = spec.idempotencyKey ?? newIdempotencyKey();
  return timed((signal) => exchange(spec, body, key, signal), body.length).catch((failure) => {
    throw failure instanceof TimeLimitError ? new UnansweredWriteError(!!spec.payment) : failure;
  });
}

async function exchange(
  spec: RequestSpec,
  sentBody: string | undefined,
  key: string | undefined,
  signal: AbortSignal,
): Promise<ResponseBody> {
  const headers: Record<string, string> = {
    'Content-Type': 'application/json',
    Accept: 'application/json',
    ...(spec.headers instanceof Promise ? await spec.headers : spec.headers),
  };
  if (spec.bearer) headers.Authorization = `Bearer ${spec.bearer}`;
  // A structured-field string, as the header's definition has it.
  if (key !== undefined) headers[IDEMPOTENCY_HEADER] = `"${key}"`;
  const query = spec.query !== undefined ? `?${queryText(spec.query)}` : '';
  const response = await reach(settings().HOST + spec.path + query, {
    method: spec.method,
    headers,
    body: sentBody,
    signal,
  });
  // An error page that is not JSON leaves the status line to describe the failure.
  const body = await readBody(response).catch(() => undefined);
  if (response.status === 401 && spec.bearer) {
    throw new SessionEndedError(body ?? null, spec.bearer);
  }
  if (response.status < 200 || response.status > 299) {
    throw new HttpError(response.status, body ?? null);
  }
  // Every answer of the service is a JSON record; an empty body, an HTML page or a bare value
  // must not pass for a success.
  if (!isRecord(body)) throw new Error(UNREADABLE_ANSWER_MESSAGE);
  spec.answerHeaders?.(response.headers);
  return body;
}

/** How long an answer fetched ahead of time may wait for the request it was fetched for. */
const EARLY_ANSWER_KEEPS_MS = 30_000;
const earlyAnswers = new Map<string, { answer: Promise<ResponseBody>; at: number }>();

const requestKey = (spec: RequestSpec) =>
  `${spec.method} ${spec.path}?${queryText(spec.query)} ${spec.bearer ?? ''}`;

/**
 * Starts a request the app will make shortly (the home screen's first search, while the screens
 * before it still draw), so that its answer is read and parsed by the time it is asked for. The
 * next `request` of the same spec takes that answer, once; later ones go to the service.
 */
export function sendEarly(spec: RequestSpec): void {
  const key = requestKey(spec);
  if (earlyAnswers.has(key)) return;
  const answer = send(spec);
  // A failure is reported to the request that takes the answer, not here.
  answer.catch(() => undefined);
  earlyAnswers.set(key, { answer, at: Date.now() });
}

/**
 * Hands the next `request` of `spec` an answer already on its way: the one the page's early
 * script read before the app had started, which resolves to undefined when it has none (the
 * request then goes to the service as usual).
 */
export function adoptEarlyAnswer(
  spec: RequestSpec,
  answer: Promise<ResponseBody | undefined>,
): void {
  const key = requestKey(spec);
  if (earlyAnswers.has(key)) return;
  const taken = answer.then((body) => body ?? send(spec));
  taken.catch(() => undefined);
  earlyAnswers.set(key, { answer: taken, at: Date.now() });
}

function takeEarlyAnswer(spec: RequestSpec): Promise<ResponseBody> | undefined {
  const key = requestKey(spec);
  const early = earlyAnswers.get(key);
  if (!early) return undefined;
  earlyAnswers.delete(key);
  return Date.now() - early.at <= EARLY_ANSWER_KEEPS_MS ? early.answer : undefined;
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
      if (failure instanceof SessionEndedError && endSignIn(dispatch, failure)) return;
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

/**
 * A dead token ends the local sign-in: the store forgets the user (and so does the storage), and
 * the app's handler takes over; the screen that asked hears nothing more, as it is left. Without a
 * handler the failure goes to the caller as any other. True when the handler took it.
 */
function endSignIn(dispatch: Dispatch, failure: SessionEndedError): boolean {
  const first = !endedTokens.has(failure.token);
  endedTokens.add(failure.token);
  if (first) dispatch({ type: LOGOUT });
  if (!sessionEndedHandler) return false;
  if (first) {
    try {
      sessionEndedHandler(SESSION_ENDED_MESSAGE);
    } catch (error) {
      console.warn('The session-ended handler failed:', errorMessage(error));
    }
  }
  return true;
}

export interface OperationSpec<S> extends RequestSpec {
  /** The action the successful body is stored with; none when the body holds nothing to store. */
  action?: (body: ResponseBody) => AppAction | undefined;
  /** What onSuccess receives. */
  result?: (body: ResponseBody) => S;
}

/** One request, its action dispatched before the caller hears of the success. */
export function request<S = void>(spec: OperationSpec<S>, options: RequestOptions<S>): Operation {
  return runOperation(async (dispatch) => {
    const body = await (takeEarlyAnswer(spec) ??
      send({ ...spec, idempotencyKey: spec.idempotencyKey ?? options.idempotencyKey }));
    const action = spec.action?.(body);
    if (action) dispatch(action);
    return spec.result ? spec.result(body) : (undefined as S);
  }, options);
}

/** What a writing operation hands back: the service's message, else the operation's own text. */
export const messageOr =
  (done: string) =>
  (body: ResponseBody): string =>
    nonEmptyText(body.message) ? body.message : done;
export const message = messageOr(DONE_MESSAGE);

/**
 * The readable records of the list in a list response (`data`); a response without a list is a
 * failure, and the store keeps the list it had.
 */
export const listOf =
  <K extends Kind>(kind: K) =>
  (body: ResponseBody): Kinds[K][] =>
    readList(kind, body.data);
