/*
 * Builds the server requests for the user's account and push token; each entry only picks path,
 * method and body and returns the request layer's promise, so failures reach the caller.
 */
import { request } from '@/core/requestLayer';

// The account and device calls of the shell, until the shared server API table lands.
export const serverCalls = {
  me: <T>() => request<T>('/v1/me', { auth: 'required' }),
  updateMe: (body: { displayName?: string; acceptTerms?: true }) =>
    request('/v1/me', { method: 'PATCH', body, auth: 'required' }),
  acceptTerms: () =>
    request('/v1/me', { method: 'PATCH', body: { acceptTerms: true }, auth: 'required' }),
  deleteMe: () => request('/v1/me', { method: 'DELETE', auth: 'required' }),
  // The one call without auth, since whoever forgot the password cannot sign in first.
  requestPasswordReset: (email: string) =>
    request('/v1/auth/password-reset', { method: 'POST', body: { email } }),
  registerDevice: (token: string, platform: 'android') =>
    request('/v1/devices', { method: 'POST', body: { token, platform }, auth: 'required' }),
  unregisterDevice: (token: string) =>
    request('/v1/devices', { method: 'DELETE', body: { token }, auth: 'required' }),
};
