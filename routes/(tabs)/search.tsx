/*
 * Passes the link's board to SearchScreen as strings or null. Once the screen reports the link as
 * taken, both parameters are cleared, so they do not linger in the route.
 */
import { router, useLocalSearchParams } from 'expo-router';

import { SearchScreen } from '@/journeys/SearchScreen';

// `board` and `boardName` come from the departures widget's link.
export default function SearchRoute() {
  const { board, boardName } = useLocalSearchParams<{ board?: string; boardName?: string }>();
  return (
    <SearchScreen
      board={typeof board === 'string' ? board : null}
      boardName={typeof boardName === 'string' ? boardName : null}
      onLinkTaken={() => router.setParams({ board: undefined, boardName: undefined })}
    />
  );
}
