/*
 * Checks the ticket-wallet tutorial from three sides: its record and pointer script, the bits of
 * the demo code, and the scene as drawn at a step or moved between steps. The scene tests get a
 * view from renderScene, change it with setStep, let transitions run with settle, and then read
 * texts, rectangles and rings. Expected positions mostly come from WALLET_REGION, while the script
 * test spells its points out as numbers, so a shifted region shows up there. Timers are faked
 * around each test, so animations run on Jest's clock.
 */
import { Buffer } from 'buffer';

import { renderScene } from '../testing/sceneHarness';
import { inside, localTexts, scriptOf } from '../testing/sceneSteps';
import { WALLET_REGION, WalletScene, ticketWalletTutorial } from './ticketWallet';
import { DEMO_MATRIX } from './ticketWalletParts';

// The code renderer reaches the ticket files only for cropped images; the demo code has none.
jest.mock('@/tickets/ticketFiles', () => jest.requireActual('@/tickets/testing/memoryTicketFiles'));

beforeEach(() => jest.useFakeTimers());
// Pending timers are run before the real clock returns, so none is left over for the next test.
// Running all timers instead could go on without end when an animation keeps rescheduling itself.
afterEach(() => {
  jest.runOnlyPendingTimers();
  jest.useRealTimers();
});

const { walletRow, addFile, pdf, card } = WALLET_REGION;

it('keeps its record and script: step 3 is the only middle step without a finger', () => {
  expect(ticketWalletTutorial).toMatchObject({
    id: 'ticket-wallet',
    icon: 'credit-card',
    category: 'app',
    featured: true,
    tryIt: '/tickets',
  });
  // Each row holds the finger's target, whether it taps, and the reading time. The wallet row
  // gives 16 + 268 / 2 = 150 and 254 + 50 / 2 = 279; the file row is shifted 60 to the left, to x
  // 90.
  expect(scriptOf(ticketWalletTutorial)).toEqual([
    [{ x: 150, y: 279 }, true, 1900],
    [{ x: 150, y: 185 }, true, 2400],
    [{ x: 90, y: 415 }, true, 2200],
    [null, false, 3400],
    [{ x: 150, y: 304 }, true, 2600],
    [null, false, 3600],
  ]);
  expect(localTexts(ticketWalletTutorial).every((s) => s.length > 0)).toBe(true);
  expect(ticketWalletTutorial.answer.en).toContain('Korvo');
  expect(ticketWalletTutorial.answer.de).toContain('Korvo');
});

it("builds a 27 x 27 code of 92 bytes with the bull's eye in its middle", () => {
  expect([DEMO_MATRIX.w, DEMO_MATRIX.h]).toEqual([27, 27]);
  expect(DEMO_MATRIX.bits).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
  expect(DEMO_MATRIX.bits.length % 4).toBe(0);
  const bytes = Buffer.from(DEMO_MATRIX.bits, 'base64');
  // 27 * 27 = 729 modules need 91.125 bytes, rounded up to 92.
  expect(bytes.length).toBe(92);
  // Reads a module from the row-major bits, highest bit first. The centre (13, 13) is bit 364:
  // byte 45, mask 0x08.
  const dark = (r: number, c: number) =>
    (bytes[(r * 27 + c) >> 3] & (0x80 >> ((r * 27 + c) & 7))) !== 0;
  // Samples four points of each square ring at distance d from the centre, which must be dark for
  // even d and light for odd d.
  for (let d = 0; d <= 5; d += 1) {
    const ring = [dark(13 - d, 13), dark(13 + d, 13 + d), dark(13, 13 - d), dark(13 + d, 13 - d)];
    expect(ring).toEqual(Array(4).fill(d % 2 === 0));
  }
  // Around the eye the modules are mixed.
  let outside = 0;
  // The top row lies 13 away from the centre, well outside the eye. Between 4 and 23 dark modules
  // rules out a uniform row.
  for (let c = 0; c < 27; c += 1) outside += dark(0, c) ? 1 : 0;
  expect(outside).toBeGreaterThan(3);
  expect(outside).toBeLessThan(24);
});

/**
 * The outline expected around a region, 4 wider on each side: the wallet row at x 16, y 254 is
 * ringed from x 12, y 250 with size 276 by 58.
 */
const ring = (r: { x: number; y: number; w: number; h: number }) => ({
  x: r.x - 4,
  y: r.y - 4,
  w: r.w + 8,
  h: r.h + 8,
});

