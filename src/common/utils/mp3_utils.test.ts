/*
 * Plays command sounds and sounds by address through a recording player and compares the paths it
 * was given, with a fresh recorder for each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { recordingAudio, setAudio } from '../../platform/audio';
import { Mp3Utils } from './mp3_utils';

let audio: ReturnType<typeof recordingAudio>;
beforeEach(() => {
  audio = recordingAudio();
  setAudio(audio);
});
afterEach(() => setAudio(undefined));

describe('Mp3Utils.playLocal', () => {
  it.each([
    ['close', '/assets/car_lock.mp3'],
    ['open', '/assets/car_open.mp3'],
    ['start', '/assets/car_start.mp3'],
    ['stop', '/assets/car_stop.mp3'],
    ['auto', '/assets/auto_car.mp3'],
  ])('"%s" plays %s', (key, src) => {
    Mp3Utils.playLocal(key);
    expect(audio.played).toEqual([src]);
  });

  // 'toString' and '__proto__' can be reached on a plain object through its prototype, so they
  // check that `assetOf` looks at own keys only. 'CLOSE' shows that case matters.
  it.each(['', 'lock', 'CLOSE', 'toString', '__proto__'])('"%s" plays nothing', (key) => {
    Mp3Utils.playLocal(key);
    expect(audio.played).toEqual([]);
  });

  it('starts a new sound per call, without waiting for the previous one', () => {
    Mp3Utils.playLocal('open');
    Mp3Utils.playLocal('open');
    Mp3Utils.playUrl('http://127.0.0.1:8091/audio/done.mp3');
    expect(audio.played).toEqual(['/assets/car_open.mp3', '/assets/car_open.mp3', 'http://127.0.0.1:8091/audio/done.mp3']);
  });
});
