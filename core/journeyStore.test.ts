/*
 * Pins down the journey store's rules: `put` returns the id, `get` hands back the very same
 * object, and the 51st entry pushes out the first. The tests of the limit create a store of their
 * own, so entries in the shared one can't upset the count.
 */
import { createJourneyStore, journeyStore } from './journeyStore';
import type { Journey } from './records';

const journey = (id: string): Journey => ({
  id,
  departure: '2026-09-21T08:00:00+02:00',
  arrival: '2026-09-21T08:30:00+02:00',
  durationMin: 30,
  transfers: 0,
  legs: [],
});

describe('journeyStore', () => {
  it('returns the id and gives back what was stored', () => {
    const stored = journey('j-1');
    expect(journeyStore.put(stored)).toBe('j-1');
    expect(journeyStore.get('j-1')).toBe(stored);
  });

  it.each([[''], [undefined], [null], ['never-stored']])('has nothing for %p', (id) => {
    expect(journeyStore.get(id)).toBeUndefined();
  });

  it('keeps the 50 newest, removing the one inserted first', () => {
    const store = createJourneyStore<ReturnType<typeof journey>>();
    for (let i = 1; i <= 50; i++) store.put(journey(`j${i}`));
    // Exactly 50 entries still fit, so nothing has been dropped yet.
    expect(store.get('j1')).toBeDefined();
    store.put(journey('j51'));
    expect(store.get('j1')).toBeUndefined();
    expect(store.get('j2')).toBeDefined();
    expect(store.get('j51')).toBeDefined();
  });

  it('replacing an entry keeps its place, so it can still be the one removed', () => {
    const store = createJourneyStore<ReturnType<typeof journey>>();
    for (let i = 1; i <= 50; i++) store.put(journey(`j${i}`));
    const newer = journey('j1');
    store.put(newer);
    // Both journeys have equal contents, so only the identity check shows that the entry was
    // replaced.
    expect(store.get('j1')).toBe(newer);
    store.put(journey('j51'));
    expect(store.get('j1')).toBeUndefined();
    expect(store.get('j2')).toBeDefined();
  });
});
