/*
 * Shows the live camera picture, takes one photo, turns it upright, compresses it, sends it for
 * recognition and closes the route with the parsed licence. The opener has to call setCameras
 * before the page is built, because initState picks the first camera from the module-level list. A
 * tap on the shutter runs through takePicture to getIDCardInfo, which ends either in removing the
 * route or in the retry prompt. The overlay flag, the prompt flag and the compressed copy live in
 * module variables and outlast a page, while the camera controller belongs to one page state.
 */
import '../../../widget/ionic_setup';
import { IonIcon, IonSpinner } from '@ionic/react';
import { arrowRedoOutline, cameraOutline } from 'ionicons/icons';
import { useEffect, useRef, type ReactElement, type ReactNode } from 'react';
import { CommonDao, type PhotoFile } from '../../../common/dao/common_dao';
import { DriverLicenceData } from '../../../common/model/driver_licence_data';
import { showToast } from '../../../common/utils/toast_utils';
import { sayPieceMissing } from '../../../common/utils/missing_piece_notice';
import { cameraAvailable, CameraController, CameraException, type CameraDescription } from '../../../platform/camera';
import { compressJpeg, rotateUpright } from '../../../platform/image_process';
import { log } from '../../../platform/log';
import { AppPage } from '../../../widget/app_bar/app_page';
import { rootNavigator, type NavRoute } from '../../../widget/navigator/navigator';
import { useRoute } from '../../../widget/navigator/navigator_view';
import { PageState, usePageState } from '../../../widget/page_state';
import './camera_identify_card.css';

/** The cameras the opener found; set by the opener just before it builds the page. */
export let cameras: readonly CameraDescription[] | undefined;
/** True from a capture's hand-over to processing until the server's answer (shared by every page). */
export let showProgressDialog = false;
/** True while the failure prompt shows; false when a page starts. */
export let restart = false;

/** The pages shown, redrawn when the overlay comes or goes (a late answer clears it for the next page too). */
const progressWatchers = new Set<() => void>();

/**
 * Changing a module variable renders nothing by itself, so each registered page is redrawn here.
 * The set is copied first, so a page that registers or leaves during the loop does not alter it.
 */
function setShowProgressDialog(on: boolean): void {
  showProgressDialog = on;
  for (const redraw of [...progressWatchers]) redraw();
}

/**
 * Importers cannot assign to an exported binding, so the opener replaces the list through this
 * function.
 */
export function setCameras(list: readonly CameraDescription[] | undefined): void {
  cameras = list;
}

/** The file of one photo, deleted once it is no longer needed. */
export class BlobPhotoFile implements PhotoFile {
  /**
   * Undefined once deleted; exists() and read() judge by this field alone.
   */
  private blob: Blob | undefined;

  constructor(blob: Blob) {
    this.blob = blob;
  }

  exists(): Promise<boolean> {
    return Promise.resolve(this.blob !== undefined);
  }

  read(): Promise<Blob> {
    return this.blob ? Promise.resolve(this.blob) : Promise.reject(new Error('文件不存在'));
  }

  delete(): void {
    this.blob = undefined;
  }
}

/** The compressed copy; the next attempt overwrites it. */
let tempFile: BlobPhotoFile | undefined;

/** Where the compressed copy goes. */
export function getTempDir(): Promise<string> {
  return Promise.resolve('tmp/temp.jpg');
}

/** The JPEG copy of `file` at `targetPath`: 1920 × 1080 at least, quality 88, without EXIF data. */
export async function getCompressImage(file: File, targetPath: string): Promise<BlobPhotoFile> {
  // Checked before any compression, so a wrong path leaves the previous copy untouched.
  if (!targetPath.endsWith('.jpg')) throw new Error('目标文件须为 .jpg');
  // Only the part after the last slash is passed as the name: 'tmp/temp.jpg' gives 'temp.jpg'.
  // Without a slash lastIndexOf is -1, and slice(0) keeps the whole path.
  const out = await compressJpeg(file, targetPath.slice(targetPath.lastIndexOf('/') + 1), 1920, 1080, 0.88);
  // The old copy goes only after the new one has been made, so a failed compression leaves
  // tempFile as it was. A caller still holding the earlier file finds that its read() rejects from
  // here on.
  tempFile?.delete();
  tempFile = new BlobPhotoFile(out);
  return tempFile;
}

