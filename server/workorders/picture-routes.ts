import { Type, type Static } from '@sinclair/typebox';
import type { Database } from 'better-sqlite3';
import { cachedStatement } from '../db/cached-statement';
import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth/require-user';
import { checkedBody, checkedBodyOptions, strictObject } from '../http/body-schema';
import { HttpError, invalid } from '../http/http-error';
import type { PerTechnicianLog } from './per-technician-log';
import type { WorkData } from './work-data';

const JPEG_DATA_URL_PREFIX = 'data:image/jpeg;base64,';
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;
/** Every JPEG opens with its start-of-image marker followed by the next marker's 0xFF. */
const JPEG_START = [0xff, 0xd8, 0xff];

/**
 * The app sends pictures of at most 2611 × 2611 pixels at JPEG quality 40, a few MiB once
 * Base64-encoded; 16 MiB leaves room for a photograph of that size even at full quality. Fastify's
 * default of 1 MiB would refuse the larger ones, and a refused picture waits in the device's queue
 * for ever.
 */
export const PICTURE_BODY_LIMIT = 16 * 1024 * 1024;

const TEXT = Type.String({ minLength: 1 });
// The contents' own check reads the whole text; a length check here would read it once more.
const PICTURE = strictObject({ code: TEXT, fileName: TEXT, fileContents: Type.String(), thumbnail: Type.Optional(Type.String()) });

export interface ReceivedPicture {
  code: string;
  fileName: string;
  fileContents: string;
  thumbnail: string;
  /** Size of the JPEG file itself. */
  bytes: number;
}

/** The technician's pictures of their tickets, each a JPEG data URL for one ticket, named by its code. */
export function registerPictureRoutes(app: FastifyInstance, work: WorkData, pictures: PerTechnicianLog<ReceivedPicture>): void {
  const options = { bodyLimit: PICTURE_BODY_LIMIT, preHandler: requireUser, ...checkedBodyOptions(PICTURE) };
  app.post<{ Body: Static<typeof PICTURE> }>('/api/saveWorkOrderImage', options, async (request) => {
    const picture = pictureOf(checkedBody(request));
    const login = request.technicianLogin;
    const owner = ownerOfCode(work.db, picture.code);
    if (owner === null) throw new HttpError(404, 'The ticket does not exist.');
    if (owner !== login) throw new HttpError(403, 'The ticket is scheduled for another technician.');
    pictures.add(login, picture);
    return { code: picture.code, fileName: picture.fileName, bytes: picture.bytes };
  });
}

export function registerPictureControls(app: FastifyInstance, pictures: PerTechnicianLog<ReceivedPicture>): void {
  app.get<{ Querystring: { login?: string } }>('/test/workOrderImages', async (request) => ({
    workOrderImages: pictures.entriesOf(request.query.login ?? ''),
  }));
}

function pictureOf({ code, fileName, fileContents, thumbnail = '' }: Static<typeof PICTURE>): ReceivedPicture {
  return { code, fileName, fileContents, thumbnail, bytes: jpegBytes(fileContents).length };
}

function jpegBytes(dataUrl: string): Buffer {
  if (!dataUrl.startsWith(JPEG_DATA_URL_PREFIX)) throw invalid(`The body.fileContents must be a data URL starting ${JPEG_DATA_URL_PREFIX}`);
  const base64 = dataUrl.slice(JPEG_DATA_URL_PREFIX.length);
  if (!BASE64.test(base64)) throw invalid('The body.fileContents must hold Base64 data after its prefix.');
  const bytes = Buffer.from(base64, 'base64');
  if (!JPEG_START.every((byte, index) => bytes[index] === byte)) throw invalid('The body.fileContents is not a JPEG picture.');
  return bytes;
}

/** Who the ticket of that code is scheduled for; null when no technician has it. */
function ownerOfCode(db: Database, code: string): string | null {
  const row = cachedStatement<[string], { login: string }>(db, 'SELECT login FROM wo_ticket WHERE code = ? LIMIT 1').get(code);
  return row?.login ?? null;
}
