/*
 * Pins the tutorial catalogue to a written table and checks the helpers that look up, count and
 * open its records. The table fixes order, icons, categories, routes and step counts, so adding or
 * reordering a tutorial means changing it here too, along with the totals 14 and 12 below. A
 * second pass goes through the texts and finger targets of every record. The last group joins
 * `stepFromParam` with `clampStep`, because the first only reads a number and the second brings it
 * into range.
 */
import { stepFromParam, TUTORIALS, tutorialById, unseenCount } from './catalogue';
import { GROUP_ALERTS } from './groupAlerts';
import { GROUP_PLAN } from './groupPlan';
import { GROUP_TRIPS } from './groupTrips';
import { clampStep } from './playerRules';
import { address } from './scenes/address';
import { cardColors } from './scenes/cardColors';
import { changeRides } from './scenes/changeRides';
import { commuteTutorial } from './scenes/commute';
import { map } from './scenes/map';
import { offline } from './scenes/offline';
import { reportTutorial } from './scenes/report';
import { savedTripsTutorial } from './scenes/savedTrips';
import { shareTripTutorial } from './scenes/shareTrip';
import { stationDetailsTutorial } from './scenes/stationDetails';
import { ticketWalletTutorial } from './scenes/ticketWallet';
import { trackingTutorial } from './scenes/tracking';
import { tripCompanionTutorial } from './scenes/tripCompanion';
import { widgetTutorial } from './scenes/widget';
import { localTexts } from './testing/sceneSteps';

// The ticket-wallet scene draws a code through the ticket files module.
jest.mock('@/tickets/ticketFiles', () => jest.requireActual('@/tickets/testing/memoryTicketFiles'));

// id, record, icon, category, featured, tryIt, steps
const TABLE = [
  ['change-rides', changeRides, 'shuffle', 'plan', true, '/search', 6],
  ['trip-companion', tripCompanionTutorial, 'navigation', 'ride', true, '/search', 6],
  ['saved-trips', savedTripsTutorial, 'bookmark', 'plan', true, '/search', 5],
  ['share-trip', shareTripTutorial, 'share-2', 'ride', false, undefined, 5],
  ['station-details', stationDetailsTutorial, 'layers', 'plan', false, '/map', 3],
  ['address', address, 'home', 'plan', false, '/search', 6],
  ['card-colors', cardColors, 'info', 'ride', false, '/search', 6],
  ['map', map, 'map', 'ride', false, '/map', 6],
  ['offline', offline, 'download-cloud', 'app', false, '/offline', 6],
  ['report', reportTutorial, 'plus-circle', 'report', false, '/report', 6],
  ['tracking', trackingTutorial, 'radio', 'report', false, '/search', 5],
  ['commute', commuteTutorial, 'repeat', 'plan', false, '/commutes', 6],
  ['widget', widgetTutorial, 'grid', 'app', false, '/widget', 5],
  ['ticket-wallet', ticketWalletTutorial, 'credit-card', 'app', true, '/tickets', 6],
] as const;

