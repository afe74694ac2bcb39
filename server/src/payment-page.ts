import { escapeXml as escapeHtml } from './pictures';

// `back`: opened in the shop's own window (popups blocked), so it returns to the shop's home
// instead of closing.
type PageState =
  | { kind: 'ask'; orderId: string; total: string; token: string; back?: boolean }
  | { kind: 'paid' | 'cancelled' | 'expired'; orderId: string; total: string; back?: boolean }
  | { kind: 'unknown' };

// Self-contained (no outside files) so it works the same in a popup window and a phone's in-app browser.
export function paymentPage(state: PageState): string {
  let body: string;
  let closes = false;
  const back = state.kind !== 'unknown' && state.back === true;
  if (state.kind === 'ask') {
    body = `<h1>Online payment</h1>
  <p class="order">Order #${escapeHtml(state.orderId)}</p>
  <p class="total">SAR <strong>${escapeHtml(state.total)}</strong></p>
  <form method="post" action="/pay/${escapeHtml(state.token)}${back ? '?back=1' : ''}">
    <button type="submit" name="action" value="pay" class="pay">Pay</button>
    <button type="submit" name="action" value="cancel" class="cancel">Cancel</button>
  </form>
  <p class="note">Test payment page of the Tessarine reference shop; no card is charged.</p>`;
  } else if (state.kind === 'paid') {
    closes = true;
    body = `<h1>Payment received</h1>
  <p class="order">Order #${escapeHtml(state.orderId)}, SAR ${escapeHtml(state.total)}</p>
  <p>You can close this window.</p>`;
  } else if (state.kind === 'cancelled') {
    closes = true;
    body = `<h1>Payment cancelled</h1>
  <p class="order">Order #${escapeHtml(state.orderId)} stays unpaid.</p>
  <p>You can close this window.</p>`;
  } else if (state.kind === 'expired') {
    body = `<h1>Payment link expired</h1>
  <p class="order">Order #${escapeHtml(state.orderId)} stays unpaid: this payment link is no longer valid.</p>
  <p>You can close this window.</p>`;
  } else {
    body = `<h1>Payment not found</h1><p>This payment link is not valid.</p>`;
  }
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Tessarine payment</title>
<style>
  body { font-family: system-ui, sans-serif; margin: 0; background: #f2f3f7; color: #1c1c28; }
  main { max-width: 420px; margin: 48px auto; background: #fff; border-radius: 16px; padding: 28px; box-shadow: 0 4px 18px rgba(0,0,0,.08); text-align: center; }
  h1 { font-size: 22px; margin: 0 0 12px; }
  .order { color: #555; word-break: break-all; }
  .total { font-size: 28px; margin: 16px 0 24px; }
  form { display: flex; gap: 12px; }
  button { flex: 1; font-size: 18px; padding: 14px; border-radius: 10px; border: 0; cursor: pointer; }
  .pay { background: #2456c9; color: #fff; }
  .cancel { background: #e4e6ee; color: #1c1c28; }
  .note { font-size: 12px; color: #888; margin-top: 24px; }
</style>
</head>
<body>
<main>
  ${body}
</main>
${closes ? `<script>setTimeout(function () { ${back ? "location.replace('/');" : 'window.close();'} }, 600);</script>` : ''}
</body>
</html>`;
}
