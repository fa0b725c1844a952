// Listings and names are written by people, mostly in Vietnamese, and shown whatever the
// interface language is: a screen reader reads a text in the voice of its `lang`.

const VIETNAMESE = /[ăâđêôơưàáảãạằắẳẵặầấẩẫậèéẻẽẹềếểễệìíỉĩịòóỏõọồốổỗộờớởỡợùúủũụừứửữựỳýỷỹỵ]/i;
const CHINESE = /[\u3400-\u9fff\uf900-\ufaff]/;
const NOT_LETTERS = /[^\p{L}]+/u;
/** Up to this many words a text is a name or a title, told by any of its letters. */
const SHORT = 8;

/**
 * Whether `script` writes the text: any of its words for a short one; for a longer one (a
 * description, a message), at least three words in ten, since an English description may
 * name a Vietnamese district or a Chinese form and is still read in English.
 */
function writtenIn(text: string, script: RegExp): boolean {
  if (!script.test(text)) return false;
  const words = text.split(NOT_LETTERS).filter(Boolean);
  if (words.length <= SHORT) return true;
  return words.filter((w) => script.test(w)).length * 10 >= words.length * 3;
}

/**
 * The `lang` of a text shown in an interface of `interfaceLang` ("vi", "zh" or "en"): "vi" for
 * Vietnamese text and "zh-TW" for Chinese text in another language's interface; undefined when
 * the text is in the interface's language (or cannot be told).
 */
export function contentLang(text: string | null | undefined, interfaceLang: string): string | undefined {
  if (!text) return undefined;
  const vietnamese = writtenIn(text, VIETNAMESE);
  if (interfaceLang !== 'vi' && vietnamese) return 'vi';
  if (interfaceLang !== 'zh' && !vietnamese && writtenIn(text, CHINESE)) return 'zh-TW';
  return undefined;
}
