// Cutting a picture to the avatar's file: the chosen rectangle, scaled down to fit 512 by 512,
// as JPEG of quality 90.

export interface CropArea {
  x: number;
  y: number;
  width: number;
  height: number;
}

export const CROP_MAX_SIDE = 512;
export const CROP_QUALITY = 0.9;

/** The output size of a crop: the area's own size, scaled down (never up) to fit the limit. */
export function cropOutputSize(area: { width: number; height: number }, max = CROP_MAX_SIDE): { width: number; height: number } {
  const scale = Math.min(1, max / area.width, max / area.height);
  return { width: Math.max(1, Math.round(area.width * scale)), height: Math.max(1, Math.round(area.height * scale)) };
}

/** A file that no picture can be read from (a document, a damaged or unknown format). */
export class NotAPictureError extends Error {
  constructor() {
    super('not a picture');
    this.name = 'NotAPictureError';
  }
}

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => (img.naturalWidth > 0 && img.naturalHeight > 0 ? resolve(img) : reject(new NotAPictureError()));
    img.onerror = () => reject(new NotAPictureError());
    img.src = src;
  });
}

/** Resolves once the picture at `src` can be drawn; rejects with `NotAPictureError` otherwise. */
export async function checkPicture(src: string): Promise<void> {
  await loadImage(src);
}

/** Cuts `area` (in the picture's pixels) out of the picture at `src` and encodes it as JPEG. */
export async function cropToJpeg(src: string, area: CropArea): Promise<Blob> {
  const img = await loadImage(src);
  const size = cropOutputSize(area);
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no canvas');
  ctx.drawImage(img, area.x, area.y, area.width, area.height, 0, 0, size.width, size.height);
  return new Promise((resolve, reject) => {
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('jpeg encoding failed'))), 'image/jpeg', CROP_QUALITY);
  });
}
