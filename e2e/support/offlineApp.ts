import type { Page } from 'playwright-core';

/** Waits until the service worker has fetched the release and controls the page. */
export async function waitForOfflineCopy(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker?.controller !== null, undefined, {
    timeout: 60_000,
    polling: 200,
  });
}

/**
 * Runs in the page: loads every packaged picture the asset manifest names, as the app addresses
 * them, and lists those that give no picture.
 */
export function unloadablePackagedPictures(): Promise<{ checked: number; failed: string[] }> {
  return (async () => {
    const manifest = (await (await fetch('AssetManifest.json')).json()) as Record<string, unknown>;
    const pictures = Object.keys(manifest).filter((path) => path.endsWith('.png'));
    const failed: string[] = [];
    await Promise.all(
      pictures.map(async (path) => {
        const image = new Image();
        image.src = new URL(path.split('/').map(encodeURIComponent).join('/'), document.baseURI).href;
        try {
          await image.decode();
          if (image.naturalWidth === 0) failed.push(path);
        } catch {
          failed.push(path);
        }
      }),
    );
    return { checked: pictures.length, failed };
  })();
}

/** Runs in the page: the picture elements inside `selector` that have not loaded a picture. */
export function picturesNotShown(selector: string): { shown: number; missing: number } {
  const images = [...document.querySelectorAll<HTMLImageElement>(`${selector} img`)];
  const missing = images.filter((image) => !image.complete || image.naturalWidth === 0).length;
  return { shown: images.length - missing, missing };
}
