/*
 * Checks the gallery picker against a mocked launcher: the options it passes, the path it returns,
 * and null for both a cancel and a failure.
 */
import * as ExpoImagePicker from 'expo-image-picker';

import { ExpoImagePickerImpl } from './image_picker';

jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
const launch = ExpoImagePicker.launchImageLibraryAsync as jest.Mock;

describe('ExpoImagePickerImpl', () => {
  it('asks for one gallery image compressed at quality 85 and answers its path', async () => {
    launch.mockResolvedValueOnce({ canceled: false, assets: [{ uri: 'file:///r.jpg' }] });
    expect(await new ExpoImagePickerImpl().pickFromGallery()).toBe('file:///r.jpg');
    expect(launch).toHaveBeenCalledWith({ mediaTypes: ['images'], quality: 0.85 });
  });

  it.each([
    ['a cancel', () => launch.mockResolvedValueOnce({ canceled: true, assets: null })],
    ['a failure', () => launch.mockRejectedValueOnce(new Error('no permission'))],
  ])('answers null for %s', async (_n, arrange) => {
    // Queued here and not in the table, which is built before the first test runs and would feed
    // that test the wrong answer.
    arrange();
    expect(await new ExpoImagePickerImpl().pickFromGallery()).toBeNull();
  });
});
