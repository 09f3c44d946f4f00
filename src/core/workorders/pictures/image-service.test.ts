/*
 * Checks two small units without an engine or a database. An ImageService built over a fake camera
 * has to turn the camera's bare Base64 into a data URL and pass a cancel on as null. The file name
 * tests pin how an instant becomes a name.
 */
import { describe, expect, it } from 'vitest';
import { PLATFORM_ANDROID, PLATFORM_IOS } from '../../platform/device';
import { FakeCamera } from '../../../platform-node/fake-camera';
import { HeaderPictureProcessing } from '../../../platform-node/header-picture-processing';
import { pictureFileName } from './file-name';
import { ImageService } from './image-service';

describe('pictures from the camera and the photo library', () => {
  it.each([
    [PLATFORM_IOS, { quality: 40, largestSize: 2611 }],
    [PLATFORM_ANDROID, { quality: 40, largestSize: 1024 }],
    ['browser', { quality: 40, largestSize: 1024 }],
  ])('asks the camera on %s for %o and hands back a JPEG data URL', async (platform, options) => {
    const camera = new FakeCamera();
    const images = new ImageService(camera, new HeaderPictureProcessing(), { platform, model: 'test' });
    // Answers are used up in order: the camera call gets the Base64, the library call the null of
    // a cancel.
    camera.answerNextWith('/9j/4AAQ');
    camera.answerNextWith(null);

    expect(await images.getImageFromCamera()).toBe('data:image/jpeg;base64,/9j/4AAQ');
    expect(await images.getImageFromAlbum()).toBeNull();
    expect(camera.requests).toEqual([
      { source: 'camera', options },
      { source: 'library', options },
    ]);
  });
});

describe('picture file names', () => {
  // Months count from zero, so 2 is March. The 999 ms case shows that milliseconds are dropped,
  // not rounded up.
  it.each([
    [new Date(2024, 2, 5, 14, 7, 9, 0), '2024-03-05T14-07-09.jpg'],
    [new Date(2024, 2, 5, 14, 7, 9, 999), '2024-03-05T14-07-09.jpg'],
    [new Date(1999, 11, 31, 23, 59, 59, 500), '1999-12-31T23-59-59.jpg'],
  ])('names a picture taken at %s (local time) %s', (instant, name) => {
    expect(pictureFileName(instant.getTime())).toBe(name);
  });
});
