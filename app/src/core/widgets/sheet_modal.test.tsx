/*
 * Runs one scenario, closing a sheet and reopening it before its fade ends, against both Paper's
 * modal and the app's own, to show that only the latter keeps the typed text. A second group puts
 * the app's sheet into five states and asks whether the view that absorbs taps is present and
 * claims them. Time is faked throughout, so a test decides whether a fade is still running by
 * advancing the clock or leaving it alone.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { TextInput } from 'react-native';
import { Modal, PaperProvider, Portal } from 'react-native-paper';

import { AppTheme } from '../theme/app_theme';
import { SheetModal } from './sheet_modal';

/**
 * The start text is read on mount only. A draft that stayed mounted therefore shows what was
 * typed, and one mounted anew shows the start text again.
 */
function Draft({ start }: { start: string }) {
  const [text, setText] = useState(start);
  return <TextInput testID="draft" value={text} onChangeText={setText} />;
}

type Opener = typeof Modal | typeof SheetModal;

/**
 * The content is null while the sheet is closed, so each opening mounts a new draft.
 */
function Harness({ Sheet, visible, start }: { Sheet: Opener; visible: boolean; start: string }) {
  return (
    <PaperProvider theme={AppTheme.light}>
      <Portal>
        <Sheet visible={visible} onDismiss={() => undefined}>
          {visible ? <Draft start={start} /> : null}
        </Sheet>
      </Portal>
    </PaperProvider>
  );
}

/** Closes the sheet, opens it again before the fade ends, types, then lets the fade finish. */
function reopenAndType(Sheet: Opener): string | undefined {
  // The type annotation on the parameter lets the same steps run against either modal.
  const view = render(<Harness Sheet={Sheet} visible start="العمل" />);
  act(() => jest.advanceTimersByTime(1000));
  // No time passes between these two renders, so the fade begun by the first is unfinished when
  // the second opens the sheet again.
  view.rerender(<Harness Sheet={Sheet} visible={false} start="العمل" />);
  view.rerender(<Harness Sheet={Sheet} visible start="العمل" />);
  fireEvent.changeText(screen.getByTestId('draft'), 'المكتب');
  // The old fade would end within this second; this is where Paper's own modal loses the draft.
  act(() => jest.advanceTimersByTime(1000));
  // A query, not a get: a draft that has vanished gives undefined instead of throwing, which the
  // comparison with Paper's modal relies on.
  return screen.queryByTestId('draft')?.props.value;
}

describe('SheetModal', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('keeps what was typed into a sheet opened again while it was fading out', () => {
    expect(reopenAndType(SheetModal)).toBe('المكتب');
  });

  it("is needed: Paper's own modal drops the reopened sheet's text when the old fade ends", () => {
    expect(reopenAndType(Modal)).not.toBe('المكتب');
  });

  // Each step leaves the sheet in one state; whether taps on the page under it are taken.
  const steps: Record<string, (view: ReturnType<typeof render>) => void> = {
    'never opened': () => undefined,
    open: (view) => {
      view.rerender(<Harness Sheet={SheetModal} visible start="" />);
      act(() => jest.advanceTimersByTime(1000));
    },
    'fading out': (view) => {
      // Later states are reached through earlier ones. The lookup happens when the step runs, by
      // which time the whole record exists.
      steps.open!(view);
      view.rerender(<Harness Sheet={SheetModal} visible={false} start="" />);
    },
    'faded out': (view) => {
      steps['fading out']!(view);
      act(() => jest.advanceTimersByTime(1000));
    },
    'opened again while fading out': (view) => {
      steps['fading out']!(view);
      view.rerender(<Harness Sheet={SheetModal} visible start="" />);
    },
  };

  it.each([
    ['never opened', false],
    ['open', false],
    ['fading out', true],
    ['faded out', false],
    ['opened again while fading out', false],
  ])('taps meant for the page under a sheet %s are taken: %s', (step, taken) => {
    const view = render(<Harness Sheet={SheetModal} visible={false} start="" />);
    steps[step]!(view);
    // Without the shield this is null, and the check below falls back to false. So "open: false"
    // says only that the shield is absent, not that an open modal lets taps through.
    const shield = screen.queryByTestId('sheet-closing', { includeHiddenElements: true });
    expect(shield?.props.onStartShouldSetResponder() ?? false).toBe(taken);
  });

  it('closes and opens like a modal', () => {
    const view = render(<Harness Sheet={SheetModal} visible={false} start="" />);
    expect(screen.queryByTestId('draft')).toBeNull();
    view.rerender(<Harness Sheet={SheetModal} visible start="البيت" />);
    expect(screen.getByTestId('draft').props.value).toBe('البيت');
    view.rerender(<Harness Sheet={SheetModal} visible={false} start="البيت" />);
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByTestId('draft')).toBeNull();
  });
});
