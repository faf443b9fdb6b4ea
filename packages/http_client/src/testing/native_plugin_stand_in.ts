import type { HttpOptions, HttpResponse } from '@capacitor/core';
import type { NativeHttpPlugin } from '../native_adapter.ts';

/** A plugin stand-in, with every call it was given. */
export interface NativePluginStandIn extends NativeHttpPlugin {
  readonly asked: HttpOptions[];
  /** Settles when every call made so far has ended (a native call cannot be taken back). */
  ended(): Promise<void>;
}

function bytesOfBase64(base64: string): Uint8Array {
  return Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
}

function base64OfBytes(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return btoa(text);
}

/** The body the native side writes, from what the bridge carries (see `nativeBody`). */
function written(options: HttpOptions): BodyInit | undefined {
  const type = options.headers?.['Content-Type'] ?? options.headers?.['content-type'];
  // The native client writes no body without a content type.
  if (options.data === undefined || !type) return undefined;
  if (options.dataType === 'file') return bytesOfBase64(String(options.data)) as Uint8Array<ArrayBuffer>;
  if (options.dataType === 'formData') {
    const form = new FormData();
    for (const part of options.data as { key: string; value: string; type: string; fileName?: string }[])
      if (part.type === 'base64File')
        form.append(
          part.key,
          new Blob([bytesOfBase64(part.value) as Uint8Array<ArrayBuffer>]),
          part.fileName,
        );
      else form.append(part.key, part.value);
    return form;
  }
  return typeof options.data === 'string' ? options.data : JSON.stringify(options.data);
}

/**
 * The native HTTP client's `request` as the plugin answers it, over Node's own HTTP: headers sent
 * as given and answered in the server's spelling; a JSON answer handed over already read whatever
 * was asked; an "arraybuffer" answer in base64, except the body of an error status, which comes as
 * text (as on Android); redirects followed unless `disableRedirects`; no way to abort a call, which
 * ends at its own read time-out.
 */
export function nativePluginStandIn(): NativePluginStandIn {
  const asked: HttpOptions[] = [];
  const calls: Promise<unknown>[] = [];
  const request = async (options: HttpOptions): Promise<HttpResponse> => {
    const method = options.method ?? 'GET';
    const headers = { ...options.headers };
    const body = method === 'GET' || method === 'HEAD' ? undefined : written(options);
    if (body instanceof FormData) {
      // The native side writes its own multipart boundary.
      delete headers['Content-Type'];
      delete headers['content-type'];
    }
    const reply = await fetch(options.url, {
      method,
      headers,
      body,
      redirect: options.disableRedirects ? 'manual' : 'follow',
      ...(options.readTimeout ? { signal: AbortSignal.timeout(options.readTimeout) } : {}),
    });
    const bytes = new Uint8Array(await reply.arrayBuffer());
    const text = new TextDecoder().decode(bytes);
    const answered: Record<string, string> = {};
    reply.headers.forEach((value, name) => {
      answered[name.replace(/(^|-)[a-z]/g, (c) => c.toUpperCase())] = value;
    });
    let data: unknown = text;
    if ((reply.headers.get('content-type') ?? '').includes('application/json')) {
      try {
        data = JSON.parse(text);
      } catch {
        data = text;
      }
    } else if (options.responseType === 'arraybuffer' && reply.status < 400) data = base64OfBytes(bytes);
    return { data, status: reply.status, headers: answered, url: reply.url };
  };
  return {
    asked,
    request(options) {
      asked.push(options);
      const call = request(options);
      calls.push(call.catch(() => {}));
      return call;
    },
    async ended() {
      await Promise.all(calls);
    },
  };
}
