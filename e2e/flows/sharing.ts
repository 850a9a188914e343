import type { Page } from '@playwright/test';

/** What the stub of the share sheet was handed, with the picture's size as decoded. */
export interface SharedData {
  title: string;
  text: string;
  files: { name: string; type: string; width: number; height: number; signature: number[] }[];
}

/** A browser that shares files: the share sheet is a stub that records what it was given. */
export async function stubShareSheet(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const record = window as unknown as { sharedData?: unknown; sharedFiles?: File[] };
    Object.defineProperty(navigator, 'canShare', {
      configurable: true,
      value: (data: ShareData) => (data.files ?? []).every((file) => file.type === 'image/png'),
    });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: ShareData) => {
        const files = await Promise.all(
          (data.files ?? []).map(async (file) => {
            const picture = await createImageBitmap(file);
            const signature = [...new Uint8Array(await file.slice(0, 8).arrayBuffer())];
            return {
              name: file.name,
              type: file.type,
              width: picture.width,
              height: picture.height,
              signature,
            };
          }),
        );
        record.sharedData = { title: data.title, text: data.text, files };
        record.sharedFiles = data.files;
      },
    });
  });
}

/** What the share sheet was last handed. */
export async function lastShared(page: Page): Promise<SharedData> {
  return (await page.evaluate(
    () => (window as unknown as { sharedData: unknown }).sharedData,
  )) as SharedData;
}
