import { serializeObj } from './form-encoding';

describe('serializeObj', () => {
  it('keeps field order', () => {
    expect(serializeObj({ catId: '15', pageno: '1' })).toBe('catId=15&pageno=1');
  });
});
