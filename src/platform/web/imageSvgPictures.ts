import type { SvgPictures } from '../svgPictures';

/**
 * Draws an SVG from a `blob:` address in an `<img>`: there the browser runs none of its scripts
 * and fetches nothing it names, and a drawing that would show content from elsewhere taints the
 * canvas, so its PNG cannot be read and the picture is refused. On the page's thread, since a
 * worker cannot decode SVG.
 */
export class ImageSvgPictures implements SvgPictures {
  async toPng(svg: Uint8Array, maxSide: number): Promise<Uint8Array> {
    const address = URL.createObjectURL(new Blob([svg as BlobPart], { type: 'image/svg+xml' }));
    try {
      const image = new Image();
      image.src = address;
      await image.decode();
      // An SVG without its own size reports the browser's default box in its own aspect.
      const width = image.naturalWidth || maxSide;
      const height = image.naturalHeight || maxSide;
      const factor = maxSide / Math.max(width, height);
      const canvas = document.createElement('canvas');
      canvas.width = Math.max(1, Math.round(width * factor));
      canvas.height = Math.max(1, Math.round(height * factor));
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no 2D context on a canvas');
      context.drawImage(image, 0, 0, canvas.width, canvas.height);
      const png = await new Promise<Blob>((resolve, reject) => {
        try {
          canvas.toBlob(
            (blob) => (blob ? resolve(blob) : reject(new Error('PNG encoding failed'))),
            'image/png',
          );
        } catch (error) {
          reject(error instanceof Error ? error : new Error(String(error)));
        }
      });
      return new Uint8Array(await png.arrayBuffer());
    } finally {
      URL.revokeObjectURL(address);
    }
  }
}
