/*
 * Renders ConfirmDialog with an alternative action and checks the order of its three buttons, what
 * each one calls, and that busy blocks them all.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithPaper } from '../../../test/support/render';
import { ConfirmDialog } from './confirm_dialog';

function open(busy: boolean) {
  // The callbacks push into this same array after it is returned, so a test sees presses made
  // later.
  const pressed: string[] = [];
  renderWithPaper(
    <ConfirmDialog
      visible
      title="عندك طلب بانتظار الإرسال"
      message="أرسل ما ينتظر أو احذفه"
      confirmLabel="إرسال ثم الخروج"
      alternative={{
        label: 'حذف والخروج',
        destructive: true,
        name: 'discard',
        onPress: () => pressed.push('discard'),
      }}
      busy={busy}
      onCancel={() => pressed.push('cancel')}
      onConfirm={() => pressed.push('confirm')}
      testID="waiting"
    />,
  );
  return pressed;
}

/**
 * Listed in the expected drawing order, which the first test compares against; "discard" comes
 * from the alternative's name.
 */
const ids = ['waiting-confirm', 'waiting-discard', 'waiting-cancel'];

describe('ConfirmDialog with a second way forward', () => {
  it('each of the three actions answers for itself, the ways forward first', () => {
    const pressed = open(false);
    for (const id of ids) fireEvent.press(screen.getByTestId(id));
    expect(pressed).toEqual(['confirm', 'discard', 'cancel']);
    // Buttons come back in tree order, so filtering to the known ids leaves the order in which
    // they are drawn.
    const drawn = screen
      .getAllByRole('button')
      .map((b) => b.props.testID as string | undefined)
      .filter((id) => id !== undefined && ids.includes(id));
    expect(drawn).toEqual(ids);
  });

  // a tap beside the dialog would be a way back while the send still runs
  it('while busy nothing can be pressed twice: no action answers, nor a tap beside it', () => {
    const pressed = open(true);
    // Paper names the backdrop after the dialog's own id: "waiting" gives "waiting-dialog", then
    // "waiting-dialog-backdrop".
    for (const id of [...ids, 'waiting-dialog-backdrop']) {
      expect(screen.getByTestId(id)).toBeDisabled();
      fireEvent.press(screen.getByTestId(id));
    }
    expect(pressed).toEqual([]);
  });
});
