import { log } from './log';

/** One contact chosen in the phone's contact picker. */
export interface PickedContact {
  fullName: string;
  phone: string;
}

/** What the web stand-in answers and has seen (window.__zozaContacts). */
export interface WebContactsRecord {
  /** The contact the next pick returns; unset: the pick is cancelled. */
  next?: PickedContact;
  /** How often the picker was opened. */
  picks: number;
}

declare global {
  interface Window {
    __zozaContacts?: WebContactsRecord;
  }
}

/**
 * Opens the phone's contact picker; undefined when cancelled. The native picker is not part of
 * this build, so phones and a release web build answer "cancelled"; browser tests set the answer.
 */
export async function pickContact(): Promise<PickedContact | undefined> {
  if (!__TEST_RECORDS__) {
    log.info('通讯录不可用');
    return undefined;
  }
  const r = (window.__zozaContacts ??= { picks: 0 });
  r.picks++;
  return r.next;
}
