type Saver = (blob: Blob, fileName: string) => void;

function download(blob: Blob, fileName: string): void {
  const url = URL.createObjectURL(blob);
  const a = document.createElement('a');
  a.href = url;
  a.download = fileName;
  a.rel = 'noopener';
  document.body.appendChild(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

let saver: Saver = download;

/**
 * Hands a downloaded file to the device under its own name. Phones then offer to open it
 * from the download notification with the app that reads its type (PDF or Word).
 */
export function saveFile(blob: Blob, fileName: string): void {
  saver(blob, fileName);
}

/** Tests look at what would be saved. */
export function setFileSaverForTests(fn: Saver | undefined): void {
  saver = fn ?? download;
}