describe('TUTORIALS', () => {
  it('holds the fourteen records in their order, built from change-rides and the groups', () => {
    // Comparing the ids first makes a wrong order fail with a readable list, before whole records
    // are compared.
    expect(TUTORIALS.map((t) => t.id)).toEqual(TABLE.map((row) => row[0]));
    expect(TUTORIALS).toEqual([changeRides, ...GROUP_TRIPS, ...GROUP_PLAN, ...GROUP_ALERTS]);
    TABLE.forEach(([id, record, icon, category, featured, tryIt, steps], i) => {
      const shown = TUTORIALS[i];
      // The very same object, not an equal copy: the catalogue must hold the record its scene
      // module exports.
      expect(shown).toBe(record);
      // `featured` is compared with true first, so a record that leaves the flag out matches a
      // false in the table.
      expect({
        id: shown.id,
        icon: shown.icon,
        category: shown.category,
        featured: shown.featured === true,
        tryIt: shown.tryIt,
        steps: shown.steps.length,
      }).toEqual({ id, icon, category, featured, tryIt, steps });
    });
    // Ids serve as lookup keys and as marks for seen tutorials, so two records must not share one.
    expect(new Set(TUTORIALS.map((t) => t.id)).size).toBe(14);
  });

  it.each(TUTORIALS.map((t) => [t.id, t] as const))(
    '%s has every text in both languages, quotes labels typographically, points only at the canvas',
    (_id, tutorial) => {
      // Trimming catches texts made of spaces alone, and the straight double quote is refused
      // because labels are quoted with typographic marks.
      for (const text of localTexts(tutorial)) {
        expect(text.trim()).not.toBe('');
        expect(text).not.toContain('"');
      }
      for (const step of tutorial.steps) {
        // Steps for reading have no target and nothing to measure.
        if (!step.target) continue;
        // Targets are in units of the unscaled 300 x 600 canvas, edges included, whatever size the
        // phone is drawn at.
        expect(step.target.x).toBeGreaterThanOrEqual(0);
        expect(step.target.x).toBeLessThanOrEqual(300);
        expect(step.target.y).toBeGreaterThanOrEqual(0);
        expect(step.target.y).toBeLessThanOrEqual(600);
      }
    },
  );
});

describe('tutorialById', () => {
  // Neither case nor surrounding spaces are forgiven, and an empty id finds nothing.
  it.each([
    ['report', reportTutorial],
    ['Report', undefined],
    [' report', undefined],
    ['report ', undefined],
    ['', undefined],
  ])('%j gives the exact match only', (id, record) => {
    expect(tutorialById(id)).toBe(record);
  });
});

describe('unseenCount', () => {
  it('counts catalogue tutorials not seen; unknown ids count for nothing', () => {
    const all = TUTORIALS.map((t) => t.id);
    expect(unseenCount(new Set())).toBe(14);
    // Two of the three ids are in the catalogue, so 14 - 2 = 12. Subtracting the size of the set
    // would give 11.
    expect(unseenCount(new Set(['report', 'map', 'nope']))).toBe(12);
    expect(unseenCount(new Set(all))).toBe(0);
    // The unknown id must not push the count below zero: 15 seen ids against 14 tutorials still
    // leave 0.
    expect(unseenCount(new Set([...all, 'nope']))).toBe(0);
  });
});

describe('stepFromParam', () => {
  // `read` is the number taken from the text and `opened` is where a six-step tutorial then
  // starts. Leading digits count, so "2x" gives 2, while text that does not begin with a number
  // gives 0. Negative and huge values pass through unchanged: -3 opens 0, 99 opens 5, and 400
  // digits overflow to Infinity, which also opens 5. Of a repeated parameter the first value is
  // used.
  it.each([
    { label: 'nothing', param: undefined, read: 0, opened: 0 },
    { label: '""', param: '', read: 0, opened: 0 },
    { label: '"abc"', param: 'abc', read: 0, opened: 0 },
    { label: '"2x"', param: '2x', read: 2, opened: 2 },
    { label: '"3"', param: '3', read: 3, opened: 3 },
    { label: '"-3"', param: '-3', read: -3, opened: 0 },
    { label: '"99"', param: '99', read: 99, opened: 5 },
    { label: '"x2"', param: 'x2', read: 0, opened: 0 },
    { label: '400 digits', param: '1'.repeat(400), read: Infinity, opened: 5 },
    { label: 'a repeated parameter', param: ['4', '1'], read: 4, opened: 4 },
  ])('$label reads as $read and opens step $opened of six', ({ param, read, opened }) => {
    // `toBe` compares exactly, so a NaN from unreadable text would fail here instead of reaching
    // the clamp unnoticed.
    expect(stepFromParam(param)).toBe(read);
    expect(clampStep(stepFromParam(param), 6)).toBe(opened);
  });
});
