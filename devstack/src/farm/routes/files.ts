import { randomBytes } from 'node:crypto';
import type { FastifyReply } from 'fastify';
import type { Body } from '../store.ts';
import {
  asText,
  type FarmContext,
  isObject,
  objectBody,
  Problem,
  ROOT,
  STORAGE,
  signedIn,
} from './common.ts';

const TOKEN = /^[A-Za-z0-9_-]{20,64}$/;

/** A name of one folder level, as the app keeps its media files: no "." or "..", no separator, no NUL. */
export function isPlainName(name: string): boolean {
  return name !== '.' && name !== '..' && !/[/\\\0]/.test(name);
}
const UPLOAD_LIMIT = 100 * 1024 * 1024;

interface FileRow {
  token: string;
  identifier: string | null;
  feature: string | null;
  file_name: string;
  content_type: string | null;
  company: string | null;
  bytes: Buffer | null;
}

/**
 * Files in two steps, as the image gallery server and its storage do them: a signed-in request
 * announces the files and gets one pre-signed address per file; the bytes are then PUT to that
 * address, which carries no sign-in. Downloads ask for the address of the latest upload.
 */
export function registerFiles(ctx: FarmContext): void {
  const { http, store } = ctx;
  const files = store.fileStatements();
  const addressOf = (token: string) => `${ctx.origin()}${STORAGE}/${token}`;
  const announce = (meta: Body, company: string) => {
    const token = randomBytes(24).toString('base64url');
    const fileName = asText(meta.originalFileName);
    if (!fileName) throw new Problem(400, 'Incorrect field values: originalFileName is required');
    const feature = asText(meta.feature);
    // Both name a folder level under the company's: neither may step out of it.
    for (const [field, name] of [
      ['originalFileName', fileName],
      ['feature', feature],
    ] as const) {
      if (name !== null && !isPlainName(name))
        throw new Problem(400, `Incorrect field values: ${field} must be a plain name`);
    }
    files.announce.run(token, asText(meta.identifier), feature, fileName, asText(meta.contentType), company);
    return token;
  };

  http.post(
    `${ROOT}/gallery/api/attachment`,
    signedIn(ctx, (user, request) => {
      const body = objectBody(request.body);
      const list = body.metaData;
      if (!Array.isArray(list) || !list.length || !list.every(isObject))
        throw new Problem(400, 'Incorrect field values: metaData must list the files');
      // The company whose folder takes the files is the signed-in user's, whatever the body says.
      const company = user.companyCode;
      return {
        companyName: company,
        metaData: list.map((meta) => ({ ...meta, accessUrl: addressOf(announce(meta, company)) })),
      };
    }),
  );

  http.get(
    `${ROOT}/gallery/api/attachment`,
    signedIn(ctx, (_user, request) => {
      const { identifier, feature, fileName } = request.query;
      const row = fileName
        ? (files.latest.get(identifier ?? null, feature ?? null, fileName) as FileRow | undefined)
        : undefined;
      if (!row) throw new Problem(404, 'File not found', { detail: fileName ?? '' });
      return {
        identifier: row.identifier,
        s3Path: `${row.company ?? 'demo'}/${row.feature ?? 'file'}/${row.file_name}`,
        accessUrl: addressOf(row.token),
        content: row.content_type,
        // Pictures have a reduced copy; other files are fetched whole.
        thumbnailsUrl: row.content_type?.startsWith('image') ? `${addressOf(row.token)}/thumb` : null,
      };
    }),
  );

  // The database backup: an address for one zipped copy of the device's database.
  http.get(
    `${ROOT}/fileupload-service/api/mobile-backups/pre-signed-url`,
    signedIn(ctx, (user, _request, reply) => {
      const name = `tilloraDB-${user.id}-${store.now()}.zip`;
      const token = announce(
        { identifier: String(user.id), feature: 'mobileBackup', originalFileName: name },
        user.companyCode,
      );
      return reply.type('text/plain').send(addressOf(token));
    }),
  );

  // Storage takes any bytes as they come.
  http.register(async (scope) => {
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: UPLOAD_LIMIT }, (_request, body, done) =>
      done(null, body),
    );
    scope.put<{ Params: { token: string } }>(
      `${STORAGE}/:token`,
      { bodyLimit: UPLOAD_LIMIT },
      async (request, reply) => {
        const { token } = request.params;
        const row = TOKEN.test(token) ? (files.byToken.get(token) as FileRow | undefined) : undefined;
        if (!row) return reply.code(403).send({ title: 'Invalid or expired address' });
        const bytes = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0);
        files.upload.run(bytes, store.now(), token);
        return reply.code(200).send();
      },
    );
    const download = async (request: { params: { token: string } }, reply: FastifyReply) => {
      const { token } = request.params;
      const row = TOKEN.test(token) ? (files.byToken.get(token) as FileRow | undefined) : undefined;
      if (!row?.bytes) return reply.code(404).send({ title: 'No such file' });
      return reply.type(row.content_type ?? 'application/octet-stream').send(row.bytes);
    };
    scope.get<{ Params: { token: string } }>(`${STORAGE}/:token`, download);
    // The reduced copy of a picture: the stack keeps the upload's bytes as its own copy.
    scope.get<{ Params: { token: string } }>(`${STORAGE}/:token/thumb`, download);
  });
}
