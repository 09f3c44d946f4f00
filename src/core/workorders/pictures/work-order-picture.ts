/** A picture of a ticket as the store hands it on: data URLs of the picture and its thumbnail. */
export interface WorkOrderPicture {
  /** The local key of the ticket row. */
  workOrderId: number;
  content: string;
  thumbnail: string;
}

/** A picture row: the picture with its own local key. */
export interface StoredWorkOrderPicture extends WorkOrderPicture {
  id: number;
}

/** A picture ready to go to the Web API: the ticket's code and the file name it is sent under. */
export interface PictureToUpload extends WorkOrderPicture {
  code: string;
  fileName: string;
}

/** The JSON body of the picture upload, and the data of its queued row. */
export interface PictureUpload extends Record<string, unknown> {
  code: string;
  fileName: string;
  /** The picture's data URL, prefix included. */
  fileContents: string;
  thumbnail: '';
}

export const JPEG_DATA_URL_PREFIX = 'data:image/jpeg;base64,';

/** What a ticket shows when it has no picture left. */
export function noPicture(workOrderId: number): WorkOrderPicture {
  return { workOrderId, content: '', thumbnail: '' };
}
