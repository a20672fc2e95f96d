// What one call to the service gives back and tells of its transport, shared by the client,
// the request descriptions and the readers of answers.
export interface ApiResponse {
  readonly statusCode: number;
  /** The envelope's `data`; absent when the envelope has none. */
  readonly payload?: unknown;
  readonly requestId?: string;
}

export type TransportPhase = 'request' | 'response' | 'failure';

export type TransportStage = 'fetch' | 'body';

export type TransportFailureCode = 'REQUEST_CANCELLED' | 'REQUEST_TIMEOUT' | 'NETWORK_ERROR';

export interface TransportEvent {
  readonly phase: TransportPhase;
  readonly at: number;
  readonly elapsedMs: number;
  readonly requestId?: string;
  readonly responseRequestId?: string;
  readonly statusCode?: number;
  readonly stage: TransportStage;
  readonly error?: unknown;
  readonly failureCode?: TransportFailureCode;
}
