import {
  FEEDBACK_MAX_LENGTH,
  FEEDBACK_MIN_LENGTH,
  type FeedbackCategory,
} from '@/core/domainConstants';
import type { TextKey } from '@/core/i18n';

// The feedback form's rules and the body it sends, apart from drawing them.

export interface Feedback {
  category: FeedbackCategory;
  message: string;
  rating?: number;
  allowContact?: boolean;
  appVersion: string;
  platform: string;
}

export interface FeedbackEntries {
  category: FeedbackCategory | null;
  message: string;
  rating: number | null;
  allowContact: boolean;
}

export const EMPTY_FEEDBACK: FeedbackEntries = {
  category: null,
  message: '',
  rating: null,
  allowContact: false,
};

/** Long enough when at least the minimum of characters is not white space. */
export function messageLongEnough(message: string): boolean {
  return message.replace(/\s/g, '').length >= FEEDBACK_MIN_LENGTH;
}

export function messageAtLimit(message: string): boolean {
  return message.length >= FEEDBACK_MAX_LENGTH;
}

export function counterText(message: string): string {
  return `${message.length} / ${FEEDBACK_MAX_LENGTH}`;
}

export function canSend(entries: FeedbackEntries): boolean {
  return entries.category !== null && messageLongEnough(entries.message);
}

/** A press on star `star`: sets that rating, or clears it when it was already chosen. */
export function pressStar(rating: number | null, star: number): number | null {
  return rating === star ? null : star;
}

export function placeholderKey(category: FeedbackCategory | null): TextKey {
  switch (category) {
    case 'BUG':
      return 'feedback.placeholder.BUG';
    case 'IDEA':
      return 'feedback.placeholder.IDEA';
    case 'PRAISE':
      return 'feedback.placeholder.PRAISE';
    case 'OTHER':
      return 'feedback.placeholder.OTHER';
    case null:
    default:
      return 'feedback.placeholder';
  }
}

/**
 * The request body; null while the entries cannot be sent. The contact permission goes along
 * only for a signed-in user, the rating only when a star is chosen.
 */
export function feedbackBody(
  entries: FeedbackEntries,
  signedIn: boolean,
  app: { appVersion: string; platform: string },
): Feedback | null {
  if (entries.category === null || !messageLongEnough(entries.message)) return null;
  const body: Feedback = {
    category: entries.category,
    message: entries.message.trim().slice(0, FEEDBACK_MAX_LENGTH),
    appVersion: app.appVersion,
    platform: app.platform,
  };
  if (entries.rating !== null) body.rating = entries.rating;
  if (signedIn) body.allowContact = entries.allowContact;
  return body;
}
