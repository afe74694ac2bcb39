/*
 * Checks which element is scrolled into view for the focused field. scrollIntoView is replaced by
 * a recorder on the shared prototype, so each test starts with an empty list and the original is
 * put back afterwards.
 */
import { revealFocusedField } from './keyboard';

describe('revealFocusedField', () => {
  let scrolled: Element[];
  const original = Element.prototype.scrollIntoView;
  beforeEach(() => {
    scrolled = [];
    // jsdom lays nothing out, so only the request to scroll is seen.
    Element.prototype.scrollIntoView = function (this: Element) {
      scrolled.push(this);
    };
  });
  afterEach(() => {
    Element.prototype.scrollIntoView = original;
    document.body.replaceChildren();
  });

  it('scrolls the focused field to the middle with its whole labelled row', () => {
    document.body.innerHTML =
      '<ion-content><ion-item id="row"><ion-input><input id="city"></ion-input></ion-item></ion-content>';
    document.getElementById('city')!.focus();
    expect(revealFocusedField()).toBe(true);
    // The input sits inside an ion-item, and closest picks that row instead of the input.
    expect(scrolled.map((el) => el.id)).toEqual(['row']);
  });

  it('scrolls a bare field itself', () => {
    document.body.innerHTML = '<form><textarea id="note"></textarea></form>';
    document.getElementById('note')!.focus();
    expect(revealFocusedField()).toBe(true);
    expect(scrolled.map((el) => el.id)).toEqual(['note']);
  });

  it('leaves the screen where it is when a button or nothing has the focus', () => {
    document.body.innerHTML = '<button id="pay">Pay</button>';
    // With nothing focused the active element is the body, which doesn't match the field selector.
    expect(revealFocusedField()).toBe(false);
    document.getElementById('pay')!.focus();
    expect(revealFocusedField()).toBe(false);
    expect(scrolled).toEqual([]);
  });
});
