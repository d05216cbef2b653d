import { useRef, useState, type ReactElement } from 'react';
import Cropper, { type Area } from 'react-easy-crop';
import { checkPicture, cropToJpeg, NotAPictureError } from '../platform/image_crop';
import { rootNavigator } from './navigator/navigator';
import { useCloseRoute } from './navigator/navigator_view';
import './image_cropper.css';

/** The frame's presets: the picture's own ratio first (0 stands for it), then fixed ones. */
export const CROP_PRESETS: readonly { label: string; ratio: number }[] = [
  { label: '原比例', ratio: 0 },
  { label: '正方形', ratio: 1 },
  { label: '3:2', ratio: 3 / 2 },
  { label: '4:3', ratio: 4 / 3 },
  { label: '16:9', ratio: 16 / 9 },
];

/** The media props of the crop screen's picture: one that fails to load closes the screen. */
const pictureErrors = (close: (value?: unknown) => void) => ({ onError: () => close(new NotAPictureError()) });

/** The crop screen over a picture; closes with the cut JPEG, nothing on "取消" and back, or the error of a failed cut. */
function ImageCropperView({ src }: { src: string }): ReactElement {
  const close = useCloseRoute();
  const [crop, setCrop] = useState({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  const [own, setOwn] = useState(1);
  const [preset, setPreset] = useState(0);
  const area = useRef<Area | null>(null);
  const [busy, setBusy] = useState(false);
  const ratio = CROP_PRESETS[preset]!.ratio || own;

  const finish = async () => {
    if (!area.current || busy) return;
    setBusy(true);
    try {
      close(await cropToJpeg(src, area.current));
    } catch (e) {
      close(e instanceof Error ? e : new Error(String(e)));
    }
  };

  return (
    <div className="cropper-page nav-fill" data-page="image-cropper">
      <div className="cropper-area">
        <Cropper
          image={src}
          crop={crop}
          zoom={zoom}
          aspect={ratio}
          onCropChange={setCrop}
          onZoomChange={setZoom}
          onCropComplete={(_, pixels) => (area.current = pixels)}
          onMediaLoaded={(m) => setOwn(m.naturalWidth / m.naturalHeight)}
          mediaProps={pictureErrors(close)}
        />
      </div>
      <div className="cropper-presets" role="radiogroup" aria-label="裁剪比例">
        {CROP_PRESETS.map((p, i) => (
          <button key={p.label} type="button" role="radio" aria-checked={i === preset} className="cropper-preset" onClick={() => setPreset(i)}>
            {p.label}
          </button>
        ))}
      </div>
      <div className="cropper-bar">
        <button type="button" className="cropper-button" onClick={() => close(undefined)}>
          取消
        </button>
        <button type="button" className="cropper-button cropper-done" disabled={busy} onClick={() => void finish()}>
          完成
        </button>
      </div>
    </div>
  );
}

/**
 * The crop screen over a picture: the JPEG of the chosen frame, or null when the user cancels.
 * A file that is no picture rejects with `NotAPictureError` (the screen does not open, or closes
 * at once); a failed cut rejects with its error.
 */
export async function showImageCropper(picture: Blob): Promise<Blob | null> {
  const src = URL.createObjectURL(picture);
  try {
    await checkPicture(src);
    const result = await rootNavigator.push<Blob | Error | undefined>(<ImageCropperView src={src} />, { name: 'image-cropper' });
    if (result instanceof Error) throw result;
    return result instanceof Blob ? result : null;
  } finally {
    URL.revokeObjectURL(src);
  }
}
