/*
 * Pins down how a transport mode and a track become the text shown to the traveller. The tables go
 * from the choice of the kind of place, through the label, to the full info with its change mark.
 * The expected texts are the English ones, so these tests also depend on the wording in i18n.
 */
import { trackChanged, trackInfo, trackKind, trackLabel } from './trackLabels';

describe('trackKind', () => {
  it.each([
    ['LONG_DISTANCE', 'rail'],
    ['REGIONAL', 'rail'],
    ['SUBURBAN', 'rail'],
    ['SUBWAY', 'rail'],
    ['FERRY', 'pier'],
    ['TRAM', 'stop'],
    ['BUS', 'stop'],
    ['WALK', 'stop'],
    ['OTHER', 'stop'],
    [undefined, 'stop'],
  ])('%s → %s', (mode, kind) => {
    expect(trackKind(mode)).toBe(kind);
  });
});

describe('trackLabel', () => {
  // The REGIONAL 7 row sets both context and short: the context decides and the short form is
  // ignored. A track of blanks gives an empty label, not a bare "Platform".
  it.each<[string | undefined, string | undefined, Parameters<typeof trackLabel>[2], string]>([
    ['TRAM', '3', {}, 'Stop 3'],
    ['SUBWAY', '3', {}, 'Platform 3'],
    ['FERRY', '3', { short: true }, 'Pier 3'],
    ['REGIONAL', '3', { short: true }, 'Pl. 3'],
    ['REGIONAL', '7', { context: 'dep', short: true }, 'from platform 7'],
    ['BUS', 'C', { context: 'arr' }, 'arr. stop C'],
    ['REGIONAL', '  ', {}, ''],
    ['REGIONAL', undefined, {}, ''],
  ])('%s track %p %p', (mode, track, options, text) => {
    expect(trackLabel(mode, track, options)).toBe(text);
  });
});

describe('trackInfo and trackChanged', () => {
  it('marks a changed platform with the planned one', () => {
    expect(trackInfo('REGIONAL', '5', '4')).toEqual({
      label: 'Platform 5',
      changed: true,
      planned: '4',
      text: 'Platform 5 (was 4)',
    });
  });

  it('falls back to the planned track when the actual one is blank', () => {
    // With a blank actual track there is nothing to compare, so the planned one is shown without
    // being marked as changed.
    expect(trackInfo('BUS', '   ', 'B')).toEqual({
      label: 'Stop B',
      changed: false,
      planned: 'B',
      text: 'Stop B',
    });
  });

  it.each([
    ['2a', '2A', false],
    [' 7 ', '7', false],
    ['5', '4', true],
    ['5', '', false],
    ['', '4', false],
    [null, null, false],
  ])('trackChanged(%p, %p) is %p', (track, plannedTrack, changed) => {
    // Case and outer blanks do not count as a change, nor does a side that is missing.
    expect(trackChanged({ track, plannedTrack })).toBe(changed);
  });

  it('is null without any track, and leaves out a blank planned track', () => {
    expect(trackInfo('REGIONAL', null, undefined)).toBeNull();
    expect(trackInfo('REGIONAL', ' ', ' ')).toBeNull();
    expect(trackInfo('REGIONAL', '2', ' ')).toEqual({
      label: 'Platform 2',
      changed: false,
      text: 'Platform 2',
    });
  });
});
