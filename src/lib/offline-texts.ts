/** Texts of the offline bar, the shown-from-a-copy note, the retry line and the update offer. */
const TEXTS = {
  en: {
    offlineBar: 'You are offline',
    copyNote: 'You are offline; showing what you saw last.',
    loadFailed: 'This could not be loaded.',
    tryAgain: 'Try again',
    offlineAction: 'The shop is offline. Nothing was changed.',
    newVersion: 'A new version of the shop is ready.',
    reload: 'Reload',
    later: 'Later',
  },
  ar: {
    offlineBar: 'أنت غير متصل بالإنترنت',
    copyNote: 'أنت غير متصل؛ نعرض ما شاهدته آخر مرة.',
    loadFailed: 'تعذّر التحميل.',
    tryAgain: 'حاول مرة أخرى',
    offlineAction: 'المتجر غير متصل. لم يتغير شيء.',
    newVersion: 'نسخة جديدة من المتجر جاهزة.',
    reload: 'إعادة التحميل',
    later: 'لاحقًا',
  },
} as const;

export type OfflineText = keyof (typeof TEXTS)['en'];

/** The text in the screen's language ("ar", else English). */
export function offlineText(lang: string | null | undefined, key: OfflineText): string {
  return (lang === 'ar' ? TEXTS.ar : TEXTS.en)[key];
}
