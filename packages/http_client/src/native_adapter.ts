import type { HttpOptions, HttpResponse } from '@capacitor/core';
import axios, {
  type AxiosAdapter,
  AxiosError,
  AxiosHeaders,
  type AxiosResponse,
  CanceledError,
  type InternalAxiosRequestConfig,
} from 'axios';

/** The phone's native HTTP client, as far as the app uses it: one call (Capacitor's `CapacitorHttp`). */
export interface NativeHttpPlugin {
  request(options: HttpOptions): Promise<HttpResponse>;
}

/**
 * The native client's own connect and read time-outs end its call this long after the request's:
 * the request's own time-out reports first (as a time-out, not as a failed connection), and the
 * native call still ends rather than hold its connection.
 */
export const NATIVE_GRACE_MS = 1_000;

/** A request as the native client takes it: every value a text, binary bodies in base64. */
interface NativeBody {
  data?: unknown;
  dataType?: 'file' | 'formData';
  contentType?: string;
}

function base64Of(bytes: Uint8Array): string {
  let text = '';
  // In slices: one call with a whole photo's bytes as arguments overflows the stack.
  for (let at = 0; at < bytes.length; at += 0x8000)
    text += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  return btoa(text);
}

function bytesOf(base64: string): Uint8Array | null {
  try {
    const text = atob(base64);
    const bytes = new Uint8Array(text.length);
    for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
    return bytes;
  } catch {
    return null;
  }
}

async function binaryOf(data: unknown): Promise<Uint8Array | null> {
  if (data instanceof Uint8Array) return data;
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  if (typeof Blob !== 'undefined' && data instanceof Blob) return new Uint8Array(await data.arrayBuffer());
  return null;
}

/**
 * The body in the native client's terms. It writes a body only under a content type, so one is
 * always named: bytes go as a file of their type (base64 on the bridge), a form as its parts.
 */
async function nativeBody(data: unknown, contentType: string | undefined): Promise<NativeBody> {
  if (data === undefined || data === null) return {};
  if (typeof data === 'string') return { data, contentType: contentType ?? 'text/plain;charset=UTF-8' };
  if (typeof FormData !== 'undefined' && data instanceof FormData) {
    const parts: unknown[] = [];
    for (const [key, value] of data.entries()) {
      if (typeof value === 'string') parts.push({ key, value, type: 'string' });
      else
        parts.push({
          key,
          value: base64Of(new Uint8Array(await value.arrayBuffer())),
          type: 'base64File',
          contentType: value.type,
          fileName: value.name,
        });
    }
    return { data: parts, dataType: 'formData', contentType: contentType ?? 'multipart/form-data' };
  }
  const bytes = await binaryOf(data);
  if (bytes)
    return {
      data: base64Of(bytes),
      dataType: 'file',
      contentType: contentType ?? ((data as Blob).type || 'application/octet-stream'),
    };
  return { data: JSON.stringify(data), contentType: contentType ?? 'application/json' };
}

/**
 * The answer's body as the caller asked for it. The native client hands a JSON answer over
 * already read, whatever was asked, and a binary one in base64 (on Android an error status's body
 * comes as plain text even then).
 */
function replyBody(data: unknown, responseType: string | undefined): unknown {
  const binary = responseType === 'arraybuffer' || responseType === 'blob';
  let bytes: Uint8Array | null = null;
  if (typeof data !== 'string') {
    if (!binary && responseType !== 'text') return data;
    const text = data === undefined ? '' : JSON.stringify(data);
    if (!binary) return text;
    bytes = new TextEncoder().encode(text);
  } else if (!binary) return data;
  else bytes = bytesOf(data) ?? new TextEncoder().encode(data);
  const buffer = bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
  return responseType === 'blob' ? new Blob([buffer]) : buffer;
}

function lowerCased(headers: Record<string, unknown> | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers ?? {})) out[name.toLowerCase()] = String(value);
  return out;
}

/**
 * Waits for the native answer until the time-out or the caller's cancel. The native call itself
 * cannot be taken back: it ends by its own connect and read time-outs, and its late answer is let go.
 */
function settled(
  asked: Promise<HttpResponse>,
  config: InternalAxiosRequestConfig,
  timeout: number,
): Promise<HttpResponse> {
  const signal = config.signal as AbortSignal | undefined;
  return new Promise<HttpResponse>((resolve, reject) => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const done = () => {
      clearTimeout(timer);
      signal?.removeEventListener?.('abort', cancelled);
    };
    const cancelled = () => {
      done();
      reject(new CanceledError(undefined, undefined, config));
    };
    if (signal?.aborted) return cancelled();
    signal?.addEventListener?.('abort', cancelled, { once: true });
    if (timeout > 0)
      timer = setTimeout(() => {
        done();
        reject(new AxiosError(`timeout of ${timeout}ms exceeded`, AxiosError.ETIMEDOUT, config));
      }, timeout);
    asked.then(
      (reply) => {
        done();
        resolve(reply);
      },
      (error: unknown) => {
        done();
        const failed = new AxiosError('Network Error', AxiosError.ERR_NETWORK, config);
        Object.defineProperty(failed, 'cause', { value: error, enumerable: false, configurable: true });
        reject(failed);
      },
    );
  });
}

/**
 * Requests through the phone's native HTTP client: they leave from the app, not from the web
 * view's origin, so no CORS preflight goes ahead of them and no server has to allow the app's
 * origin. No redirect is followed (the answer comes back as itself) and the native client's
 * connect and read end just after the request's time-out. The status rule is the caller's.
 */
export function nativeAdapter(plugin: NativeHttpPlugin): AxiosAdapter {
  return async (config) => {
    const headers = AxiosHeaders.from(config.headers);
    const body = await nativeBody(config.data, headers.getContentType()?.toString());
    if (body.contentType) headers.setContentType(body.contentType);
    const timeout = config.timeout ?? 0;
    const wanted = config.responseType;
    const url = axios.getUri(config);
    const method = (config.method ?? 'get').toUpperCase();
    // A request cancelled before it left is not handed to the native client at all.
    if ((config.signal as AbortSignal | undefined)?.aborted)
      throw new CanceledError(undefined, undefined, config);
    const reply = await settled(
      plugin.request({
        url,
        method,
        headers: headers.toJSON(true) as Record<string, string>,
        ...(body.data !== undefined ? { data: body.data } : {}),
        ...(body.dataType ? { dataType: body.dataType } : {}),
        disableRedirects: true,
        responseType: wanted === 'arraybuffer' || wanted === 'blob' ? 'arraybuffer' : 'text',
        ...(timeout > 0
          ? { connectTimeout: timeout + NATIVE_GRACE_MS, readTimeout: timeout + NATIVE_GRACE_MS }
          : {}),
      }),
      config,
      timeout,
    );
    const response: AxiosResponse = {
      data: replyBody(reply.data, wanted),
      status: reply.status,
      statusText: '',
      headers: AxiosHeaders.from(lowerCased(reply.headers)),
      config,
      request: { url, method },
    };
    return response;
  };
}
