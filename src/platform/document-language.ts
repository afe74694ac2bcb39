/**
 * Marks the page as being in `lang` ("ar", or English for anything else) and shows search
 * results the description in that language: the start page's meta description holds both.
 */
export function setDocumentLanguage(lang: string): void {
  const code = lang === 'ar' ? 'ar' : 'en';
  // Every screen sets it as it is built: an unchanged language must not restyle the page.
  if (document.documentElement.lang !== code) document.documentElement.lang = code;
  const meta = document.head.querySelector<HTMLMetaElement>('meta[name="description"]');
  const text = meta?.dataset[code];
  if (meta && text) meta.content = text;
}
