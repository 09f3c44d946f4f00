import type { Camera, CameraOptions, PictureSource } from '../core/platform/camera';

export interface CameraRequest {
  readonly source: PictureSource;
  readonly options: CameraOptions;
}

/**
 * A camera for tests: it remembers every request and answers with the Base64 JPEG data scripted
 * with `answerNextWith`, in order; with nothing scripted the person cancels.
 */
export class FakeCamera implements Camera {
  readonly requests: CameraRequest[] = [];
  private readonly answers: (string | null)[] = [];

  /** The answer to the next request: Base64 JPEG data, or null for a cancelled one. */
  answerNextWith(base64Jpeg: string | null): void {
    this.answers.push(base64Jpeg);
  }

  async getPicture(source: PictureSource, options: CameraOptions): Promise<string | null> {
    this.requests.push({ source, options });
    return this.answers.shift() ?? null;
  }
}