// Which element shows at which step.
const SHOWN = {
  'Open ticket wallet': [0],
  'PDF or image': [1, 2, 3, 4],
  'No ticket yet': [1, 2],
  Recent: [2],
  'Deutschlandticket.pdf': [2],
  'Converting on your phone …': [3],
  'Code found: Aztec · checking the copy …': [3],
  'Ticket saved': [4],
  'Show original': [5],
  Deutschlandticket: [4, 5],
} as const;

const RINGS = [
  [walletRow, '#C7E8A5'],
  [addFile, '#C7E8A5'],
  [pdf, '#2EC8E6'],
  null,
  [card, '#2EC8E6'],
  null,
] as const;

it.each([0, 1, 2, 3, 4, 5])('shows at step %i what the table says', async (step) => {
  const view = await renderScene(WalletScene, { step });
  for (const [text, steps] of Object.entries(SHOWN)) {
    // Comparing pairs puts the text into the failure message. The table also needs whole-text
    // matching, since 'Deutschlandticket' must not count as shown at step 2 beside
    // 'Deutschlandticket.pdf'.
    expect([text, view.shows(text)]).toEqual([text, (steps as readonly number[]).includes(step)]);
  }
  const expected = RINGS[step];
  expect(view.rings()).toEqual(expected ? [{ rect: ring(expected[0]), color: expected[1] }] : []);
  const target = ticketWalletTutorial.steps[step].target;
  // A step with a target must also have a ring, and the finger must land inside the ringed region.
  if (target) expect(inside(target, expected![0])).toBe(true);
});

it('places the file rows, the cards and the code where the pulses and targets are', async () => {
  const view = await renderScene(WalletScene, { step: 2 });
  expect(view.rect('mock-sheet-panel').y).toBe(330);
  expect(view.rect('wallet-empty')).toEqual(card);
  view.setStep(4);
  view.settle();
  expect(view.rect('wallet-ticket')).toEqual(card);
  view.setStep(5);
  view.settle();
  const code = view.all('barcode-matrix')[0];
  expect([code.props.width, code.props.height]).toEqual([196, 196]);
});

it('cross-fades the empty and working card in 200 ms and lifts the ticket card by 12', async () => {
  const view = await renderScene(WalletScene, { step: 2 });
  view.setStep(3);
  // Longer than the 200 ms fade, so the old card must be gone and the new one in place.
  view.settle(250);
  expect(view.showsId('wallet-empty')).toBe(false);
  expect(view.showsId('wallet-working')).toBe(true);
  view.setStep(4);
  // Stops early in the lift, while the card is still between y 258 and 270.
  view.settle(40);
  expect(view.rect('wallet-ticket').y).toBeGreaterThan(card.y);
  expect(view.rect('wallet-ticket').y).toBeLessThanOrEqual(card.y + 12);
  view.settle();
  expect(view.rect('wallet-ticket').y).toBe(card.y);
  expect(view.showsId('wallet-working')).toBe(false);
});

it('opened at step 5 shows the ticket screen over the wallet over the profile', async () => {
  const view = await renderScene(WalletScene, { step: 5 });
  expect(view.shows('Show original')).toBe(true);
  expect(view.shows('Ticket saved')).toBe(false);
  // Underneath, the wallet holds the new card and the profile stays mounted.
  expect(view.all('wallet-ticket')).toHaveLength(1);
  // The empty card is still mounted though hidden, because all counts mounted elements and not
  // visible ones.
  expect(view.all('wallet-empty')).toHaveLength(1);
  view.setStep(4);
  view.settle();
  expect(view.shows('Show original')).toBe(false);
  expect(view.showsId('wallet-ticket')).toBe(true);
  view.setStep(0);
  view.settle();
  expect(view.shows('Open ticket wallet')).toBe(true);
});

it.each([
  [
    'de',
    ['Ticket-Mappe öffnen', 'Hilfe & Tutorials'],
    ['Gültig', '01.11. – 30.11.2026', 'Original zeigen'],
  ],
  [
    'en',
    ['Open ticket wallet', 'Help & tutorials'],
    ['Valid', '1 Nov – 30 Nov 2026', 'Show original'],
  ],
] as const)('speaks %s throughout', async (lang, profile, ticket) => {
  // No step is given, and the profile texts must then be the ones on display.
  const view = await renderScene(WalletScene, { lang });
  expect(view.texts()).toEqual(expect.arrayContaining([...profile]));
  view.setStep(5);
  view.settle();
  expect(view.texts()).toEqual(expect.arrayContaining([...ticket]));
});
