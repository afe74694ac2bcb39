import { escapeXml as escapeHtml } from './pictures';
import type { PageLanguage } from './product-page';

/** How a finished page leaves: closes its window, or goes to the shop's home in the same window. */
export type ComeBack = 'close' | 'home';

type PageState =
  // `failed`: the payment could not be recorded (the disk is full); the form is offered again.
  | { kind: 'ask' | 'failed'; orderId: string; total: string; token: string; comeBack?: ComeBack }
  // `comeBack`: what the page found when it was first opened (carried by its form); unknown on a
  // page opened directly, which then looks for itself.
  | { kind: 'paid' | 'cancelled'; orderId: string; total: string; comeBack?: ComeBack }
  | { kind: 'expired'; orderId: string; total: string }
  | { kind: 'unknown' };

const TEXTS = {
  en: {
    title: 'Tessarine payment',
    ask: 'Online payment',
    order: (id: string) => `Order #${id}`,
    amount: (total: string) => `SAR <strong>${total}</strong>`,
    pay: 'Pay',
    cancel: 'Cancel',
    note: 'Test payment page of the Tessarine reference shop; no card is charged.',
    paid: 'Payment received',
    paidOrder: (id: string, total: string) => `Order #${id}, SAR ${total}`,
    close: 'You can close this window.',
    cancelled: 'Payment cancelled',
    unpaid: (id: string) => `Order #${id} stays unpaid.`,
    expired: 'Payment link expired',
    expiredOrder: (id: string) =>
      `Order #${id} stays unpaid: this payment link is no longer valid.`,
    unknown: 'Payment not found',
    unknownText: 'This payment link is not valid.',
    failed: 'The payment could not be recorded; nothing was charged. Please try again in a moment.',
  },
  ar: {
    title: 'الدفع في تسارين',
    ask: 'الدفع الإلكتروني',
    order: (id: string) => `الطلب رقم <bdi>${id}</bdi>`,
    amount: (total: string) => `<strong>${total}</strong> ر.س`,
    pay: 'ادفع',
    cancel: 'إلغاء',
    note: 'صفحة دفع تجريبية لمتجر تسارين المرجعي؛ لا يُخصم أي مبلغ من أي بطاقة.',
    paid: 'تم استلام الدفع',
    paidOrder: (id: string, total: string) => `الطلب رقم <bdi>${id}</bdi>، ${total} ر.س`,
    close: 'يمكنك إغلاق هذه النافذة.',
    cancelled: 'تم إلغاء الدفع',
    unpaid: (id: string) => `الطلب رقم <bdi>${id}</bdi> يبقى غير مدفوع.`,
    expired: 'انتهت صلاحية رابط الدفع',
    expiredOrder: (id: string) =>
      `الطلب رقم <bdi>${id}</bdi> يبقى غير مدفوع: رابط الدفع هذا لم يعد صالحاً.`,
    unknown: 'الدفع غير موجود',
    unknownText: 'رابط الدفع هذا غير صالح.',
    failed: 'تعذّر تسجيل الدفع ولم يُخصم أي مبلغ. يُرجى المحاولة مرة أخرى بعد قليل.',
  },
} as const;

// A window the shop opened (an opener, or nothing before this page in its history: a popup or a
// phone's in-app browser) is closed; a page the shop's own window went to returns to its home.
const DECIDE = 'window.opener || history.length <= 1 ? "close" : "home"';

/** Colours of the page; the note's grey keeps 4.5:1 against the card's white. */
const PAGE_COLOURS = { card: '#ffffff', note: '#666666', order: '#555555' } as const;

// Self-contained (no outside files) so it works the same in a popup window and a phone's in-app browser.
export function paymentPage(state: PageState, lang: PageLanguage = 'en'): string {
  const t = TEXTS[lang];
  let body: string;
  let script = '';
  if (state.kind === 'ask' || state.kind === 'failed') {
    body = `<h1>${t.ask}</h1>${state.kind === 'failed' ? `\n  <p class="failed" role="alert">${t.failed}</p>` : ''}
  <p class="order">${t.order(escapeHtml(state.orderId))}</p>
  <p class="total">${t.amount(escapeHtml(state.total))}</p>
  <form method="post" action="/pay/${escapeHtml(state.token)}">
    <input type="hidden" name="return" value="close">
    <button type="submit" name="action" value="pay" class="pay">${t.pay}</button>
    <button type="submit" name="action" value="cancel" class="cancel">${t.cancel}</button>
  </form>
  <p class="note">${t.note}</p>`;
    // Decided now, while the history still shows how the page was opened; the form carries it.
    const decided = state.comeBack ? `"${state.comeBack}"` : DECIDE;
    script = `document.querySelector('input[name=return]').value = ${decided};`;
  } else if (state.kind === 'paid' || state.kind === 'cancelled') {
    body =
      state.kind === 'paid'
        ? `<h1>${t.paid}</h1>
  <p class="order">${t.paidOrder(escapeHtml(state.orderId), escapeHtml(state.total))}</p>
  <p>${t.close}</p>`
        : `<h1>${t.cancelled}</h1>
  <p class="order">${t.unpaid(escapeHtml(state.orderId))}</p>
  <p>${t.close}</p>`;
    const known = state.comeBack ? `"${state.comeBack}"` : DECIDE;
    script = `var how = ${known};
setTimeout(function () { if (how === "home") location.replace("/"); else window.close(); }, 600);`;
  } else if (state.kind === 'expired') {
    body = `<h1>${t.expired}</h1>
  <p class="order">${t.expiredOrder(escapeHtml(state.orderId))}</p>
  <p>${t.close}</p>`;
  } else {
    body = `<h1>${t.unknown}</h1><p>${t.unknownText}</p>`;
  }
  return `<!doctype html>
<html lang="${lang}" dir="${lang === 'ar' ? 'rtl' : 'ltr'}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${t.title}</title>
<style>
  body { font-family: system-ui, 'Noto Sans Arabic', sans-serif; margin: 0; background: #f2f3f7; color: #1c1c28; }
  main { max-width: 420px; margin: 48px auto; background: ${PAGE_COLOURS.card}; border-radius: 16px; padding: 28px; box-shadow: 0 4px 18px rgba(0,0,0,.08); text-align: center; }
  h1 { font-size: 22px; margin: 0 0 12px; }
  .order { color: ${PAGE_COLOURS.order}; overflow-wrap: anywhere; }
  .total { font-size: 28px; margin: 16px 0 24px; }
  form { display: flex; gap: 12px; }
  button { flex: 1; font-size: 18px; padding: 14px; border-radius: 10px; border: 0; cursor: pointer; }
  .pay { background: #2456c9; color: #fff; }
  .cancel { background: #e4e6ee; color: #1c1c28; }
  .failed { color: #b00020; }
  .note { font-size: 12px; color: ${PAGE_COLOURS.note}; margin-top: 24px; }
</style>
</head>
<body>
<main>
  ${body}
</main>
${script ? `<script>${script}</script>` : ''}
</body>
</html>`;
}
