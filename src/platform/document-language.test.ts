/*
 * Runs `setDocumentLanguage` on the test document, with a description tag holding both texts, and
 * reads back the page's language and the description.
 */
import { setDocumentLanguage } from './document-language';

const EN = 'Games for your phone';
const AR = 'ألعاب لهاتفك';

describe('setDocumentLanguage', () => {
  let meta: HTMLMetaElement;
  beforeEach(() => {
    // The function looks for this name inside the head, so the tag needs both to be found.
    meta = Object.assign(document.createElement('meta'), { name: 'description', content: EN });
    Object.assign(meta.dataset, { en: EN, ar: AR });
    document.head.append(meta);
  });
  afterEach(() => meta.remove());

  it.each([
    ['ar', 'ar', AR],
    ['en', 'en', EN],
    ['fr', 'en', EN],
  ])('for %s marks the page %s and describes it in that language', (lang, code, text) => {
    setDocumentLanguage(lang);
    expect(document.documentElement.lang).toBe(code);
    expect(meta.content).toBe(text);
  });

  // Both texts stay in the data attributes, so overwriting `content` loses neither.
  it('switches the description there and back', () => {
    setDocumentLanguage('ar');
    setDocumentLanguage('en');
    expect(meta.content).toBe(EN);
    setDocumentLanguage('ar');
    expect(meta.content).toBe(AR);
  });

  it('leaves a description without the language text as it is', () => {
    // The language still changes; only the description is skipped.
    delete meta.dataset['ar'];
    setDocumentLanguage('ar');
    expect(document.documentElement.lang).toBe('ar');
    expect(meta.content).toBe(EN);
  });
});
