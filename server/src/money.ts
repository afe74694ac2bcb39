// Amounts live as whole halalas (1/100 SAR) so sums and products stay exact;
// they leave the server as decimal texts with two places ("199.00").

export function formatHalalas(halalas: number): string {
  if (!Number.isSafeInteger(halalas)) throw new RangeError(`not a whole amount: ${halalas}`);
  const sign = halalas < 0 ? '-' : '';
  const abs = Math.abs(halalas);
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** Reads "199", "149.5" or "149.50" into halalas; anything else (more places, signs, blanks) is null. */
export function parseSar(text: string): number | null {
  const m = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(text);
  if (!m) return null;
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'));
}
