import { PieceMissing, type PlatformPiece } from '../../platform/missing_piece';
import { showToast } from './toast_utils';

/** What a tap says when this build or phone lacks the piece it needs. */
export const MISSING_PIECE_TEXT: Record<PlatformPiece, string> = {
  share: '当前版本暂不支持微信分享',
  contacts: '当前版本暂不支持读取通讯录，请手动输入',
  scanner: '当前版本暂不支持扫码，请手动输入设备编号',
  camera: '当前设备不支持拍照，无法识别行驶证',
  playback: '当前版本暂不支持轨迹回放',
};

/** Tells the user that `piece` is missing here. */
export function sayPieceMissing(piece: PlatformPiece): void {
  void showToast(MISSING_PIECE_TEXT[piece]);
}

/** Tells the user when `e` is a missing piece; true when it was one. */
export function toldPieceMissing(e: unknown): boolean {
  if (!(e instanceof PieceMissing)) return false;
  sayPieceMissing(e.piece);
  return true;
}

/** Runs a platform call; a missing piece is told to the user and gives undefined, other errors pass. */
export async function unlessPieceMissing<T>(call: () => Promise<T>): Promise<T | undefined> {
  try {
    return await call();
  } catch (e) {
    if (toldPieceMissing(e)) return undefined;
    throw e;
  }
}
