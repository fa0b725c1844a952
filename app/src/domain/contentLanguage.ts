// Listings and names are written by people, mostly in Vietnamese, and shown whatever the
// interface language is: a screen reader reads a text in the voice of its `lang`.

const VIETNAMESE = /[ăâđêôơưàáảãạằắẳẵặầấẩẫậèéẻẽẹềếểễệìíỉĩịòóỏõọồốổỗộờớởỡợùúủũụừứửữựỳýỷỹỵ]/i;
const CHINESE = /[\u3400-\u9fff\uf900-\ufaff]/;

/**
 * The `lang` of a text shown in an interface of `interfaceLang` ("vi", "zh" or "en"): "vi" for
 * Vietnamese text and "zh-TW" for Chinese text in another language's interface; undefined when
 * the text is in the interface's language (or cannot be told).
 */
export function contentLang(text: string | null | undefined, interfaceLang: string): string | undefined {
  if (!text) return undefined;
  if (interfaceLang !== 'vi' && VIETNAMESE.test(text)) return 'vi';
  if (interfaceLang !== 'zh' && CHINESE.test(text) && !VIETNAMESE.test(text)) return 'zh-TW';
  return undefined;
}
