/**
 * A script for the page's head that starts fetching the texts of the language the app will
 * pick, while the app's code is still on its way: the app's own request for them is then
 * answered from this one instead of waiting for the code to arrive and ask. It picks as the
 * app does (the saved choice, else the device language; exact, else the same language, else
 * Vietnamese) and asks for the same address (with the file's hash).
 */
export function preloadTextsScript(
  locales: readonly string[],
  versions: Record<string, string>,
  base: string,
) {
  const code = `(function () {
  var locales = ${JSON.stringify(locales)};
  var versions = ${JSON.stringify(versions)};
  var saved = null;
  try {
    saved = localStorage.getItem('velto.locale');
  } catch (e) {}
  var tag = (saved || navigator.language || '').replace('_', '-').split('-');
  var lang = (tag[0] || '').toLowerCase();
  var exact = lang + '-' + (tag[1] || '').toUpperCase();
  var same = locales.filter(function (l) { return l.indexOf(lang + '-') === 0; })[0];
  var locale = locales.indexOf(exact) >= 0 ? exact : same || locales[0];
  var link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'fetch';
  link.crossOrigin = 'anonymous';
  link.href = ${JSON.stringify(base)} + 'assets/translations/' + locale + '.json' + (versions[locale] ? '?v=' + versions[locale] : '');
  document.head.appendChild(link);
})();`;
  return code;
}
