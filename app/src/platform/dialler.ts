/** Opening tel: links (the phone's dialler). */

/** Whether the platform can open the URI; the web can always hand tel: to the system. */
export function canLaunch(uri: string): boolean {
  return /^tel:[+\d][\d\s().-]*$/.test(uri) || /^https?:\/\//.test(uri) || /^mailto:/.test(uri);
}

const defaultLauncher = (uri: string): void => {
  const a = document.createElement('a');
  a.href = uri;
  a.rel = 'noopener';
  if (!uri.startsWith('tel:')) a.target = '_blank';
  a.click();
};

let launcher: (uri: string) => void = defaultLauncher;

export function launch(uri: string): void {
  launcher(uri);
}

/** Dials the number when it is not empty and can be dialled; otherwise does nothing. */
export function dial(phone: string): void {
  if (phone === '') return;
  const uri = `tel:${phone}`;
  if (canLaunch(uri)) launch(uri);
}

export function setLauncherForTests(fn: ((uri: string) => void) | undefined): void {
  launcher = fn ?? defaultLauncher;
}
