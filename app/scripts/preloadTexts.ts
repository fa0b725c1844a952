/**
 * A script for the page's head that starts fetching the texts of the language the app will
 * pick, while the app's code is still on its way: the app's own request for them is then
 * answered from this one instead of waiting for the code to arrive and ask. It picks as the
 * app does (the saved choice, else the device language; exact, else the same language, else
 * Vietnamese) and asks for the same address (with the file's hash).
 *
 * A signed-in start of home or a shared listing also fetches that page's code (`startCode`,
 * the built files' addresses) beside the entry's: asked for only once the entry has run, it
 * cost the slow phone a round trip before the first draw.
 */
/** The built files each signed-in start page needs before its first draw, beyond the entry's. */
export interface StartCode {
  home: string[];
  job: string[];
}

export function preloadTextsScript(
  locales: readonly string[],
  versions: Record<string, string>,
  base: string,
  api: string,
  startCode: StartCode = { home: [], job: [] },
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
  // the page's first screen is drawn in it too
  window.__veltoLocale = locale;
  var link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'fetch';
  link.crossOrigin = 'anonymous';
  link.href = ${JSON.stringify(base)} + 'assets/translations/' + locale + '.json' + (versions[locale] ? '?v=' + versions[locale] : '');
  document.head.appendChild(link);

  // a signed-in phone opening home or a shared listing: its data and first picture at once
  var early = {};
  window.__veltoEarly = early;
  var token = null;
  try {
    token = localStorage.getItem('velto.api_token');
  } catch (e) {}
  if (!token || typeof fetch !== 'function') return;
  var job = /^\\/job\\/(\\d{1,18})\\/?$/.exec(location.pathname);
  var base = ${JSON.stringify(base)};
  var home = location.pathname === base || location.pathname + '/' === base;
  var api = ${JSON.stringify(api)};
  var url = job ? api + '/get_job.php?id=' + job[1] + '&lang=' + locale.split('-')[0] : home ? api + '/get_banners.php' : '';
  if (!url) return;
  // the same request as the app's own import or stylesheet (CORS mode included), so it is reused
  (job ? ${JSON.stringify(startCode.job)} : ${JSON.stringify(startCode.home)}).forEach(function (file) {
    var code = document.createElement('link');
    var css = /\\.css$/.test(file);
    code.rel = css ? 'preload' : 'modulepreload';
    if (css) code.as = 'style';
    code.crossOrigin = '';
    code.href = file;
    document.head.appendChild(code);
  });
  function ask(u) {
    var r = fetch(u, { headers: { 'Accept-Language': locale, Authorization: 'Bearer ' + token } });
    early[u] = { at: Date.now(), reply: r };
    return r;
  }
  var reply = ask(url);
  // home's other lists, asked with its banners rather than once its code has drawn
  if (home) {
    ask(api + '/get_regions.php');
    ask(api + '/get_jobs.php?category=sinh_vien&lang=' + locale.split('-')[0]);
  }
  var upload = /^(.*\\/uploads\\/(?:jobs|avatars|banners|regions)\\/[a-f0-9]{32})\\.(?:jpg|png|webp|gif)$/;
  // the same srcset and sizes as the app's <img>, so that the picture is fetched once
  function preload(src, sizes) {
    if (typeof src !== 'string' || src.indexOf('http') !== 0) return;
    var picture = document.createElement('link');
    picture.rel = 'preload';
    picture.as = 'image';
    picture.setAttribute('fetchpriority', 'high');
    var m = upload.exec(src);
    if (m) {
      picture.setAttribute('imagesrcset', [320, 640, 960, 1280].map(function (w) { return m[1] + '-' + w + '.webp ' + w + 'w'; }).join(', '));
      picture.setAttribute('imagesizes', sizes);
    }
    picture.href = src;
    document.head.appendChild(picture);
  }
  var present = function (s) { return typeof s === 'string' && s !== ''; };
  reply
    .then(function (r) { return r.ok ? r.clone().json() : null; })
    .then(function (body) {
      if (!body) return;
      if (job) {
        var images = body.job && body.job.images;
        if (Array.isArray(images)) preload(images.filter(present)[0], '150px');
      } else if (Array.isArray(body.data)) {
        preload(body.data.map(function (b) { return b && b.image; }).filter(present)[0], 'calc(100vw - 40px)');
      }
    })
    .catch(function () {});
})();`;
  return code;
}
