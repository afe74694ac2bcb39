/** What search results show under the shop's name, in each of its languages. */
export const PAGE_DESCRIPTIONS = {
  en: 'Tessarine: video games, consoles and accessories for PlayStation, Xbox and Nintendo, ordered from your phone.',
  ar: 'تيساريني: ألعاب الفيديو وأجهزتها وملحقاتها لبلايستيشن وإكس بوكس ونينتندو، تطلبها من هاتفك.',
} as const;

/** Marks the page as being in `lang` ("ar" or anything else for English), with its description. */
export function setDocumentLanguage(lang: string): void {
  const code = lang === 'ar' ? 'ar' : 'en';
  document.documentElement.lang = code;
  let meta = document.head.querySelector<HTMLMetaElement>('meta[name="description"]');
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = 'description';
    document.head.append(meta);
  }
  meta.content = PAGE_DESCRIPTIONS[code];
}
