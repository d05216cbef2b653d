import imageCompression from 'browser-image-compression';

/** The picture turned upright by its EXIF orientation, as a new JPEG; one without a turn comes back as it is. */
export async function rotateUpright(file: File): Promise<File> {
  const orientation = await imageCompression.getExifOrientation(file);
  if (orientation <= 1) return file;
  const [, canvas] = await imageCompression.drawFileInCanvas(file, { exifOrientation: orientation });
  return imageCompression.canvasToFile(canvas, 'image/jpeg', file.name, Date.now(), 1);
}

/**
 * A JPEG copy named `name`, scaled down no further than `minWidth` × `minHeight` (keeping the
 * shape), at `quality` (0 to 1), without EXIF data. Runs on the page's thread: the library's
 * worker would load its code from elsewhere.
 */
export async function compressJpeg(file: File, name: string, minWidth: number, minHeight: number, quality: number): Promise<File> {
  const bitmap = await createImageBitmap(file);
  const { width, height } = bitmap;
  bitmap.close();
  const scale = Math.min(1, Math.max(minWidth / width, minHeight / height));
  const out = await imageCompression(file, {
    maxWidthOrHeight: Math.round(Math.max(width, height) * scale),
    useWebWorker: false,
    fileType: 'image/jpeg',
    initialQuality: quality,
    preserveExif: false,
    maxIteration: 5,
    alwaysKeepResolution: true,
  });
  return new File([out], name, { type: 'image/jpeg' });
}
