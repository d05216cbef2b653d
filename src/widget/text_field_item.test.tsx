/*
 * Checks the input filters of two form rows, first as plain functions and then through rendered
 * fields. The table tests build a filter list and run a single edit through it without a DOM. The
 * later tests render a row around a `TextEditingController`, fire DOM events at the input found by
 * its label, and compare the controller with what the input shows.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '../test/render';
import { TextFieldItem, textFieldItemFormatters } from './text_field_item';
import { textFieldWorkItemFormatters, TextFieldWorkItem } from '../page/common/text_field_item_work';
import { applyFormatters, editingValue, TextEditingController, type KeyboardType } from './text_input';

/**
 * Both values get their caret at the end of the text, so the tables judge the text alone.
 */
const type = (formatters: ReturnType<typeof textFieldItemFormatters>, from: string, to: string) =>
  applyFormatters(formatters, editingValue(from), editingValue(to)).text;

describe('TextFieldItem filters', () => {
  it.each<[KeyboardType, number | undefined, string, string, string]>([
    // decimal with a max length: only the amount filter, no length limit
    ['decimal', 4, '', '123456.5', '123456.5'],
    ['decimal', 4, '1.2', '1.2.', '1.2'],
    ['decimal', 4, '', '-3', ''],
    // decimal without a max length: anything goes
    ['decimal', undefined, '', 'abc-1e5', 'abc-1e5'],
    // number and phone: digits only, cut at the max length
    ['phone', 11, '', '138-0013-8000', '13800138000'],
    ['phone', 11, '13800138000', '138001380001', '13800138000'],
    ['number', 11, '', '123456789012345', '12345678901'],
    ['number', undefined, '', '1234567890123456', '1234567890123456'],
    ['number', undefined, '12', '12a', '12'],
    // plain text: only the length
    ['text', 3, '', '粤B123', '粤B1'],
    ['text', undefined, '', '任何文字 any', '任何文字 any'],
  ])('%s, max %s: %j → %j keeps %j', (kb, max, from, to, kept) => {
    expect(type(textFieldItemFormatters(kb, max), from, to)).toBe(kept);
  });
});

describe('TextFieldWorkItem filters', () => {
  // The limit of 5 is passed for each keyboard, yet the decimal row keeps all 8 characters of
  // '99999.25'. '1e3' is refused whole rather than stripped to its digits, so the empty old text
  // stays.
  it.each<[KeyboardType, string, string, string]>([
    ['decimal', '', '99999.25', '99999.25'],
    ['decimal', '', '1e3', ''],
    ['number', '', '12345678', '12345'],
    ['phone', '', '1a2', '12'],
    ['text', '', '一二三四五六', '一二三四五'],
  ])('%s, max 5: %j → %j keeps %j', (kb, from, to, kept) => {
    expect(type(textFieldWorkItemFormatters(kb, 5), from, to)).toBe(kept);
  });
});

describe('TextFieldItem', () => {
  it('writes filtered text into the page controller and refuses a bad edit', () => {
    const controller = new TextEditingController('1.2');
    render(<TextFieldItem controller={controller} title="金额" hint="请输入金额" keyboardType="decimal" maxLength={8} />);
    const input = screen.getByLabelText<HTMLInputElement>('金额');
    fireEvent.change(input, { target: { value: '1.25' } });
    expect(controller.text).toBe('1.25');
    // A second point refuses the edit, so both the controller and the DOM input must hold the
    // earlier text.
    fireEvent.change(input, { target: { value: '1.25.' } });
    expect(controller.text).toBe('1.25');
    expect(input.value).toBe('1.25');
    // Emptied first so that the lone point is judged against an empty field, where it becomes
    // '0.'.
    fireEvent.change(input, { target: { value: '' } });
    fireEvent.change(input, { target: { value: '.' } });
    expect(input.value).toBe('0.');
  });

  it('puts the caret back where it was when an edit is refused', () => {
    const controller = new TextEditingController();
    // Places the caret between '1' and the point, away from the end, so a caret merely left at the
    // end of the text would fail the check.
    controller.value = editingValue('1.2', 1);
    render(<TextFieldItem controller={controller} title="金额" hint="" keyboardType="decimal" maxLength={8} />);
    const input = screen.getByLabelText<HTMLInputElement>('金额');
    // `FilteredInput` moves the caret only while its input is the active element, so without focus
    // it would not be restored.
    input.focus();
    fireEvent.change(input, { target: { value: '1..2' } });
    expect(input.value).toBe('1.2');
    expect([input.selectionStart, input.selectionEnd]).toEqual([1, 1]);
  });

  it('leaves an IME composition alone and filters the composed text', () => {
    const controller = new TextEditingController();
    render(<TextFieldItem controller={controller} title="姓名" hint="" maxLength={2} />);
    const input = screen.getByLabelText<HTMLInputElement>('姓名');
    // Opens the composition before the change event; the field then stores 'ouyang' unfiltered
    // although it is longer than the limit of 2.
    fireEvent.compositionStart(input);
    fireEvent.change(input, { target: { value: 'ouyang' } });
    expect(controller.text).toBe('ouyang');
    // Set without a change event: the end of the composition reads the text from the element
    // itself.
    input.value = '欧阳娜';
    fireEvent.compositionEnd(input);
    // The composed text is compared with the empty text from before the composition, so its 3
    // characters are cut to 2. Compared with 'ouyang', which already exceeds the limit, the edit
    // would be refused instead.
    expect(controller.text).toBe('欧阳');
    expect(controller.value.composing).toBeNull();
  });

  it('shows the link only when asked, and only the link runs the callback', () => {
    const onLinkTap = vi.fn();
    const { container, rerender } = render(
      <TextFieldItem controller={new TextEditingController()} title="车架号" hint="请输入" linkHidden onLinkTap={onLinkTap} />,
    );
    expect(screen.queryByText('拍摄行驶证')).toBeNull();
    // With the link hidden, nothing is rendered after the input.
    expect(container.querySelector('.text-field-item')!.lastElementChild!.tagName).toBe('INPUT');

    rerender(<TextFieldItem controller={new TextEditingController()} title="车架号" hint="请输入" linkHidden={false} onLinkTap={onLinkTap} />);
    // Taps on the row and on the input come first, so the later count of 1 can come only from the
    // link.
    fireEvent.click(container.querySelector('.text-field-item')!);
    fireEvent.click(screen.getByLabelText('车架号'));
    expect(onLinkTap).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('拍摄行驶证'));
    expect(onLinkTap).toHaveBeenCalledTimes(1);
  });

  it('TextFieldWorkItem is 60 high and keeps the max length', () => {
    const controller = new TextEditingController();
    const { container } = render(<TextFieldWorkItem maxLength={4} controller={controller} title="姓名" hint="请输入姓名" height={60} enabled />);
    expect((container.firstElementChild as HTMLElement).style.height).toBe('60px');
    // The field starts empty, so 5 characters are cut to 4; a field already full would refuse the
    // edit.
    fireEvent.change(screen.getByLabelText('姓名'), { target: { value: '欧阳娜娜娜' } });
    expect(controller.text).toBe('欧阳娜娜');
  });
});
