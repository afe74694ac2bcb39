/**
 * Calls `then` once every picture given has loaded or failed (those not there or done already
 * count as settled; `then` runs at once when all are), or once `capMs` have passed.
 */
export function whenPicturesSettled(
  pictures: readonly (HTMLImageElement | null)[],
  then: () => void,
  capMs?: number,
): void {
  const pending = pictures.filter((img): img is HTMLImageElement => !!img && !img.complete);
  if (pending.length === 0) return then();
  let left = pending.length;
  const finish = () => {
    clearTimeout(timer);
    for (const img of pending) {
      img.removeEventListener('load', settled);
      img.removeEventListener('error', settled);
    }
    then();
  };
  function settled(this: HTMLImageElement) {
    this.removeEventListener('load', settled);
    this.removeEventListener('error', settled);
    if (--left === 0) finish();
  }
  const timer = capMs === undefined ? undefined : setTimeout(finish, capMs);
  for (const img of pending) {
    img.addEventListener('load', settled);
    img.addEventListener('error', settled);
  }
}
