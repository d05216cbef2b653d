/*
 * Runs the contact picker adapter against a hand-made plugin, so no phone is needed. Each case
 * fixes how the permission request and the pick end, then checks the answer and, where order
 * matters, the log of plugin calls. Refusals and ordinary failures come out as undefined, while an
 * absent native side must reject with `PieceMissing`.
 */
import { CapacitorException, ExceptionCode } from '@capacitor/core';
import type { ContactPayload, PermissionStatus } from '@capacitor-community/contacts';
import { describe, expect, it, vi } from 'vitest';
import { pluginContacts, type ContactsPlugin } from './contacts';
import { PieceMissing } from './missing_piece';

const ZHANG: ContactPayload = {
  contactId: '7',
  name: { display: '张三', given: '三', middle: null, family: '张', prefix: null, suffix: null },
  phones: [{ type: 'mobile' as never, number: '+86 139-0013-9000' }],
};

/** The plugin as its interface has it: the permission answer, then the contact picked (or a rejection). */
function plugin(permission: PermissionStatus['contacts'] | Error, picked: ContactPayload | Error = ZHANG) {
  // Both methods write to this one list, so comparing it checks their order as well as their
  // number.
  const calls: string[] = [];
  const double: ContactsPlugin = {
    requestPermissions: vi.fn(async () => {
      // Logged before the throw, so a request that fails still counts as made.
      calls.push('permission');
      if (permission instanceof Error) throw permission;
      return { contacts: permission };
    }),
    pickContact: vi.fn(async (options) => {
      // The projection goes into the entry, so asking for more or fewer contact fields breaks the
      // comparison.
      calls.push(`pick ${JSON.stringify(options.projection)}`);
      if (picked instanceof Error) throw picked;
      return { contact: picked };
    }),
  };
  return { double, calls };
}

describe('the contact picker on phones', () => {
  // In the row for contact 8, a null `display` falls through to family plus given name, 李 + 四, and
  // the home entry is skipped because its number is null. Contact 9 has neither name nor phones
  // and yields empty strings rather than an error.
  it.each<{ permission: PermissionStatus['contacts']; picked: ContactPayload; result: { fullName: string; phone: string } }>([
    { permission: 'granted', picked: ZHANG, result: { fullName: '张三', phone: '+86 139-0013-9000' } },
    // iOS 18's partial access is enough to pick.
    { permission: 'limited', picked: ZHANG, result: { fullName: '张三', phone: '+86 139-0013-9000' } },
    // No display name: family name then given name; the first phone that has a number.
    {
      permission: 'granted',
      picked: { contactId: '8', name: { display: null, given: '四', middle: null, family: '李', prefix: null, suffix: null }, phones: [{ type: 'home' as never, number: null }, { type: 'mobile' as never, number: '13700137000' }] },
      result: { fullName: '李四', phone: '13700137000' },
    },
    { permission: 'granted', picked: { contactId: '9' }, result: { fullName: '', phone: '' } },
  ])('asks the permission first, then picks name and phones: $permission, $result.fullName', async ({ permission, picked, result }) => {
    const { double, calls } = plugin(permission, picked);
    expect(await pluginContacts(double).pickContact()).toEqual(result);
    expect(calls).toEqual(['permission', 'pick {"name":true,"phones":true}']);
  });

  // Only 'granted' and 'limited' let the pick go ahead, so the log must end after the permission
  // entry.
  it.each(['denied', 'prompt', 'prompt-with-rationale'] as const)('a permission left %s opens no picker and answers as a cancel', async (permission) => {
    const { double, calls } = plugin(permission);
    expect(await pluginContacts(double).pickContact()).toBeUndefined();
    expect(calls).toEqual(['permission']);
  });

  it('a picker that fails answers as a cancel', async () => {
    const { double } = plugin('granted', new CapacitorException('Contact not found.'));
    expect(await pluginContacts(double).pickContact()).toBeUndefined();
  });

  it.each([
    ['the permission', new CapacitorException('"Contacts" plugin is not implemented on android', ExceptionCode.Unimplemented), ZHANG],
    ['the pick', new CapacitorException('not available', ExceptionCode.Unavailable), undefined],
  ] as const)('a plugin without its native side (%s) is a missing piece', async (_where, error, picked) => {
    // A row with a contact puts its error in the permission request; the row with undefined grants
    // the permission and fails in the pick.
    const { double } = picked ? plugin(error, picked) : plugin('granted', error);
    await expect(pluginContacts(double).pickContact()).rejects.toEqual(new PieceMissing('contacts'));
  });
});
