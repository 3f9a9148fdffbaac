import { WHITE } from '@/until/app_colors';

import { fitInto, RENDITION } from './types';

async function decode(blob: Blob): Promise<ImageBitmap | HTMLImageElement> {
  if (typeof createImageBitmap === 'function') return createImageBitmap(blob);
  const url = URL.createObjectURL(blob);
  try {
    const image = new Image();
    image.src = url;
    await image.decode();
    return image;
  } finally {
    URL.revokeObjectURL(url);
  }
}

/** In the browser: draws the picture within 1080 by 1080 on a canvas and encodes it as JPEG at full quality. */
export async function renderJpeg(blob: Blob): Promise<Uint8Array | undefined> {
  const image = await decode(blob);
  const size = fitInto(image.width, image.height);
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext('2d');
  if (!context) return undefined;
  // A transparent picture gets the white a photo print would have, not JPEG's black.
  context.fillStyle = WHITE;
  context.fillRect(0, 0, size.width, size.height);
  context.drawImage(image, 0, 0, size.width, size.height);
  if ('close' in image) image.close();
  const jpeg = await new Promise<Blob | null>((resolve) =>
    canvas.toBlob(resolve, 'image/jpeg', RENDITION.quality / 100),
  );
  return jpeg ? new Uint8Array(await jpeg.arrayBuffer()) : undefined;
}
