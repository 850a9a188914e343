// Decoding a camera photo takes a phone well over 100 ms and 48 MB: done here, one at a time,
// the screen never stalls and only the small copy reaches the page.
import type { ThumbnailRequest, ThumbnailResponse, ThumbnailWorkerMethods } from './thumbnails';
import { answerRequest, callOn } from './workerMethods';

interface WorkerScope {
  addEventListener(
    type: 'message',
    listener: (event: MessageEvent<ThumbnailRequest>) => void,
  ): void;
  postMessage(message: ThumbnailResponse): void;
}

const scope: WorkerScope = self;

async function shrink(photo: Blob, longSide: number, quality: number): Promise<Blob | undefined> {
  let full: ImageBitmap;
  try {
    full = await createImageBitmap(photo);
  } catch {
    // No picture this browser can decode: the caller tells the user, nothing to shrink.
    return undefined;
  }
  try {
    const scale = Math.min(1, longSide / Math.max(full.width, full.height));
    const width = Math.max(1, Math.round(full.width * scale));
    const height = Math.max(1, Math.round(full.height * scale));
    const small = await createImageBitmap(full, {
      resizeWidth: width,
      resizeHeight: height,
      resizeQuality: 'high',
    });
    try {
      const canvas = new OffscreenCanvas(width, height);
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no 2D canvas in this browser');
      // JPEG has no transparency: a see-through photo is shown on white, as on the cards.
      context.fillStyle = '#ffffff';
      context.fillRect(0, 0, width, height);
      context.drawImage(small, 0, 0);
      return await canvas.convertToBlob({ type: 'image/jpeg', quality });
    } finally {
      small.close();
    }
  } finally {
    full.close();
  }
}

// Requests are answered in order, one at a time: a screenful of new photos is never decoded at once.
let queue: Promise<void> = Promise.resolve();

const call = callOn<ThumbnailWorkerMethods>({ shrink });

scope.addEventListener('message', (event) => {
  const request = event.data;
  queue = queue.then(async () => {
    // oxlint-disable-next-line unicorn/require-post-message-target-origin -- a worker's port has no origin
    scope.postMessage(await answerRequest(call, request));
  });
});
