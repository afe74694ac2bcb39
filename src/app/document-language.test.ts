/*
 * Checks that switching language sets the page's lang and keeps a single description in step with
 * it.
 */
import { PAGE_DESCRIPTIONS, setDocumentLanguage } from './document-language';

/**
 * Collects every description, so a second one added by mistake would fail the comparisons.
 */
const descriptions = () => [...document.head.querySelectorAll('meta[name="description"]')];

describe('setDocumentLanguage', () => {
  afterEach(() => descriptions().forEach((meta) => meta.remove()));

  // French has no texts of its own and falls back to English.
  it.each([
    ['ar', 'ar'],
    ['en', 'en'],
    ['fr', 'en'],
  ])('for %s marks the page %s and describes it in that language', (lang, code) => {
    setDocumentLanguage(lang);
    expect(document.documentElement.lang).toBe(code);
    expect(descriptions().map((meta) => meta.getAttribute('content'))).toEqual([
      PAGE_DESCRIPTIONS[code as 'en' | 'ar'],
    ]);
  });

  it('rewrites the one description on every switch, there and back', () => {
    setDocumentLanguage('en');
    setDocumentLanguage('ar');
    expect(descriptions().map((meta) => meta.getAttribute('content'))).toEqual([
      PAGE_DESCRIPTIONS.ar,
    ]);
    setDocumentLanguage('en');
    expect(descriptions().map((meta) => meta.getAttribute('content'))).toEqual([
      PAGE_DESCRIPTIONS.en,
    ]);
    // With equal texts, the checks above couldn't show a rewrite.
    expect(PAGE_DESCRIPTIONS.ar).not.toBe(PAGE_DESCRIPTIONS.en);
  });
});
