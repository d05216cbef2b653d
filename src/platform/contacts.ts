import { Contacts, type ContactPayload, type PermissionStatus } from '@capacitor-community/contacts';
import { log } from './log';
import { asPieceMissing, PieceMissing, WEB_STAND_IN_BUILD } from './missing_piece';
import { isNative } from './platform';

/** One contact chosen in the phone's contact picker. */
export interface PickedContact {
  fullName: string;
  phone: string;
}

/** The phone's contact picker. */
export interface ContactsApi {
  /**
   * Opens the picker: the contact chosen, or undefined when the user cancelled or refused the
   * permission. Rejects with `PieceMissing` where the picker is absent.
   */
  pickContact(): Promise<PickedContact | undefined>;
}

/** What the plugin offers of itself (the tests put a double in its place). */
export type ContactsPlugin = Pick<typeof Contacts, 'requestPermissions' | 'pickContact'>;

const granted = (status: PermissionStatus): boolean => status.contacts === 'granted' || status.contacts === 'limited';

/** The contact's display name (else its name parts) and its first phone number with one. */
export function pickedContactOf(contact: ContactPayload): PickedContact {
  const name = contact.name;
  const fullName = name?.display ?? [name?.family, name?.given].filter((p) => p).join('');
  const phone = contact.phones?.find((p) => p.number)?.number ?? '';
  return { fullName, phone };
}

/** The phones' picker over `@capacitor-community/contacts`: the permission first ('limited' will do). */
export function pluginContacts(plugin: ContactsPlugin): ContactsApi {
  return {
    async pickContact() {
      try {
        if (!granted(await plugin.requestPermissions())) {
          log.info('通讯录权限未获准');
          return undefined;
        }
        const { contact } = await plugin.pickContact({ projection: { name: true, phones: true } });
        return pickedContactOf(contact);
      } catch (e) {
        const passed = asPieceMissing(e, 'contacts');
        if (passed instanceof PieceMissing) throw passed;
        // A cancel, or a picker that failed: the form stays as it was.
        log.info('未选择联系人：', e instanceof Error ? e.message : e);
        return undefined;
      }
    },
  };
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

/** The web stand-in: browser tests set the answer; a release web build has no picker. */
export const webContacts: ContactsApi = {
  async pickContact() {
    if (!__TEST_RECORDS__ || !WEB_STAND_IN_BUILD) throw new PieceMissing('contacts');
    const r = (window.__zozaContacts ??= { picks: 0 });
    r.picks++;
    return r.next;
  },
};

let active: ContactsApi | undefined;

export const contacts = (): ContactsApi => active ?? (isNative() ? pluginContacts(Contacts) : webContacts);
/** Tests swap the service; `undefined` restores the platform's own. */
export function setContacts(api: ContactsApi | undefined): void {
  active = api;
}

/** Opens the phone's contact picker (see `ContactsApi.pickContact`). */
export function pickContact(): Promise<PickedContact | undefined> {
  return contacts().pickContact();
}
