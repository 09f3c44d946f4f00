import { Subject } from 'rxjs';
import type { IdempotentRequest } from '../../net/idempotency-key';
import type { UserWebApi } from '../../net/user-web-api';
import type { PictureSource } from '../../platform/camera';
import type { Clock } from '../../platform/clock';
import type { SqlExecutor, SqlRow } from '../../platform/sql';
import type { WorkDbService } from '../../storage/work-db-service';
import { thumbnailOf } from '../list/thumbnail';
import { ServiceName, UpdateFunction, type ChangeSender, type ServerUpdate, type UpdateArgs } from '../pending/server-update';
import type { SyncService } from '../pending/sync-service';
import { pictureFileName } from './file-name';
import type { ImageService } from './image-service';
import {
  noPicture,
  type PictureToUpload,
  type PictureUpload,
  type StoredWorkOrderPicture,
  type WorkOrderPicture,
} from './work-order-picture';

export const SAVE_WORK_ORDER_IMAGE_PATH = '/api/saveWorkOrderImage';

const COLUMNS = 'id, workOrderId, content, thumbnail';

export interface WorkOrderImageServiceParts {
  workDb: WorkDbService;
  images: ImageService;
  sync: Pick<SyncService, 'saveOnServer' | 'queueIn' | 'sendStored'>;
  webApi: Pick<UserWebApi, 'postChange'>;
  clock: Clock;
}

/**
 * The pictures of the tickets, kept whole as data URLs with their thumbnails, and their uploads:
 * each new picture is stored first and then sent at once or queued.
 */
export class WorkOrderImageService implements ChangeSender {
  readonly serviceName = ServiceName.WorkOrderImage;
  /** The picture that now represents a ticket, announced after every save and deletion. */
  readonly defaultImage$ = new Subject<WorkOrderPicture>();

  constructor(private readonly parts: WorkOrderImageServiceParts) {}

  /**
   * Takes a picture for the ticket, then stores it and queues its upload together, and sends it.
   * Null when the person cancels, and then nothing is stored or sent.
   */
  async takeWorkOrderPicture(ticket: { id: number; code: string }, source: PictureSource): Promise<StoredWorkOrderPicture | null> {
    const { images, sync } = this.parts;
    const dataUrl = source === 'camera' ? await images.getImageFromCamera() : await images.getImageFromAlbum();
    if (dataUrl === null) return null;
    const thumbnail = await images.createThumbnail(dataUrl);
    const connection = await this.parts.workDb.openDatabase();
    // A stop between the two writes could otherwise keep a picture that never reaches the server.
    const { picture, update, queued } = await connection.transaction(async (tx) => {
      const picture = await this.insertPicture(tx, ticket.id, dataUrl, thumbnail);
      const update = this.uploadOf({ ...picture, code: ticket.code, fileName: this.generateFileName() });
      return { picture, update, queued: await sync.queueIn(tx, update) };
    });
    this.defaultImage$.next(picture);
    void sync.sendStored(update, queued).catch(() => undefined);
    return picture;
  }

  /** Stores the picture with its thumbnail; fails when the picture cannot be decoded. */
  async saveWorkOrderImage(workOrderId: number, dataUrl: string): Promise<StoredWorkOrderPicture> {
    const thumbnail = await this.parts.images.createThumbnail(dataUrl);
    const connection = await this.parts.workDb.openDatabase();
    const picture = await connection.transaction((tx) => this.insertPicture(tx, workOrderId, dataUrl, thumbnail));
    this.defaultImage$.next(picture);
    return picture;
  }

  /** Sends the picture now or queues it; never fails (a queue that cannot be written has logged it). */
  async uploadImage(picture: PictureToUpload): Promise<void> {
    await this.parts.sync.saveOnServer(this.uploadOf(picture)).catch(() => undefined);
  }

  saveOnServer(upload: UpdateArgs, request: IdempotentRequest): Promise<unknown> {
    return this.parts.webApi.postChange(request, SAVE_WORK_ORDER_IMAGE_PATH, upload);
  }

  private async insertPicture(tx: SqlExecutor, workOrderId: number, content: string, thumbnail: string): Promise<StoredWorkOrderPicture> {
    const now = new Date(this.parts.clock.now()).toISOString();
    const inserted = await tx.execute(
      'INSERT INTO workOrderFile (workOrderId, content, thumbnail, createdDate, modifiedDate) VALUES (?, ?, ?, ?, ?)',
      [workOrderId, content, thumbnail, now, now],
    );
    return { id: Number(inserted.insertId), workOrderId, content, thumbnail };
  }

  private uploadOf(picture: PictureToUpload): ServerUpdate {
    const upload: PictureUpload = { code: picture.code, fileName: picture.fileName, fileContents: picture.content, thumbnail: '' };
    return { serviceInstance: this, updateFn: UpdateFunction.SaveOnServer, updateArgs: upload };
  }

  /** Named by the local time to the second: pictures taken in the same second share a name. */
  generateFileName(): string {
    return pictureFileName(this.parts.clock.now());
  }

  /** The ticket's pictures, oldest first. */
  async getWorkOrderImages(workOrderId: number): Promise<StoredWorkOrderPicture[]> {
    const connection = await this.parts.workDb.openDatabase();
    const { rows } = await connection.execute(`SELECT ${COLUMNS} FROM workOrderFile WHERE workOrderId = ? ORDER BY id`, [workOrderId]);
    return rows.map(pictureOf);
  }

  async getWorkOrderImagesCount(workOrderId: number): Promise<number> {
    const connection = await this.parts.workDb.openDatabase();
    const { rows } = await connection.execute('SELECT COUNT(*) AS count FROM workOrderFile WHERE workOrderId = ?', [workOrderId]);
    return Number(rows[0]?.['count'] ?? 0);
  }

  /** Deletes one picture; its ticket's newest remaining picture, or none, then represents the ticket. */
  async deleteWorkOrderImage(id: number): Promise<true> {
    const connection = await this.parts.workDb.openDatabase();
    const representing = await connection.transaction(async (tx) => {
      const [row] = (await tx.execute('SELECT workOrderId FROM workOrderFile WHERE id = ?', [id])).rows;
      if (row === undefined) return null;
      const workOrderId = Number(row['workOrderId']);
      await tx.execute('DELETE FROM workOrderFile WHERE id = ?', [id]);
      const [newest] = (
        await tx.execute(`SELECT ${COLUMNS} FROM workOrderFile WHERE workOrderId = ? ORDER BY id DESC LIMIT 1`, [workOrderId])
      ).rows;
      return newest === undefined ? noPicture(workOrderId) : pictureOf(newest);
    });
    if (representing !== null) this.defaultImage$.next(representing);
    return true;
  }

  async deleteWorkOrderImages(workOrderId: number): Promise<true> {
    const connection = await this.parts.workDb.openDatabase();
    await connection.batch([{ sql: 'DELETE FROM workOrderFile WHERE workOrderId = ?', params: [workOrderId] }]);
    this.defaultImage$.next(noPicture(workOrderId));
    return true;
  }
}

function pictureOf(row: SqlRow): StoredWorkOrderPicture {
  return {
    id: Number(row['id']),
    workOrderId: Number(row['workOrderId']),
    content: thumbnailOf(row['content']) ?? '',
    thumbnail: thumbnailOf(row['thumbnail']) ?? '',
  };
}
