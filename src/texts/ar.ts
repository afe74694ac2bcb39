import type { ShopTexts } from './shop-texts';

// Digits stay Western, as the shop writes them; a number or address written left to right is
// isolated (U+2066 … U+2069) inside the Arabic text.
export const ar: ShopTexts = {
  offlineBar: 'أنت غير متصل بالإنترنت',
  copyNote: 'أنت غير متصل؛ نعرض ما شاهدته آخر مرة.',
  loadFailed: 'تعذّر التحميل.',
  tryAgain: 'حاول مرة أخرى',
  offlineAction: 'المتجر غير متصل. لم يتغير شيء.',
  newVersion: 'نسخة جديدة من المتجر جاهزة.',
  reload: 'إعادة التحميل',
  later: 'لاحقًا',

  requiredHint: 'يرجى تعبئة هذا الحقل.',
  emailHint: 'أدخل بريدًا إلكترونيًا صحيحًا، مثل \u2066name@example.com\u2069.',
  mobileHint: 'أدخل رقم جوال سعوديًا: 05 ثم 8 أرقام، أو \u2066+966 5…\u2069',
  passwordHint: (min) => `يجب أن تتكون كلمة المرور من ${min} أحرف على الأقل.`,
  confirmationHint: 'كلمتا المرور غير متطابقتين.',
  showPassword: 'إظهار كلمة المرور',
  hidePassword: 'إخفاء كلمة المرور',

  back: 'رجوع',
  otherLanguage: 'English',
  nameSeparator: '، ',
  banners: 'العروض',
  search: 'بحث',
  searchText: 'نص البحث',
  cancel: 'إلغاء',
  startShopping: 'ابدأ التسوق',
  unreachable: 'تعذّر الوصول إلى المتجر',
  increaseQuantity: 'زيادة كمية ',
  decreaseQuantity: 'إنقاص كمية ',
  removeFromWishList: 'إزالة من قائمة الأمنيات: ',
  close: 'إغلاق',
  demoAccount: (service) => `حساب ${service} تجريبي`,
  demoContinue: 'متابعة',
};