export function logError(code: string, message: string): void {
  log.info(`Error: ${code}\nError Message: ${message}`);
}

/** The progress overlay while a photo is being processed; it takes every tap. */
export function getProgressDialog(): ReactNode {
  if (!showProgressDialog) return null;
  return (
    <div className="identify-progress" aria-label="正在识别">
      <IonSpinner name="circles" style={{ width: 50, height: 50, color: '#448aff' }} />
    </div>
  );
}

/** "行驶证识别": the live camera picture, one capture, the upload and its answer. */
export class _IdentifyCardState extends PageState {
  controller: CameraController | undefined;
  private unlisten: (() => void) | undefined;
  /**
   * A field rather than a method, so dispose() removes from the set the very function that
   * initState() added.
   */
  private readonly redraw = (): void => {
    if (this.mounted) this.setState();
  };

  constructor(private readonly route: NavRoute | undefined) {
    super();
  }

  override initState(): void {
    // The flag outlives the page, so a prompt left open by an earlier page would show here without
    // this reset.
    restart = false;
    progressWatchers.add(this.redraw);
    // A missing list and an empty one both give undefined; the notice then appears only if
    // cameraAvailable() is false as well.
    const first = cameras?.[0];
    if (first) void this.onNewCameraSelected(first);
    else if (!cameraAvailable()) sayPieceMissing('camera');
  }

  override dispose(): void {
    progressWatchers.delete(this.redraw);
    this.unlisten?.();
    this.unlisten = undefined;
    const old = this.controller;
    // Cleared before the controller is disposed, so later reads of the field do not pick up one
    // that is shutting down.
    this.controller = undefined;
    void old?.dispose();
  }

  /**
   * Releases the old controller before opening the next. The life token taken at the start tells,
   * after the awaits, whether the page that asked is still there.
   */
  async onNewCameraSelected(description: CameraDescription): Promise<void> {
    const life = this.life;
    if (this.controller) {
      this.unlisten?.();
      await this.controller.dispose();
    }
    // A controller created after the page has gone would be out of reach of dispose(), which has
    // already run.
    if (!this.stillAlive(life)) return;
    const controller = new CameraController(description);
    // Stored before initialize(), so that dispose() can reach a controller that is still starting.
    this.controller = controller;
    this.unlisten = controller.addListener(() => {
      if (this.mounted) this.setState();
    });
    try {
      await controller.initialize();
    } catch (e) {
      if (e instanceof CameraException) this._showCameraException(e);
      else throw e;
    }
    // If the page closed during initialize(), dispose() already ran on this controller; it is
    // called again now that the start has ended.
    if (this.stillAlive(life)) this.setState();
    else void controller.dispose();
  }

  /**
   * Gives undefined when no camera is ready, when a capture is already running or when the camera
   * throws a CameraException. The running capture is the only one of these without a toast.
   */
  async takePicture(): Promise<BlobPhotoFile | undefined> {
    const controller = this.controller;
    if (!controller?.isInitialized) {
      this.showInSnackBar('Error: select a camera first.');
      return undefined;
    }
    if (controller.isTakingPicture) return undefined;
    try {
      return new BlobPhotoFile(await controller.takePicture());
    } catch (e) {
      if (e instanceof CameraException) this._showCameraException(e);
      else throw e;
      return undefined;
    }
  }

  async onTakePictureButtonPressed(): Promise<void> {
    // The flag is shared, so this also refuses a capture while a photo from an earlier page is
    // still being processed.
    if (showProgressDialog) return;
    const life = this.life;
    const file = await this.takePicture();
    // A photo that arrives after the page closed is dropped here, before the shared overlay is
    // switched on.
    if (!this.stillAlive(life)) return;
    this.setState();
    if (file) await this.getIDCardInfo(file);
  }

