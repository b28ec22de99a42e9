/*
 * Tests the name sheet from the outside: type into its field, press save, then look at what
 * reached the two callbacks. The helper renders the sheet already open and returns a new list of
 * saves and a new dismiss mock, so cases do not see each other's calls.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithPaper } from '../../../../../test/support/render';
import { NameSheet } from './profile_sheets';

function openSheet(initial = 'ريم') {
  const saved: string[] = [];
  const onDismiss = jest.fn();
  renderWithPaper(
    <NameSheet visible initial={initial} onDismiss={onDismiss} onSave={(n) => saved.push(n)} />,
  );
  return { saved, onDismiss };
}

describe('NameSheet', () => {
  it.each([
    ['a line break', 'ريم\nwww.evil.example', 'الاسم فيه رموز غير مسموحة'],
    ['a direction isolate', 'ريم\u2067x', 'الاسم فيه رموز غير مسموحة'],
    ['5,000 characters', 'ع'.repeat(5000), 'الاسم طويل، 60 حرفاً على الأكثر'],
  ])('keeps a name with %s open with the reason, saving nothing', (_what, name, message) => {
    const { saved, onDismiss } = openSheet();
    fireEvent.changeText(screen.getByTestId('name-sheet-field'), name);
    fireEvent.press(screen.getByTestId('name-sheet-save'));
    // Read without waiting: validation runs within the press, so the reason is already on screen.
    expect(screen.getByText(message)).toBeTruthy();
    expect(saved).toEqual([]);
    expect(onDismiss).not.toHaveBeenCalled();
  });

  it('saves a good name trimmed and closes', () => {
    // Starting from an empty name shows that the saved text was typed. The outer spaces go and the
    // one between the words stays.
    const { saved, onDismiss } = openSheet('');
    fireEvent.changeText(screen.getByTestId('name-sheet-field'), '  سارة حداد  ');
    fireEvent.press(screen.getByTestId('name-sheet-save'));
    expect(saved).toEqual(['سارة حداد']);
    expect(onDismiss).toHaveBeenCalled();
  });
});
