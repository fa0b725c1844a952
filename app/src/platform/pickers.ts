/**
 * Pictures and files chosen on the device. A pick gives the File, which uploads send, and a
 * blob: URL of it for previews (the "path" that forms keep).
 */
export interface PickedFile {
  /** blob: URL standing for the file. */
  path: string;
  name: string;
  file: File;
}

/** The picked file with a blob: URL that shows it. */
function picked(file: File): PickedFile {
  return { path: URL.createObjectURL(file), name: file.name, file };
}

/** Frees the blob: URL of a pick (the picture was removed from a form, or the form closed). */
export function releasePath(path: string): void {
  if (path.startsWith('blob:')) URL.revokeObjectURL(path);
}

type ChooseFiles = (accept: string, multiple: boolean) => Promise<File[]>;

function browserChooseFiles(accept: string, multiple: boolean): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.multiple = multiple;
    input.style.display = 'none';
    let settled = false;
    const finish = (files: File[]) => {
      if (settled) return;
      settled = true;
      input.remove();
      window.removeEventListener('focus', onFocus);
      resolve(files);
    };
    // Browsers without the cancel event: the window regains focus after the chooser closes
    const onFocus = () => setTimeout(() => finish(input.files ? [...input.files] : []), 600);
    input.addEventListener('change', () => finish(input.files ? [...input.files] : []));
    input.addEventListener('cancel', () => finish([]));
    document.body.appendChild(input);
    window.addEventListener('focus', onFocus, { once: true });
    input.click();
  });
}

let chooseFiles: ChooseFiles = browserChooseFiles;

/** Tests replace the system chooser. */
export function setFileChooserForTests(chooser: ChooseFiles | undefined): void {
  chooseFiles = chooser ?? browserChooseFiles;
}

async function scaleImage(file: File, maxSide: number, quality: number): Promise<File> {
  let bitmap: ImageBitmap | undefined;
  const canvas = document.createElement('canvas');
  try {
    bitmap = await createImageBitmap(file);
    const scale = Math.min(1, maxSide / Math.max(bitmap.width, bitmap.height));
    if (scale >= 1 && file.type === 'image/jpeg') return file;
    const w = Math.max(1, Math.round(bitmap.width * scale));
    const h = Math.max(1, Math.round(bitmap.height * scale));
    canvas.width = w;
    canvas.height = h;
    const ctx = canvas.getContext('2d');
    if (!ctx) return file;
    ctx.drawImage(bitmap, 0, 0, w, h);
    const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/jpeg', quality));
    if (!blob) return file;
    const base = file.name.replace(/\.[^.]+$/, '') || 'image';
    return new File([blob], `${base}.jpg`, { type: 'image/jpeg' });
  } catch {
    // a format the browser cannot decode goes up as it is; the server checks it
    return file;
  } finally {
    // a 12 MP photo's pixels are 48 MB: given back now, not when the collector comes by, on a
    // phone that may be posting several
    bitmap?.close();
    canvas.width = 0;
    canvas.height = 0;
  }
}

/**
 * A camera photo (JPEG) larger than `maxSide` scaled down to it, any other picture as it is.
 * A phone's photo is 3-6 MB; the back end keeps it no larger than this anyway, and on a slow
 * uplink the full file takes a minute or more to send. Scaling also drops its location data.
 */
export async function fitPhoto(file: File, maxSide: number): Promise<File> {
  return file.type === 'image/jpeg' ? scaleImage(file, maxSide, 0.9) : file;
}

/** One picture from the gallery, optionally scaled to fit maxSide (JPEG at the given quality). */
export async function pickImage(
  options: { maxSide?: number; quality?: number } = {},
): Promise<PickedFile | null> {
  const [file] = await chooseFiles('image/*', false);
  if (!file) return null;
  const out = options.maxSide ? await scaleImage(file, options.maxSide, options.quality ?? 0.85) : file;
  return picked(out);
}

/** Several pictures at once, as picked. */
export async function pickImages(): Promise<PickedFile[]> {
  const files = await chooseFiles('image/*', true);
  return files.map(picked);
}

/** One file limited to the given extensions (without dots). */
export async function pickFile(extensions: readonly string[]): Promise<PickedFile | null> {
  const accept = extensions.map((e) => `.${e}`).join(',');
  const [file] = await chooseFiles(accept, false);
  if (!file) return null;
  return picked(file);
}
