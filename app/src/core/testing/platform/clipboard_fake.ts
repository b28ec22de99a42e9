/*
 * Records copied texts in order for tests to read back.
 */
import { Clipboard } from '@/core/platform/clipboard';

export class FakeClipboard extends Clipboard {
  readonly copied: string[] = [];
  async copy(text: string): Promise<void> {
    this.copied.push(text);
  }
}
