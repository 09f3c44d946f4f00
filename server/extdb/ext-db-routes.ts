import type { Database } from 'better-sqlite3';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { createReadStream } from 'node:fs';
import { Transform, type Readable } from 'node:stream';
import { requireUser } from '../auth/require-user';
import { Type, type Static } from '@sinclair/typebox';
import { checkedBody, checkedBodyOptions, nullable, oneOf, strictObject } from '../http/body-schema';
import { ExtDbSelection } from './ext-db-choice';
import { ExtDbFiles } from './ext-db-files';
import { EXT_DB_SIZES, EXT_DB_VARIANTS, type ExtDbChoice, type ExtDbSize } from './ext-db-variants';

/** The demo technician without link rows, for whom a database with link tables shows nothing. */
export const UNLINKED_LOGIN = 'abrown';

const EXT_DB_CHOICE = strictObject({
  variant: Type.Optional(oneOf(EXT_DB_VARIANTS)),
  size: Type.Optional(oneOf(EXT_DB_SIZES)),
  bytesPerSecond: Type.Optional(nullable(Type.Integer({ minimum: 1024 }))),
});

const STALLED_LENGTH = 1_000_000_000;
const STALLED_BYTES = 16;

// What a captive portal answers in place of the download.
const PORTAL_PAGE =
  '<!doctype html><html><head><title>Wi-Fi sign-in</title></head>' +
  '<body><h1>Welcome to the guest network</h1><p>Accept the terms of use to continue.</p>' +
  '<form method="post"><button>Accept and connect</button></form></body></html>';

export interface ExtDbSetup {
  db: Database;
  dataDir: string;
  defaultSize: ExtDbSize;
  testControls: boolean;
}

/** The location and equipment database the app downloads, and the test controls that choose its shape. */
export function registerExtDb(app: FastifyInstance, setup: ExtDbSetup): void {
  const logins = setup.db
    .prepare<[], { login: string }>('SELECT login FROM technician ORDER BY login')
    .all()
    .map((row) => row.login);
  const files = new ExtDbFiles(
    setup.dataDir,
    logins.filter((login) => login !== UNLINKED_LOGIN),
  );
  const selection = new ExtDbSelection(setup.defaultSize);

  // Sent as stored, never compressed on the way, so that its length is known before it starts.
  app.get('/api/downloadDb', { preHandler: requireUser, compress: false }, async (_request, reply) => {
    const { variant, size, bytesPerSecond } = selection.choice;
    if (variant === 'notSqlite') return reply.type('text/html; charset=utf-8').send(PORTAL_PAGE);
    const file = files.fileFor(variant === 'cutOff' || variant === 'stalled' ? 'standard' : variant, size);
    if (variant === 'stalled') return stall(reply, file.path);
    // A proxy that cut the body short still answers a length: the length of what it sends.
    const bytes = variant === 'cutOff' ? Math.floor(file.bytes / 2) : file.bytes;
    // Streamed from the file with its length, so the app can show progress and nothing holds the whole file.
    return reply
      .type('application/octet-stream')
      .header('Content-Length', String(bytes))
      .header('Content-Disposition', 'attachment; filename="quorvexExt.db"')
      .send(paced(createReadStream(file.path, { start: 0, end: bytes - 1, highWaterMark: 16 * 1024 }), bytesPerSecond));
  });

  if (!setup.testControls) return;
  const report = (): ExtDbChoice & { builds: number } => ({ ...selection.choice, builds: files.builds });
  app.get('/test/extDb', async () => report());
  app.post<{ Body: Static<typeof EXT_DB_CHOICE> }>('/test/extDb', checkedBodyOptions(EXT_DB_CHOICE), async (request) => {
    selection.choose(checkedBody(request));
    return report();
  });
  app.delete('/test/extDb', async () => {
    selection.reset();
    return report();
  });
}

/** Promises far more than it sends: the file's first bytes, then nothing until the client gives up. */
function stall(reply: FastifyReply, path: string): FastifyReply {
  reply.hijack();
  reply.raw.writeHead(200, { 'Content-Type': 'application/octet-stream', 'Content-Length': String(STALLED_LENGTH) });
  createReadStream(path, { start: 0, end: STALLED_BYTES - 1 }).on('data', (chunk) => reply.raw.write(chunk));
  return reply;
}

/** The body let through at about the rate, chunk by chunk; as it comes when there is none. */
function paced(body: Readable, bytesPerSecond: number | null): Readable {
  if (bytesPerSecond === null) return body;
  const pace = new Transform({
    transform(chunk: Buffer, _encoding, done) {
      setTimeout(() => done(null, chunk), (chunk.length / bytesPerSecond) * 1000);
    },
  });
  return body.pipe(pace);
}
