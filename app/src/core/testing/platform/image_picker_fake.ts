import { ImagePicker } from '@/core/platform/image_picker';

/** Answers the queued picks in order; an empty queue means "cancelled". */
export class FakeImagePicker extends ImagePicker {
  readonly queue: (string | null)[] = [];
  calls = 0;
  async pickFromGallery(): Promise<string | null> {
    this.calls += 1;
    return this.queue.length > 0 ? (this.queue.shift() ?? null) : null;
  }
}
