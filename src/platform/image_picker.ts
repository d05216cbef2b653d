// The picture source of the avatar: the photo library or the rear camera. The web build lets
// the user choose a file; a browser test may cancel the next pick (`window.__zozaImagePicker`).
import { Camera, CameraDirection, MediaTypeSelection } from '@capacitor/camera';
import { isNative } from './platform';
import { log } from './log';

export type ImageSource = 'gallery' | 'camera';

/** A picked picture: where it lies and its bytes. */
export interface PickedImage {
  readonly path: string;
  read(): Promise<Blob>;
}

export interface ImagePickerApi {
  /** The picked picture, or null when the user cancels (or the source cannot be used). */
  pickImage(source: ImageSource): Promise<PickedImage | null>;
}

/** The web stand-in's record: `cancelNext` makes the next pick a cancel; `asked` lists the sources. */
export interface ImagePickerRecord {
  cancelNext?: boolean;
  asked: ImageSource[];
}

declare global {
  interface Window {
    __zozaImagePicker?: ImagePickerRecord;
  }
}

function record(): ImagePickerRecord | undefined {
  if (!__TEST_RECORDS__) return undefined;
  return (window.__zozaImagePicker ??= { asked: [] });
}

const fromUrl = (path: string, url: string): PickedImage => ({
  path,
  read: async () => {
    const res = await fetch(url);
    if (!res.ok) throw new Error(`picture unreadable: ${res.status}`);
    return res.blob();
  },
});

/** The camera plugin: the library (one picture) or the rear camera, at full quality. */
export const capacitorImagePicker = {
  async pickImage(source) {
    try {
      const media =
        source === 'camera'
          ? await Camera.takePhoto({ quality: 100, cameraDirection: CameraDirection.Rear })
          : (await Camera.chooseFromGallery({ mediaType: MediaTypeSelection.Photo, allowMultipleSelection: false, limit: 1 })).results[0];
      const url = media?.webPath;
      if (!media || !url) return null;
      return fromUrl(media.uri ?? url, url);
    } catch (e) {
      // A cancel comes as a rejection too.
      log.info(`未选择图片：${(e as Error).message}`);
      return null;
    }
  },
} satisfies ImagePickerApi;

/** The browser's file chooser (the camera where the browser offers one). */
export const webImagePicker = {
  pickImage(source) {
    const r = record();
    r?.asked.push(source);
    if (r?.cancelNext) {
      delete r.cancelNext;
      return Promise.resolve(null);
    }
    return new Promise<PickedImage | null>((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (source === 'camera') input.setAttribute('capture', 'environment');
      input.style.display = 'none';
      const done = (picked: PickedImage | null) => {
        input.remove();
        resolve(picked);
      };
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        done(file ? { path: file.name, read: () => Promise.resolve(file) } : null);
      });
      input.addEventListener('cancel', () => done(null));
      document.body.append(input);
      input.click();
    });
  },
} satisfies ImagePickerApi;

let active: ImagePickerApi | undefined;

export const imagePicker = (): ImagePickerApi => active ?? (isNative() ? capacitorImagePicker : webImagePicker);

/** Tests swap the picker; `undefined` restores the platform's own. */
export function setImagePicker(api: ImagePickerApi | undefined): void {
  active = api;
}
