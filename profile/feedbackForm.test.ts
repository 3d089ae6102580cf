/*
 * Checks the feedback form's rules as plain functions, without rendering anything: when a message
 * may be sent, how the counter and stars behave, and which body results.
 */
import {
  canSend,
  counterText,
  EMPTY_FEEDBACK,
  feedbackBody,
  messageAtLimit,
  messageLongEnough,
  placeholderKey,
  pressStar,
} from './feedbackForm';

const APP = { appVersion: '0.1 (12)', platform: 'android' };

describe('feedback form', () => {
  // Only characters other than white space count: "a b" has two and fails, "a b c" has three and
  // passes.
  it.each([
    ['a b', false],
    ['a b c', true],
    ['abc', true],
    [' \n\t  \n', false],
    ['', false],
  ])('the message %p is long enough: %p', (message, expected) => {
    expect(messageLongEnough(message)).toBe(expected);
    // With a category set, the outcome depends on the message alone.
    expect(canSend({ ...EMPTY_FEEDBACK, message, category: 'BUG' })).toBe(expected);
    // Without a category nothing can be sent.
    expect(canSend({ ...EMPTY_FEEDBACK, message })).toBe(false);
  });

  it('counts up to the limit', () => {
    expect(counterText('x'.repeat(42))).toBe('42 / 2000');
    // The limit itself already counts as reached, one character below does not.
    expect(messageAtLimit('x'.repeat(1999))).toBe(false);
    expect(messageAtLimit('x'.repeat(2000))).toBe(true);
  });

  it('sets, moves and clears the rating', () => {
    expect(pressStar(null, 3)).toBe(3);
    expect(pressStar(3, 5)).toBe(5);
    expect(pressStar(3, 3)).toBeNull();
  });

  it.each([
    [null, 'feedback.placeholder'],
    ['IDEA', 'feedback.placeholder.IDEA'],
    ['BUG', 'feedback.placeholder.BUG'],
  ] as const)('the placeholder for %p is %p', (category, key) => {
    expect(placeholderKey(category)).toBe(key);
  });

  // The second case ticks contact while signed out, and the body must still lack it. Signed in, an
  // unticked contact is sent as false rather than dropped. " a b " gives null despite its
  // category.
  it.each([
    [
      'signed in, rated, contact untouched',
      { category: 'IDEA', message: '  good app \n', rating: 4, allowContact: false },
      true,
      { category: 'IDEA', message: 'good app', rating: 4, allowContact: false, ...APP },
    ],
    [
      'signed out: no contact, no rating',
      { category: 'BUG', message: 'it broke', rating: null, allowContact: true },
      false,
      { category: 'BUG', message: 'it broke', ...APP },
    ],
    [
      'too short',
      { category: 'BUG', message: ' a b ', rating: null, allowContact: false },
      true,
      null,
    ],
  ] as const)('body when %s', (_name, entries, signedIn, expected) => {
    expect(feedbackBody(entries, signedIn, APP)).toEqual(expected);
  });
});
