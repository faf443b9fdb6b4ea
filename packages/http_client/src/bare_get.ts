/** One GET as it leaves the device: the whole address and the final headers. */
export interface BareGetRequest {
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  /** The request's time-out in ms (0: none). The caller enforces it; a native client gets it too. */
  readonly timeoutMs: number;
  /** Aborts the request where the platform can (the caller's time-out or cancel). */
  readonly signal: AbortSignal;
}

/** The server's answer, whatever its status; a redirect is never followed. */
export interface BareGetReply {
  readonly status: number;
  readonly statusText: string;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  /** The body as text, or the value a native client already read from a JSON answer. */
  readonly body: unknown;
}
