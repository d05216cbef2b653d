// Sounds of the remote-command replies: GET "audio/<name>.mp3" answers a short MP3 (the stand-in
// has no sounds of its own, so it serves one of the app's); every request is in the request log.

import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { RawReply, type Router } from '../router';

/** The sounds the command replies name. */
const SOUNDS = ['find.mp3', 'carboot.mp3'] as const;

/** The path of a command sound, as the replies' "audio_url" carries it. */
export function soundPath(name: string): string {
  return `audio/${name}`;
}

export function registerSounds(router: Router): void {
  const bytes = readFileSync(resolve(import.meta.dirname, '../../public/assets/car_lock.mp3'));
  for (const name of SOUNDS) router.get(soundPath(name), () => new RawReply('audio/mpeg', bytes));
}
