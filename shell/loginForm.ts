// The login form's checks, in the order the screen applies them; the first that fails names
// the text to show. Lengths count as typed, in UTF-16 code units, spaces included.

import type { TextKey } from '@/core/i18n';

export type LoginMode = 'login' | 'register' | 'reset';

export interface LoginForm {
  mode: LoginMode;
  email: string;
  password: string;
  displayName: string;
  consent: boolean;
}

export const MIN_PASSWORD = 6;
export const MIN_NAME = 2;

/** The text key of the first failing check, or null when the form may be sent. */
export function loginProblem(form: LoginForm): TextKey | null {
  if (form.email.trim() === '') return 'login.enterEmail';
  if (form.mode !== 'reset' && form.password.length < MIN_PASSWORD) return 'login.passwordShort';
  if (form.mode === 'register' && form.displayName.trim().length < MIN_NAME)
    return 'login.nameShort';
  if (form.mode === 'register' && !form.consent) return 'terms.required';
  return null;
}
