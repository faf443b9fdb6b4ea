import type { BareGetReply, BareGetRequest, HttpTransport } from '@tillora/http_client';

/** One GET of a server page, as it leaves the device: the whole address and the final headers. */
export type PageHttpRequest = BareGetRequest;

/** The server's answer, whatever its status; a redirect is never followed. */
export type PageHttpReply = BareGetReply;

/**
 * How the paged pulls' GET requests leave the device: the bare GET of the platform's transport
 * (the phone's native client, `fetch` elsewhere). A failure to get any answer (no connection, a
 * reset, a cut body) rejects; an answer of any status resolves.
 */
export type PageHttp = Pick<HttpTransport, 'get'>;
