/*
 * Checks the six code boxes at two levels. The table runs applyOtpChange as a plain function from
 * boxes, index and new text to the next boxes, the box to focus and whether the entry is finished.
 * The rendered tests then fire changes box by box and watch onChanged and onCompleted, above all
 * when a code is submitted by itself and when it is not.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { applyOtpChange, OtpInput } from './otp_input';

/**
 * Serves as input and as expected result in several rows, so applyOtpChange must not write into
 * the array it is given.
 */
const empty = ['', '', '', '', '', ''];

// A focus of null leaves the focus where it is. Finishing takes more than six filled boxes: the
// change must reach the last box or bring a whole code, so a 9 typed over the first box of a full
// set gives false. Two digits in a filled box are the old one and a new one: '37' in the box
// holding 3 keeps the 7, and '86' in the box holding 6 keeps the 8.
describe('applyOtpChange', () => {
  const full = ['1', '2', '3', '4', '5', '6'];
  it.each([
    ['typing a digit moves on', empty, 0, '4', ['4', '', '', '', '', ''], 1, false],
    ['the last box keeps the focus', ['1', '2', '3', '4', '5', ''], 5, '6', full, null, true],
    ['deleting moves back', ['1', '2', '', '', '', ''], 1, '', ['1', '', '', '', '', ''], 0, false],
    ['deleting the first box stays', ['1', '', '', '', '', ''], 0, '', empty, null, false],
    ['a paste fills from the first box', empty, 3, '123456', full, 5, true],
    ['a long paste keeps six', empty, 0, '12345678', full, 5, true],
    ['a short paste focuses the next box', empty, 2, '123', ['1', '2', '3', '', '', ''], 3, false],
    ['non-digits are dropped', empty, 0, 'a', empty, null, false],
    ['a pasted code with spaces', empty, 0, '12 34 56', full, 5, true],
    ['Arabic-Indic digits', empty, 0, '٧', ['7', '', '', '', '', ''], 1, false],
    ['a pasted Arabic-Indic code', empty, 0, '١٢٣٤٥٦', full, 5, true],
    ['typing over a full box moves on', full, 0, '9', ['9', '2', '3', '4', '5', '6'], 1, false],
    ['a digit typed beside the old one', full, 2, '37', ['1', '2', '7', '4', '5', '6'], 3, false],
    ['a digit typed before the old one', full, 5, '86', ['1', '2', '3', '4', '5', '8'], null, true],
  ])('%s', (_l, boxes, index, text, expected, focus, finishing) => {
    expect(applyOtpChange(boxes, index, text)).toEqual({ boxes: expected, focus, finishing });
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
    // The fill starts at the first box even though the paste lands in the third, so the last box
    // ends up with the 4.
    fireEvent.changeText(screen.getByTestId('otp-box-2'), '987654');
    expect(completed).toHaveBeenCalledWith('987654');
    expect(screen.getByTestId('otp-box-5').props.value).toBe('4');
  });

  it('typing the sixth digit submits without a button', () => {
    const { completed, changed } = setup();
    '12345'
      .split('')
      .forEach((d, i) => fireEvent.changeText(screen.getByTestId(`otp-box-${i}`), d));
    // Five boxes are reported through onChanged but do not submit.
    expect(completed).not.toHaveBeenCalled();
    expect(changed).toHaveBeenLastCalledWith('12345');
    fireEvent.changeText(screen.getByTestId('otp-box-5'), '6');
    expect(completed).toHaveBeenCalledWith('123456');
  });

  it('backspace in an empty box clears the one before', () => {
    const { changed } = setup();
    fireEvent.changeText(screen.getByTestId('otp-box-0'), '1');
    fireEvent.changeText(screen.getByTestId('otp-box-1'), '2');
    // Deleting in an empty box changes no text, so the key press is the only sign of it. The 2 in
    // the box before goes, and '1' is left.
    fireEvent(screen.getByTestId('otp-box-2'), 'keyPress', { nativeEvent: { key: 'Backspace' } });
    expect(changed).toHaveBeenLastCalledWith('1');
    expect(screen.getByTestId('otp-box-1').props.value).toBe('');
  });

  // Sends one change to each box in turn, starting at the first; a shorter text leaves the later
  // boxes as they were.
  const typeAll = (digits: string) =>
    digits.split('').forEach((d, i) => fireEvent.changeText(screen.getByTestId(`otp-box-${i}`), d));

  it('typing a new code over a full set checks it once, at its last digit', () => {
    const { completed } = setup();
    typeAll('111111');
    expect(completed).toHaveBeenCalledTimes(1);
    // The boxes stay full all the way, ending here at 123451. Submitting whenever six digits are
    // present would check these mixed codes too.
    typeAll('12345');
    expect(completed).toHaveBeenCalledTimes(1);
    fireEvent.changeText(screen.getByTestId('otp-box-5'), '6');
    expect(completed).toHaveBeenCalledTimes(2);
    expect(completed).toHaveBeenLastCalledWith('123456');
  });

  it('the same code is checked by itself only once; the button is there to try again', () => {
    const { completed } = setup();
    typeAll('123456');
    typeAll('123456');
    // Typing to the last box and pasting a whole code both finish the entry, yet neither repeats a
    // code already submitted.
    fireEvent.changeText(screen.getByTestId('otp-box-2'), '123456');
    expect(completed).toHaveBeenCalledTimes(1);
  });

  it('mending one digit of a full set checks nothing until the last box', () => {
    const { completed, changed } = setup();
    typeAll('123456');
    // The set is full again at 129456, but the third box is not the last one, so the mended code
    // waits for the last box or the confirm button.
    fireEvent.changeText(screen.getByTestId('otp-box-2'), '9');
    expect(changed).toHaveBeenLastCalledWith('129456');
    expect(completed).toHaveBeenCalledTimes(1);
  });

  it('shows Arabic-Indic digits as Western ones and checks the code', () => {
    const { completed } = setup();
    // The digits are converted before they are stored, so both the box and the submitted code hold
    // Western ones.
    fireEvent.changeText(screen.getByTestId('otp-box-0'), '٩٨٧٦٥٤');
    expect(screen.getByTestId('otp-box-0').props.value).toBe('9');
    expect(completed).toHaveBeenCalledWith('987654');
  });
});
