/*
 * Tests the code boxes on two levels. The table calls applyOtpChange directly to pin down which
 * digits end up where and which box gets the focus. The rendered tests then check that OtpInput
 * passes the joined code to its callbacks.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { applyOtpChange, OtpInput } from './otp_input';

/**
 * Serves as input and as expected result, so applyOtpChange must not modify the array it is given.
 */
const empty = ['', '', '', '', '', ''];

describe('applyOtpChange', () => {
  // Columns are the title, the boxes before, the edited index, its new text, the boxes after and
  // the box to focus, where null means the focus stays. Pasting 123 into box 2 still fills boxes 0
  // to 2 and focuses box 3.
  it.each([
    ['typing a digit moves on', empty, 0, '4', ['4', '', '', '', '', ''], 1],
    [
      'the last box keeps the focus',
      ['1', '2', '3', '4', '5', ''],
      5,
      '6',
      ['1', '2', '3', '4', '5', '6'],
      null,
    ],
    ['deleting moves back', ['1', '2', '', '', '', ''], 1, '', ['1', '', '', '', '', ''], 0],
    ['deleting the first box stays', ['1', '', '', '', '', ''], 0, '', empty, null],
    ['a paste fills from the first box', empty, 3, '123456', ['1', '2', '3', '4', '5', '6'], 5],
    ['a long paste keeps six', empty, 0, '12345678', ['1', '2', '3', '4', '5', '6'], 5],
    ['a short paste focuses the next box', empty, 2, '123', ['1', '2', '3', '', '', ''], 3],
    ['non-digits are dropped', empty, 0, 'a', empty, null],
    ['a pasted code with spaces', empty, 0, '12 34 56', ['1', '2', '3', '4', '5', '6'], 5],
  ])('%s', (_l, boxes, index, text, expected, focus) => {
    expect(applyOtpChange(boxes, index, text)).toEqual({ boxes: expected, focus });
  });
});

describe('OtpInput', () => {
  function setup() {
    const completed = jest.fn();
    const changed = jest.fn();
    render(
      <PaperProvider>
        <OtpInput onCompleted={completed} onChanged={changed} />
      </PaperProvider>,
    );
    return { completed, changed };
  }

  it('pasting into any box fills all six and submits', () => {
    const { completed } = setup();
    fireEvent.changeText(screen.getByTestId('otp-box-2'), '987654');
    expect(completed).toHaveBeenCalledWith('987654');
    expect(screen.getByTestId('otp-box-5').props.value).toBe('4');
  });

  it('typing the sixth digit submits without a button', () => {
    const { completed, changed } = setup();
    '12345'
      .split('')
      .forEach((d, i) => fireEvent.changeText(screen.getByTestId(`otp-box-${i}`), d));
    // Five digits are reported as a change but must not submit yet.
    expect(completed).not.toHaveBeenCalled();
    expect(changed).toHaveBeenLastCalledWith('12345');
    fireEvent.changeText(screen.getByTestId('otp-box-5'), '6');
    expect(completed).toHaveBeenCalledWith('123456');
  });

  it('backspace in an empty box clears the one before', () => {
    const { changed } = setup();
    fireEvent.changeText(screen.getByTestId('otp-box-0'), '1');
    fireEvent.changeText(screen.getByTestId('otp-box-1'), '2');
    // Deleting in an empty box changes no text, so only the key press can tell the component about
    // it. Box 2 is empty here, so box 1 loses its 2 and the code becomes 1.
    fireEvent(screen.getByTestId('otp-box-2'), 'keyPress', { nativeEvent: { key: 'Backspace' } });
    expect(changed).toHaveBeenLastCalledWith('1');
    expect(screen.getByTestId('otp-box-1').props.value).toBe('');
  });
});
