import { availableCameras, type CameraDescription } from '../../../platform/camera';
import { log } from '../../../platform/log';
import { openWhenBuilt } from '../../../common/utils/open_when_built';
import { setCameras } from './camera_identify_card';

/** The phone's cameras; undefined (and a console line) when they cannot be listed. */
export async function loadCameras(): Promise<CameraDescription[] | undefined> {
  try {
    return await availableCameras();
  } catch (e) {
    log.info('相机列表获取失败：', e);
    return undefined;
  }
}

/** Opens the licence camera with `cameras`; its handle gives the recognised licence, if any. */
export function openLicenceCamera(cameras: CameraDescription[] | undefined): Promise<unknown> | undefined {
  setCameras(cameras);
  return openWhenBuilt('identifyCard', cameras);
}
