import { useBlocListener } from '../bloc/bloc_react';
import type { StateStreamable } from '../bloc/bloc_base';
import { AppSnackBar } from './app_snackbar';

/** A word for the customer in a bloc's state; a new one each time, even with the same text. */
export class ScreenNotice {
  constructor(
    readonly text: string,
    readonly kind: 'success' | 'error',
  ) {}
}

/** Shows every new notice of the bloc's state as the app's green or red notice. */
export function useScreenNotices<S extends { readonly notice: ScreenNotice | null }>(
  bloc: StateStreamable<S>,
): void {
  useBlocListener(
    bloc,
    ({ notice }) => {
      if (notice?.kind === 'success') AppSnackBar.showSuccess(notice.text);
      else if (notice) AppSnackBar.showError(notice.text);
    },
    (prev, cur) => cur.notice !== prev.notice,
  );
}
