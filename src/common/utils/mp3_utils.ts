import { audio } from '../../platform/audio';

/** Command sounds shipped with the app, under public/assets/. */
export const commandSounds: Readonly<Record<string, string>> = {
  close: 'car_lock.mp3',
  open: 'car_open.mp3',
  start: 'car_start.mp3',
  stop: 'car_stop.mp3',
  auto: 'auto_car.mp3',
};

/** Plays command sounds. Each call starts a new player; callers decide whether sound is on. */
export class Mp3Utils {
  /** The asset path of a command's sound, or undefined for other keys. */
  static assetOf(key: string): string | undefined {
    const file = Object.hasOwn(commandSounds, key) ? commandSounds[key] : undefined;
    return file === undefined ? undefined : `${import.meta.env.BASE_URL}assets/${file}`;
  }

  /** Starts the command's sound once; any other key plays nothing. */
  static playLocal(key: string): void {
    const src = Mp3Utils.assetOf(key);
    if (src !== undefined) audio().play(src);
  }

  /** Starts the sound at `url` once. */
  static playUrl(url: string): void {
    audio().play(url);
  }
}
