// Apart from the player's own tests: the router's test kit swaps in the animation library's
// stand-in, and this test needs only the navigation.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router, Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import type { Tutorial } from './tutorial';
import { TutorialPlayer } from './TutorialPlayer';

/**
 * Both languages share one text, so the lookups below do not depend on the language.
 */
const text = (en: string) => ({ de: en, en });
const TUTORIAL: Tutorial = {
  id: 'try-it-tour',
  icon: 'search',
  category: 'plan',
  question: text('Can I search?'),
  answer: text('Yes.'),
  where: text('Search'),
  tryIt: '/search',
  steps: [{ caption: text('Type') }, { caption: text('Done') }],
  // Draws nothing, since the controls under the phone are all this test uses.
  Scene: () => null,
};

it('opens the feature from the last step, with the tutorial below it', async () => {
  const view = renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      // Index 1 is the last of two steps, so the try-it button is there at once and no time has to
      // pass.
      index: () => <TutorialPlayer tutorial={TUTORIAL} initialStep={1} />,
      search: () => <Text>search screen</Text>,
    },
    { initialUrl: '/' },
  );
  await act(async () => {});
  fireEvent.press(screen.getByRole('button', { name: 'Try it now' }));
  await act(async () => {});
  expect(view.getPathname()).toBe('/search');
  expect(screen.getByText('search screen')).toBeTruthy();
  // Tells a push from a replace: after a replace there would be no tutorial to return to.
  expect(router.canGoBack()).toBe(true);
});
