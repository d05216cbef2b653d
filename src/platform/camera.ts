import { log } from './log';
import { PieceMissing } from './missing_piece';

/** One camera of the phone, as the platform lists it. */
export interface CameraDescription {
  id: string;
  name: string;
}

/** A camera failure with its code and description. */
export class CameraException extends Error {
  constructor(
    readonly code: string,
    readonly description: string,
  ) {
    super(`${code}: ${description}`);
  }
}

/** What the web stand-in does and has seen (window.__zozaCamera). */
export interface WebCameraRecord {
  /** Set: the camera list is empty. */
  empty?: boolean;
  /** Set: opening the camera fails with this code and description. */
  openError?: { code: string; description: string };
  /** Set: a capture fails with this code and description. */
  captureError?: { code: string; description: string };
  /** How many pictures were taken. */
  captures: number;
}

declare global {
  interface Window {
    __zozaCamera?: WebCameraRecord;
  }
}

function record(): WebCameraRecord | undefined {
  if (!__TEST_RECORDS__) return undefined;
  return (window.__zozaCamera ??= { captures: 0 });
}

const exception = (e: unknown, code: string): CameraException =>
  e instanceof CameraException ? e : new CameraException(e instanceof DOMException ? e.name : code, e instanceof Error ? e.message : String(e));

/** Whether this build or phone can show a camera at all (the web view's media devices). */
export function cameraAvailable(): boolean {
  const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
  return typeof media?.enumerateDevices === 'function' && typeof media.getUserMedia === 'function';
}

/** The cameras of the phone (the web view's video inputs); `PieceMissing` where there is no camera at all. */
export async function availableCameras(): Promise<CameraDescription[]> {
  if (record()?.empty) return [];
  if (!cameraAvailable()) throw new PieceMissing('camera');
  const devices = await navigator.mediaDevices.enumerateDevices();
  return devices.filter((d) => d.kind === 'videoinput').map((d, i) => ({ id: d.deviceId, name: d.label || `camera ${i}` }));
}

/** The live picture and the captures of one camera, at the high resolution preset. */
export class CameraController {
  stream: MediaStream | undefined;
  isInitialized = false;
  isTakingPicture = false;
  private disposed = false;
  private readonly listeners = new Set<() => void>();
  /** The preview's video element, which captures are drawn from. */
  video: HTMLVideoElement | undefined;

  constructor(readonly description: CameraDescription) {}

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    for (const l of [...this.listeners]) l();
  }

  async initialize(): Promise<void> {
    const failure = record()?.openError;
    if (failure) throw new CameraException(failure.code, failure.description);
    try {
      const stream = await navigator.mediaDevices.getUserMedia({
        audio: false,
        video: { deviceId: this.description.id ? { exact: this.description.id } : undefined, width: { ideal: 1280 }, height: { ideal: 720 } },
      });
      if (this.disposed) {
        for (const t of stream.getTracks()) t.stop();
        return;
      }
      this.stream = stream;
      this.isInitialized = true;
      this.changed();
    } catch (e) {
      throw exception(e, 'CameraAccessDenied');
    }
  }

  /** A JPEG of the current picture. */
  async takePicture(): Promise<Blob> {
    this.isTakingPicture = true;
    this.changed();
    try {
      const r = record();
      if (r?.captureError) throw new CameraException(r.captureError.code, r.captureError.description);
      const video = this.video;
      if (!video || video.videoWidth === 0) throw new CameraException('CaptureFailed', '相机画面尚未就绪');
      const canvas = document.createElement('canvas');
      canvas.width = video.videoWidth;
      canvas.height = video.videoHeight;
      canvas.getContext('2d')!.drawImage(video, 0, 0);
      const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.95));
      if (!blob) throw new CameraException('CaptureFailed', '拍照失败');
      if (r) r.captures++;
      return blob;
    } catch (e) {
      throw exception(e, 'CaptureFailed');
    } finally {
      this.isTakingPicture = false;
      this.changed();
    }
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    this.isInitialized = false;
    for (const t of this.stream?.getTracks() ?? []) t.stop();
    this.stream = undefined;
    this.listeners.clear();
    log.debug('相机已释放');
  }
}
