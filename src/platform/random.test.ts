/*
 * Checks makeid in two ways: with scripted bytes, where each letter can be worked out by hand, and
 * with the app's own random source, where only the shape and the frequencies can be tested.
 */
import { TestBed } from '@angular/core/testing';
import { ID_ALPHABET, RANDOM_BYTES, makeid, type RandomBytes } from './random';

/** A random source that hands out the given bytes in turn, then zeros. */
function scripted(values: number[]): RandomBytes {
  // Kept outside the returned function, so a second batch goes on where the first stopped. The
  // zeros after the script map to 'A' and are never rejected, so makeid always finishes.
  let next = 0;
  return (bytes) => {
    for (let i = 0; i < bytes.length; i++) bytes[i] = next < values.length ? values[next++] : 0;
  };
}

describe('makeid', () => {
  const appSource = (): RandomBytes => TestBed.inject(RANDOM_BYTES);

  it('makes 25 characters of the 62-letter alphabet with the app source', () => {
    const random = appSource();
    for (let i = 0; i < 50; i++) expect(makeid(random)).toMatch(/^[A-Za-z0-9]{25}$/);
  });

  it('maps the bytes 0..61 in turn to A..Z, a..z, 0..9', () => {
    const run = (from: string, to: string) =>
      Array.from({ length: to.charCodeAt(0) - from.charCodeAt(0) + 1 }, (_, i) =>
        String.fromCharCode(from.charCodeAt(0) + i),
      ).join('');
    const letters = run('A', 'Z') + run('a', 'z') + run('0', '9');
    // One id uses only 25 bytes, so three ids starting at 0, 25 and 50 cover all 62 letters. The
    // last 13 bytes, 62 to 74, wrap round to A..M.
    const bytes = Array.from({ length: 75 }, (_, i) => i);
    const drawn =
      makeid(scripted(bytes)) +
      makeid(scripted(bytes.slice(25))) +
      makeid(scripted(bytes.slice(50)));
    expect(drawn).toBe(letters + letters.slice(0, 13));
  });

  it.each([
    [0, 'A'],
    [25, 'Z'],
    [26, 'a'],
    [52, '0'],
    [61, '9'],
    [62, 'A'],
    [247, '9'],
  ])('maps byte %i to %s', (byte, letter) => {
    expect(makeid(scripted([byte]))[0]).toBe(letter);
  });

  it('draws again for the bytes 248..255 instead of using them', () => {
    const biased = [248, 249, 250, 251, 252, 253, 254, 255];
    // Bytes 26 to 50 map to a..y, exactly one id.
    const fair = Array.from({ length: 25 }, (_, i) => i + 26);
    // Without rejection 248..255 would give "0".."7" at the start.
    expect(makeid(scripted([...biased, ...fair]))).toBe('abcdefghijklmnopqrstuvwxy');
  });

  it('keeps drawing when a whole batch of bytes is biased', () => {
    // makeid asks for 50 bytes at a time, so these 200 fill four batches without giving a letter.
    const oneBatchOfBias = Array.from({ length: 200 }, (_, i) => 248 + (i % 8));
    expect(makeid(scripted([...oneBatchOfBias, 1, 2, 3]))).toBe('BCD' + 'A'.repeat(22));
  });

  it('draws every letter about equally often (chi-square)', () => {
    const random = appSource();
    const counts = new Map<string, number>([...ID_ALPHABET].map((c) => [c, 0]));
    const ids = 8000;
    for (let i = 0; i < ids; i++) for (const c of makeid(random)) counts.set(c, counts.get(c)! + 1);
    // 8000 ids of 25 letters make 200000 draws, about 3226 for each letter.
    const expected = (ids * 25) / ID_ALPHABET.length;
    let chi = 0;
    for (const n of counts.values()) chi += (n - expected) ** 2 / expected;
    // 61 degrees of freedom: the mean is 61, the 99.99th percentile about 110. A biased
    // mapping of 256 bytes onto 62 letters lands far above 1000 with this sample.
    expect(chi).toBeLessThan(150);
  });
});
