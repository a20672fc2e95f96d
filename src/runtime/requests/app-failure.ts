// The one failure type of the app. Everything that goes wrong while talking to
// the service or reading its answers reaches the screens as an AppFailure.

export type AppFailureType =
  | 'unauthorized'
  | 'forbidden'
  | 'notFound'
  | 'conflict'
  | 'rateLimited'
  | 'upgradeRequired'
  | 'invalidArgument'
  | 'unavailable'
  | 'unknown'
  | 'network'
  | 'timeout'
  | 'invalidResponse';

export type AppFailureDetails = Readonly<Record<string, unknown>>;

export interface AppFailureInit {
  readonly type: AppFailureType;
  readonly code: string;
  readonly message: string;
  readonly statusCode?: number;
  readonly requestId?: string;
  readonly retryAfterSeconds?: number;
  readonly details?: AppFailureDetails;
}

export interface RemoteFailureInit {
  readonly statusCode?: number;
  readonly code: string;
  readonly message: string;
  readonly requestId?: string;
  readonly retryAfterSeconds?: number;
  readonly details?: AppFailureDetails;
}

const retryableTypes: ReadonlySet<AppFailureType> = new Set<AppFailureType>([
  'network',
  'timeout',
  'rateLimited',
  'unavailable',
]);

/** The server calls the core operation "复刻"; users see "创作". */
export function clientBusinessMessage(text: string): string {
  return text.split('复刻').join('创作');
}

export class AppFailure extends Error {
  readonly type: AppFailureType;
  readonly code: string;
  readonly statusCode?: number;
  readonly requestId?: string;
  readonly retryAfterSeconds?: number;
  readonly details: AppFailureDetails;

  constructor(init: AppFailureInit) {
    super(init.message);
    // Keep instanceof working whatever the class transform does to Error.
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'AppFailure';
    this.type = init.type;
    this.code = init.code;
    this.message = init.message;
    if (init.statusCode !== undefined) this.statusCode = init.statusCode;
    if (init.requestId !== undefined) this.requestId = init.requestId;
    if (init.retryAfterSeconds !== undefined) this.retryAfterSeconds = init.retryAfterSeconds;
    this.details = init.details ?? {};
  }

  get retryable(): boolean {
    return retryableTypes.has(this.type);
  }

  /** Status rules 401-429 win over the upgrade code; the upgrade code wins over 400/422/5xx. */
  static typeFor(
    statusCode: number | null | undefined,
    code: string | null | undefined,
  ): AppFailureType {
    const status = statusCode ?? undefined;
    if (status === 401) return 'unauthorized';
    if (status === 403) return 'forbidden';
    if (status === 404) return 'notFound';
    if (status === 409) return 'conflict';
    if (status === 429) return 'rateLimited';
    if (status === 426 || code === 'APP_UPGRADE_REQUIRED') return 'upgradeRequired';
    if (status === 400 || status === 422) return 'invalidArgument';
    if ((status !== undefined && status >= 500) || code === 'DEPENDENCY_UNAVAILABLE') {
      return 'unavailable';
    }
    return 'unknown';
  }

  static remote(init: RemoteFailureInit): AppFailure {
    return new AppFailure({
      type: AppFailure.typeFor(init.statusCode, init.code),
      code: init.code,
      message: clientBusinessMessage(init.message),
      statusCode: init.statusCode,
      requestId: init.requestId,
      retryAfterSeconds: init.retryAfterSeconds,
      details: init.details ?? {},
    });
  }

  static unauthorized(message = '登录状态已失效，请重新登录'): AppFailure {
    return new AppFailure({ type: 'unauthorized', code: 'UNAUTHENTICATED_CLIENT', message });
  }

  /** A session-bound client or runner used once another session (or none) is live. */
  static sessionChanged(): AppFailure {
    return new AppFailure({
      type: 'unauthorized',
      code: 'SESSION_CHANGED',
      message: '登录状态已变化，请重新进入后继续',
    });
  }

  static invalidResponse(message = '服务端响应格式不正确', statusCode?: number): AppFailure {
    return new AppFailure({
      type: 'invalidResponse',
      code: 'INVALID_RESPONSE',
      message,
      statusCode,
    });
  }
}

export function isAppFailure(value: unknown): value is AppFailure {
  try {
    return value instanceof AppFailure;
  } catch {
    // A proxy whose prototype cannot be read is no failure of ours.
    return false;
  }
}

/**
 * Text for any thrown value, for diagnostics. Never throws itself: some values
 * cannot become text (no callable toString, a getter that throws, a list nested
 * too deep for the stack).
 */
export function failureCause(value: unknown): string {
  try {
    if (value instanceof Error) {
      const message: unknown = value.message;
      return typeof message === 'string' ? message : String(message);
    }
    return String(value);
  } catch {
    return unprintableCause;
  }
}

const unprintableCause = '[unprintable value]';

export function toAppFailure(value: unknown): AppFailure {
  if (isAppFailure(value)) return value;
  return new AppFailure({
    type: 'unknown',
    code: 'UNEXPECTED_CLIENT_ERROR',
    message: '操作没能完成，请稍后重试',
    details: { cause: failureCause(value) },
  });
}
