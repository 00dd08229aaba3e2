// The file picker on the browser: a hidden file input.
import type { FilePicker, PickedFile, PickOptions } from './filePicker.ts';

export class BrowserFilePicker implements FilePicker {
  /**
   * A cancelled pick resolves to null, while a file whose reading fails still resolves with its
   * name and null bytes, so callers must tell the two apart.
   */
  pickFile(accept: string, options: PickOptions = {}): Promise<PickedFile | null> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = accept;
      input.style.display = 'none';
      // Each outcome ends here, so the hidden input leaves the page before the caller continues.
      const finish = (result: PickedFile | null) => {
        input.remove();
        resolve(result);
      };
      input.addEventListener('cancel', () => finish(null));
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        if (!file) {
          finish(null);
          return;
        }
        if (options.asBlob) {
          // A File is itself a Blob, so it is handed over unread.
          finish({ name: file.name, bytes: null, blob: file });
          return;
        }
        file.arrayBuffer().then(
          (buffer) => finish({ name: file.name, bytes: new Uint8Array(buffer) }),
          () => finish({ name: file.name, bytes: null }),
        );
      });
      document.body.append(input);
      input.click();
    });
  }
}
