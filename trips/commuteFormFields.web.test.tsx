/*
 * Renders the fields with the default form and no saved places in English and German and looks for
 * the whole reminder sentence, so rewording either translation means changing it here too.
 */
import { render, screen } from '@testing-library/react-native';

import { InLang } from '@/core/testing/inLang';
import { EMPTY_PLACES } from '@/journeys/savedPlaces';

import { EMPTY_FORM } from './commuteEditRules';
import { CommuteFormFields } from './commuteFormFields';

// The commute editor's fields as the web build bundles them, over the browser's notification
// service, which takes no pushes.
jest.mock('@/shell/notificationService', () =>
  jest.requireActual('@/shell/notificationService.web'),
);

it.each([
  [
    'en',
    'A push before you need to go, based on live departures – it comes in the Android app; the browser shows none.',
  ],
  [
    'de',
    'Ein Push, bevor du losmusst, anhand der Live-Abfahrten – er kommt in der Android-App; der Browser zeigt keinen.',
  ],
] as const)(
  'in the browser (%s) the reminder row says where the reminder comes',
  async (lang, text) => {
    render(
      <InLang lang={lang}>
        <CommuteFormFields
          form={EMPTY_FORM}
          name=""
          saved={EMPTY_PLACES}
          change={() => undefined}
          setRoute={() => undefined}
          pick={() => undefined}
        />
      </InLang>,
    );
    // findByText waits for the sentence and rejects when it does not appear, so a wrong text fails
    // here before toBeTruthy is reached.
    expect(await screen.findByText(text)).toBeTruthy();
  },
);
