// Thousands of pictures are drawn, encoded and written here, so an import never stalls the
// screen; a synchronous file handle writes each in a fraction of a millisecond.
import { requirePhotoName } from './documents';
import {
  pictureSide,
  type PictureOrder,
  type PictureRequest,
  type PictureResponse,
} from './productPictures';
import { isStorageFullFailure } from './storageFull';

interface WorkerScope {
  addEventListener(type: 'message', listener: (event: MessageEvent<PictureRequest>) => void): void;
  postMessage(message: PictureResponse): void;
}

// Only dedicated workers have synchronous handles; the DOM types lack them.
interface SyncAccessHandle {
  truncate(size: number): void;
  write(buffer: ArrayBuffer, options: { at: number }): number;
  flush(): void;
  close(): void;
}
type SyncFileHandle = FileSystemFileHandle & {
  createSyncAccessHandle(): Promise<SyncAccessHandle>;
};

const scope: WorkerScope = self;
// How many pictures go by between two progress messages.
const progressEvery = 10;
const quality = 0.85;
// How many files are written at once.
const writers = 32;

function fontSize(initials: string): number {
  return Math.round(pictureSide * (initials.length > 1 ? 0.36 : 0.46));
}

async function draw(order: PictureOrder): Promise<ArrayBuffer> {
  const canvas = new OffscreenCanvas(pictureSide, pictureSide);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2D canvas in this browser');
  context.fillStyle = order.background;
  context.fillRect(0, 0, pictureSide, pictureSide);
  context.fillStyle = order.foreground;
  context.font = `700 ${fontSize(order.initials)}px Nunito, "Helvetica Neue", Arial, sans-serif`;
  context.textAlign = 'center';
  context.textBaseline = 'middle';
  context.fillText(order.initials, pictureSide / 2, pictureSide / 2);
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality });
  return blob.arrayBuffer();
}

async function store(folder: FileSystemDirectoryHandle, name: string, bytes: ArrayBuffer) {
  // Nothing refers to the file before the import's transaction commits, so no temporary name.
  const handle = (await folder.getFileHandle(requirePhotoName(name), {
    create: true,
  })) as SyncFileHandle;
  const access = await handle.createSyncAccessHandle();
  try {
    access.truncate(0);
    if (access.write(bytes, { at: 0 }) !== bytes.byteLength) {
      throw new Error('The picture was not written completely');
    }
    access.flush();
  } finally {
    access.close();
  }
}

async function create(id: number, orders: readonly PictureOrder[]): Promise<void> {
  const root = await navigator.storage.getDirectory();
  const folder = await root.getDirectoryHandle('documents', { create: true });
  let next = 0;
  let stored = 0;
  // Each file waits on the file system more than on the processor: a few at a time overlap.
  const writer = async () => {
    while (next < orders.length) {
      const order = orders[next++];
      await store(folder, order.fileName, await draw(order));
      stored++;
      // oxlint-disable-next-line unicorn/require-post-message-target-origin -- a worker's port has no origin
      if (stored % progressEvery === 0) scope.postMessage({ id, stored });
    }
  };
  await Promise.all(Array.from({ length: writers }, writer));
}

function failureOf(id: number, failure: unknown): PictureResponse {
  if (isStorageFullFailure(failure)) return { id, storageFull: true };
  return { id, failure: failure instanceof Error ? failure.message : String(failure) };
}

scope.addEventListener('message', (event) => {
  const { id, orders } = event.data;
  void create(id, orders)
    .then(
      (): PictureResponse => ({ id, finished: true }),
      (failure: unknown) => failureOf(id, failure),
    )
    // oxlint-disable-next-line unicorn/require-post-message-target-origin -- a worker's port has no origin
    .then((response) => scope.postMessage(response));
});
