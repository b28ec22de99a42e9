/*
 * Checks the transfer QR code by turning its drawn path back into module positions, and checks
 * which account its text names. The component test then compares the rendered path with what
 * qrPath returns for the same text.
 */
import { screen } from '@testing-library/react-native';
import { Path } from '@/core/widgets/svg';

import { renderWithPaper } from '../../../../../test/support/render';
import { paymentAccounts, transferQrText } from '../../domain/entities/payment_account';
import { qrPath, TransferQr } from './transfer_qr';

/** The dark modules a path draws, as "x,y". */
function darkModules(d: string): Set<string> {
  // Each dark module begins with its own absolute move, so "M4 5h1v1h-1z" gives "4,5".
  return new Set([...d.matchAll(/M(\d+) (\d+)/g)].map((m) => `${m[1]},${m[2]}`));
}

describe('the transfer QR code', () => {
  it('holds the first configured account, read at run time', () => {
    const accounts = paymentAccounts('Jawwal Pay|سربال ديلفري|0597111222;بنك فلسطين|سربال|123');
    expect(transferQrText(accounts)).toBe('Jawwal Pay:0597111222');
    // With nothing configured, a built-in account is used, so there is still something to encode.
    expect(transferQrText(paymentAccounts(undefined))).toBe('PalPay:0599000000');
  });

  it('draws a readable code: finder squares in three corners inside a quiet border', () => {
    const { d, size } = qrPath('PalPay:0599000000');
    const dark = darkModules(d);
    const at = (x: number, y: number) => dark.has(`${x},${y}`);
    const finderAt = (ox: number, oy: number) => {
      for (let i = 0; i < 7; i++) {
        // Walks the top, bottom, left and right edges of the 7 by 7 square together.
        expect([at(ox + i, oy), at(ox + i, oy + 6), at(ox, oy + i), at(ox + 6, oy + i)]).toEqual([
          true,
          true,
          true,
          true,
        ]);
      }
      expect(at(ox + 1, oy + 1)).toBe(false);
      expect(at(ox + 3, oy + 3)).toBe(true);
    };
    // Must equal the border qrPath passes to encode. For a side of 33, the right-hand finder
    // starts at 33 - 4 - 7 = 22.
    const border = 4;
    finderAt(border, border);
    finderAt(size - border - 7, border);
    finderAt(border, size - border - 7);
    for (let i = 0; i < size; i++) expect(at(i, 0) || at(0, i) || at(i, border - 1)).toBe(false);
  });

  it('changes with the account', () => {
    expect(qrPath('PalPay:0599000000').d).not.toBe(qrPath('PalPay:0599000001').d);
  });

  it('renders the code of the text it is given', () => {
    renderWithPaper(<TransferQr text="PalPay:0599000000" size={150} testID="qr" />);
    expect(screen.getByTestId('qr')).toBeTruthy();
    const drawn = screen.UNSAFE_getAllByType(Path).map((p) => p.props.d);
    expect(drawn).toEqual([qrPath('PalPay:0599000000').d]);
  });
});
