/** Handing a file to the system's share sheet, or downloading it where sharing files is not offered. */
export async function shareFile(bytes: Uint8Array | Blob, fileName: string, mimeType: string): Promise<void> {
  const blob = bytes instanceof Blob ? bytes : new Blob([bytes as BlobPart], { type: mimeType });
  const file = new File([blob], fileName, { type: mimeType });
  const nav = navigator as Navigator & { canShare?: (data: ShareData) => boolean };
  if (typeof nav.share === 'function' && nav.canShare?.({ files: [file] })) {
    try {
      await nav.share({ files: [file], title: fileName });
      return;
    } catch (e) {
      // the user closing the sheet is not a failure
      if (e instanceof DOMException && e.name === 'AbortError') return;
      throw e;
    }
  }
  const url = URL.createObjectURL(blob);
  const a = document.createElement('a');
  a.href = url;
  a.download = fileName;
  document.body.appendChild(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(url), 30_000);
}

/**
 * Passes a link on: the system's share sheet where there is one, else the clipboard.
 * Resolves with what happened, so that the caller can say so; never throws.
 */
export async function shareLink(url: string, title: string): Promise<'shared' | 'copied' | 'failed'> {
  const nav = navigator as Navigator & { canShare?: (data: ShareData) => boolean };
  if (typeof nav.share === 'function' && (nav.canShare?.({ url, title }) ?? true)) {
    try {
      await nav.share({ url, title });
      return 'shared';
    } catch (e) {
      if (e instanceof DOMException && e.name === 'AbortError') return 'shared';
      // a refused share (no user gesture, policy) falls back to copying
    }
  }
  try {
    if (nav.clipboard && window.isSecureContext) {
      await nav.clipboard.writeText(url);
      return 'copied';
    }
  } catch {
    // denied: try the old way below
  }
  try {
    // plain http (a phone reaching a server on the local network) has no clipboard API
    const area = document.createElement('textarea');
    area.value = url;
    area.setAttribute('readonly', '');
    area.style.position = 'fixed';
    area.style.opacity = '0';
    document.body.appendChild(area);
    area.select();
    const done = document.execCommand('copy');
    area.remove();
    return done ? 'copied' : 'failed';
  } catch {
    return 'failed';
  }
}