  /** Rotation, compression, upload and the answer; a failure of any step raises the prompt. */
  async getIDCardInfo(file: BlobPhotoFile): Promise<void> {
    const life = this.life;
    setShowProgressDialog(true);
    let reply;
    try {
      const upright = await rotateUpright(new File([await file.read()], 'capture.jpg', { type: 'image/jpeg' }));
      const compressed = await getCompressImage(upright, await getTempDir());
      // The upload needs only the compressed copy, so the capture is let go before the request
      // starts.
      file.delete();
      reply = await CommonDao.idCardIdentification(compressed);
    } catch (e) {
      log.info('行驶证图片处理失败：', e);
      file.delete();
      // Without a reply, a thrown error takes the same way as a refused answer: to the prompt
      // below.
      reply = undefined;
    }
    // Must come before the alive check: if the page has closed meanwhile, the flag would otherwise
    // stay on, covering the next page and blocking its shutter.
    setShowProgressDialog(false);
    if (!this.stillAlive(life)) return;
    // A true result with null data still counts as a failure and raises the prompt.
    if (reply?.result === true && reply.data !== null && reply.data !== undefined) {
      const data = DriverLicenceData.fromJson(reply.data);
      // Removes this page's own route, even if another one lies above it, and hands the licence
      // over with it.
      if (this.route) rootNavigator.removeRoute(this.route, data);
      return;
    }
    this.setState(() => (restart = true));
  }

  toRestartIdentify(): void {
    this.setState(() => (restart = false));
  }

  _showCameraException(e: CameraException): void {
    logError(e.code, e.description);
    this.showInSnackBar(`Error: ${e.code}\n${e.description}`);
  }

  showInSnackBar(message: string): void {
    void showToast(message, { position: 'bottom' });
  }

  _cameraPreviewWidget(): ReactNode {
    const c = this.controller;
    // CameraPreview mounts only once the controller is initialized, since its effect reads the
    // stream when it runs.
    if (!c?.isInitialized) return <span />;
    return <CameraPreview controller={c} />;
  }

  _takePictureLayout(): ReactNode {
    const ready = this.controller?.isInitialized === true;
    return (
      <div className="identify-shutter-row">
        <button type="button" className="identify-shutter" aria-label="拍照" disabled={!ready} onClick={() => void this.onTakePictureButtonPressed()}>
          <IonIcon icon={cameraOutline} aria-hidden style={{ fontSize: 50, color: '#ffffff' }} />
        </button>
      </div>
    );
  }

  getRestartAlert(): ReactNode {
    if (!restart) return null;
    return (
      <div className="identify-restart">
        <div className="identify-restart-text">身份证识别失败，重新采集识别?</div>
        <button type="button" className="identify-restart-button" aria-label="重新采集" onClick={() => this.toRestartIdentify()}>
          <IonIcon icon={arrowRedoOutline} aria-hidden style={{ fontSize: 32, color: '#448aff' }} />
        </button>
      </div>
    );
  }

  build(): ReactElement {
    return (
      <AppPage title="行驶证识别" back page="identify-card" background={0xff000000}>
        <div className="identify-body">
          <div className="identify-camera">
            {this._cameraPreviewWidget()}
            {this._takePictureLayout()}
          </div>
          {getProgressDialog()}
          {this.getRestartAlert()}
        </div>
      </AppPage>
    );
  }
}

/** The camera's live picture across the page's width. */
function CameraPreview({ controller }: { controller: CameraController }): ReactElement {
  const ref = useRef<HTMLVideoElement>(null);
  useEffect(() => {
    const video = ref.current;
    if (!video) return;
    // A live stream is attached through the element's srcObject property rather than an address,
    // hence the ref.
    video.srcObject = controller.stream ?? null;
    controller.video = video;
    // play() rejects when playback is blocked or interrupted; the empty catch keeps that from
    // surfacing as an unhandled rejection.
    void video.play().catch(() => {});
    return () => {
      // Cleared only while the controller still points at this element, so a late cleanup does not
      // unhook a newer preview.
      if (controller.video === video) controller.video = undefined;
    };
  }, [controller]);
  return <video ref={ref} className="identify-preview" muted playsInline autoPlay />;
}

/** The page; its camera list is the one the opener put into `cameras`, which the state reads. */
export function IdentifyCard(_props: { cameras?: readonly CameraDescription[] }): ReactElement {
  const route = useRoute();
  const state = usePageState(() => new _IdentifyCardState(route));
  return state.build();
}

export default IdentifyCard;
