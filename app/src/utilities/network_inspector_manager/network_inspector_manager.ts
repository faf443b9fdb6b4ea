import type { AxiosError, AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { BehaviorSubject, type Observable } from 'rxjs';
import { bodyText, redactHeaders, redactText, redactUrl } from './redact.ts';

/** One exchange as the inspector screen shows it; credentials are masked before it is stored. */
export interface InspectedCall {
  id: number;
  method: string;
  url: string;
  startedAt: number;
  durationMs: number | null;
  status: number | null;
  error: string | null;
  requestHeaders: Record<string, string>;
  requestBody: string;
  responseHeaders: Record<string, string>;
  responseBody: string;
}

const STARTED = Symbol('inspectorStartedAt');
const MAX_BODY = 20_000;

type Stamped = InternalAxiosRequestConfig & { [STARTED]?: number };

function clip(text: string): string {
  return text.length > MAX_BODY ? `${text.slice(0, MAX_BODY)}…` : text;
}

function fullUrl(config: InternalAxiosRequestConfig): string {
  const url = config.url ?? '';
  const absolute = /^[a-z][a-z0-9+.-]*:\/\//i.test(url) ? url : `${config.baseURL ?? ''}${url}`;
  const query = new URLSearchParams(
    Object.entries((config.params as Record<string, unknown> | undefined) ?? {}).map(([k, v]) => [
      k,
      String(v),
    ]),
  ).toString();
  return redactUrl(query ? `${absolute}${absolute.includes('?') ? '&' : '?'}${query}` : absolute);
}

/**
 * The debug-only HTTP inspector: an in-memory log of the latest calls of the clients it is
 * attached to. Nothing leaves the device and nothing is written to storage.
 */
export class NetworkInspectorManager {
  private readonly attached = new WeakMap<AxiosInstance, { request: number; response: number }>();
  private readonly subject = new BehaviorSubject<readonly InspectedCall[]>([]);
  // A retried request's outcome passes the inspector once per chain it went through.
  private readonly seen = new WeakSet<object>();
  private nextId = 1;

  constructor(private readonly capacity = 200) {}

  get calls(): Observable<readonly InspectedCall[]> {
    return this.subject.asObservable();
  }

  get snapshot(): readonly InspectedCall[] {
    return this.subject.value;
  }

  clear(): void {
    this.subject.next([]);
  }

  isAttached(client: AxiosInstance): boolean {
    return this.attached.has(client);
  }

  /** Joins the client's chain once; a second call on the same client does nothing. */
  attach(client: AxiosInstance): void {
    if (this.attached.has(client)) return;
    const request = client.interceptors.request.use((config: Stamped) => {
      config[STARTED] = Date.now();
      return config;
    });
    const response = client.interceptors.response.use(
      (reply) => {
        this.record(reply.config, reply, null);
        return reply;
      },
      (error: AxiosError) => {
        if (error.config) this.record(error.config, error.response ?? null, error.message);
        return Promise.reject(error);
      },
    );
    this.attached.set(client, { request, response });
  }

  detach(client: AxiosInstance): void {
    const ids = this.attached.get(client);
    if (!ids) return;
    client.interceptors.request.eject(ids.request);
    client.interceptors.response.eject(ids.response);
    this.attached.delete(client);
  }

  private record(config: Stamped, response: AxiosResponse | null, error: string | null): void {
    const outcome: object = response ?? config;
    if (this.seen.has(outcome)) return;
    this.seen.add(outcome);
    const startedAt = config[STARTED] ?? Date.now();
    const call: InspectedCall = {
      id: this.nextId++,
      method: (config.method ?? 'get').toUpperCase(),
      url: fullUrl(config),
      startedAt,
      durationMs: Date.now() - startedAt,
      status: response?.status ?? null,
      error: error === null ? null : redactText(error),
      requestHeaders: redactHeaders(config.headers?.toJSON?.() ?? {}),
      requestBody: clip(bodyText(config.data)),
      responseHeaders: redactHeaders((response?.headers as Record<string, unknown> | undefined) ?? {}),
      responseBody: clip(bodyText(response?.data)),
    };
    this.subject.next([call, ...this.subject.value].slice(0, this.capacity));
  }
}
