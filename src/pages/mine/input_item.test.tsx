// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TextEditingController, TextInputFormatters } from '../../widgets/text_editing_controller';
import { inputItem } from './input_item';

// Checks through a rendered field that inputItem passes its options on and that the controller
// receives the resulting text. Each test mounts its own row, so cleanup must run in between or the
// shared 'row-field' id would match twice.
afterEach(cleanup);

/**
 * Replaces the whole value in one event, like a paste, not key by key. The id is the testId 'row'
 * plus '-field'.
 */
function type(text: string) {
  fireEvent.change(screen.getByTestId('row-field'), { target: { value: text } });
}

describe('inputItem', () => {
  it('shows its label and hint; without options any text of any length goes in', () => {
    const controller = new TextEditingController();
    render(<>{inputItem(controller, '请输入姓名', 0, '姓名', { testId: 'row' })}</>);
    expect(screen.getByText('姓名')).toBeTruthy();
    expect(screen.getByPlaceholderText('请输入姓名')).toBeTruthy();
    // Four characters forty times, 160 in all, mixing a letter, a digit, a space and a Chinese
    // character.
    const long = 'a1 字'.repeat(40);
    type(long);
    expect(controller.text).toBe(long);
  });

  it('passes the keyboard, the limit, the filters and the callback to the field', () => {
    const controller = new TextEditingController();
    const onChanged = vi.fn();
    render(
      <>
        {inputItem(controller, '请输入手机号', 0, '手机号', {
          keyboardType: 'phone',
          maxLength: 11,
          inputFormatters: [TextInputFormatters.digitsOnly],
          onChanged,
          testId: 'row',
        })}
      </>,
    );
    // Filtering has to come before the limit: the digits are 13800000000999, cut to eleven.
    // Cutting first would leave '138ab000000' and just nine digits.
    type('138ab00000000999');
    expect(controller.text).toBe('13800000000');
    expect(onChanged).toHaveBeenLastCalledWith('13800000000');
    expect(screen.getByTestId('row-field').getAttribute('inputmode')).toBe('tel');
  });
});
