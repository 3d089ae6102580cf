/*
 * Gives the English text for each key; callers.test.ts reads the placeholders here to judge the
 * values that calls pass.
 */
import type { TextTable } from './types';

/**
 * Renaming a placeholder such as {status} means changing the German text, the callers and the test
 * lists with it.
 */
export const en: TextTable = {
  'err.400': 'The request was invalid.',
  'err.401': 'Please sign in.',
  'err.403': "You don't have permission to do that.",
  'err.404': 'Not found.',
  'err.409': 'That already exists.',
  'err.429': 'Too many requests – please wait a moment.',
  'err.502': 'Timetable data is unavailable right now.',
  'err.503': 'The server is unavailable right now.',
  'err.loginRequired': 'Please sign in to use this.',
  'err.network': 'No connection to the server. Check your internet connection.',
  'err.timeout': 'The connection is very slow right now. Please try again.',
  'err.unexpected': 'Unexpected error ({status}).',
  'err.generic': 'Something went wrong.',
};
