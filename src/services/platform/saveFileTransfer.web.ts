// Save files in a browser: a download of the file, and a file input to choose one.
import type { PickedSaveFile } from './saveFileTransfer.types';

export type { PickedSaveFile };

export async function offerSaveFile(name: string, text: string): Promise<void> {
  const address = URL.createObjectURL(new Blob([text], { type: 'application/json' }));
  const link = document.createElement('a');
  link.href = address;
  link.download = name;
  link.style.display = 'none';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
    // The download has taken the file's contents once the click has been handled.
    setTimeout(() => URL.revokeObjectURL(address), 0);
  }
}

export function pickSaveFile(maxBytes: number): Promise<PickedSaveFile> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = '.json,application/json,text/plain';
    input.style.display = 'none';
    const done = (picked: Promise<PickedSaveFile> | PickedSaveFile) => {
      input.remove();
      Promise.resolve(picked).then(resolve, reject);
    };
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      if (!file) done({ kind: 'cancelled' });
      else if (file.size > maxBytes) done({ kind: 'tooLarge' });
      else done(file.text().then((text) => ({ kind: 'text', text })));
    });
    input.addEventListener('cancel', () => done({ kind: 'cancelled' }));
    document.body.appendChild(input);
    input.click();
  });
}
