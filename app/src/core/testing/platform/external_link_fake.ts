/*
 * Records the links opened, or refuses them when `openable` is false.
 */
import { ExternalLinkOpener } from '@/core/platform/external_link';

export class FakeLinkOpener extends ExternalLinkOpener {
  readonly opened: string[] = [];
  openable = true;

  async canOpen(): Promise<boolean> {
    return this.openable;
  }

  async open(url: string): Promise<void> {
    // A refused link is not recorded.
    if (!this.openable) throw new Error(`cannot open ${url}`);
    this.opened.push(url);
  }
}
