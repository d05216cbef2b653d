/*
 * Turns a decoded profile reply into a read-only record of optional texts; a number under one of
 * its keys fails the read instead of being converted.
 */
import { JsonReader } from './json_reader';

/** The user's profile ("personal/personalData"). */
export class meinformation {
  constructor(
    readonly avatar?: string,
    readonly nickname?: string,
    readonly phone?: string,
    readonly sex?: string,
    readonly birthday?: string,
  ) {}

  static fromJson(map: unknown): meinformation {
    const r = JsonReader.of('meinformation', map);
    return new meinformation(r.text('avatar'), r.text('nickname'), r.text('phone'), r.text('sex'), r.text('birthday'));
  }
}
