/*
 * Checks that the notice centre reply and a category's notice list become the right record
 * classes, and that a bad value is reported with its full path. Good replies are compared with
 * records built by hand, while bad ones must throw an error whose message holds the expected path.
 * The list tests run a shared complete notice through the same reader that single records use.
 */
import { describe, expect, it } from 'vitest';
import { Act, NoticeOne, Saf, Ser, Sys } from './notice_one';
import { getNoticelistList, Noticelist } from './notice_list';
import { JsonReadError } from '../json_reader';

/**
 * Complete and valid, so when a test spreads it and replaces one key, a failure can come only from
 * that value.
 */
const notice = {
  id: 7,
  type: 'saf',
  level: 1,
  is_read: 0,
  title: '车辆异常震动',
  content: '您的车辆于 08:30 检测到异常震动',
  is_top: 0,
  create_time: '2026-05-01 08:30',
};

describe('NoticeOne', () => {
  it('reads the four categories into their own types', () => {
    const one = NoticeOne.fromJson({
      act: { content: '五一活动', unread: 2, create_time: '2026-05-01' },
      saf: { content: '异常震动', unread: 0, create_time: '2026-05-02' },
      sys: null,
      ser: { unread: 1 },
    });
    expect(one).toEqual(new NoticeOne(new Act('五一活动', 2, '2026-05-01'), new Saf('异常震动', 0, '2026-05-02'), undefined, new Ser(undefined, 1)));
    // toEqual ignores the class of an object, and Act and Ser share the same fields, so the class
    // needs its own check.
    expect(one.act).toBeInstanceOf(Act);
    expect(one.ser).toBeInstanceOf(Ser);
  });

  it('gives four empty categories from {}', () => {
    expect(NoticeOne.fromJson({})).toEqual(new NoticeOne());
  });

  // The path is made of keys, not nested class names: Act's own name gives way to the path set by
  // the outer read, which gives NoticeOne.act.unread.
  it.each([
    { name: '"sys" a text', value: { sys: '系统' }, where: 'NoticeOne.sys' },
    { name: 'an unread count as text', value: { act: { unread: '2' } }, where: 'NoticeOne.act.unread' },
    { name: 'a numeric content', value: { ser: { content: 3 } }, where: 'NoticeOne.ser.content' },
    { name: 'the reply an array', value: [], where: 'NoticeOne' },
  ])('fails with $name', ({ value, where }) => {
    expect(() => NoticeOne.fromJson(value)).toThrow(JsonReadError);
    expect(() => NoticeOne.fromJson(value)).toThrow(where);
  });

  it('reads each category alone', () => {
    expect(Sys.fromJson({ unread: 2 })).toEqual(new Sys(undefined, 2));
  });
});

describe('Noticelist', () => {
  it('reads every key', () => {
    expect(Noticelist.fromJson(notice)).toEqual(new Noticelist(7, 'saf', 1, 0, '车辆异常震动', '您的车辆于 08:30 检测到异常震动', 0, '2026-05-01 08:30'));
  });

  it('leaves nulls empty', () => {
    expect(Noticelist.fromJson({ ...notice, title: null, level: null })).toEqual(
      new Noticelist(7, 'saf', undefined, 0, undefined, '您的车辆于 08:30 检测到异常震动', 0, '2026-05-01 08:30'),
    );
  });

  // 0.5 is a JSON number but not an integer, so it fails like a text would.
  it.each([
    { key: 'is_top', value: true },
    { key: 'id', value: '7' },
    { key: 'is_read', value: 0.5 },
    { key: 'title', value: 1 },
  ])('fails when "$key" is $value', ({ key, value }) => {
    expect(() => Noticelist.fromJson({ ...notice, [key]: value })).toThrow(`Noticelist.${key}`);
  });

  it.each([
    { name: 'an empty list', value: [], rows: [] as Noticelist[] },
    { name: 'two rows in order', value: [notice, { id: 8 }], rows: [Noticelist.fromJson(notice), new Noticelist(8)] },
  ])('list reader: $name', ({ value, rows }) => {
    expect(getNoticelistList(value)).toEqual(rows);
  });

  it.each([
    { name: 'a null element', value: [null], where: 'Noticelist[0]' },
    { name: 'not an array', value: {}, where: 'Noticelist' },
  ])('list reader fails with $name', ({ value, where }) => {
    expect(() => getNoticelistList(value)).toThrow(where);
  });
});
