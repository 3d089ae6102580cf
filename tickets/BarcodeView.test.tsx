/*
 * Pins down how packed bits turn into SVG path text and which picture the view picks for a code.
 * The path cases compare whole strings, so the joining of dark modules into runs and the offset of
 * the quiet zone are fixed exactly. The view cases render a code and read size, viewBox and test
 * ids back from the tree; a matrix that cannot be used must give way to the crop, or to nothing.
 */
import { render, screen } from '@testing-library/react-native';

import { encodeBase64 } from './base64';
import { BarcodeView, matrixPath } from './BarcodeView';
import type { CodeMatrix, TicketCode } from './ticketStore';

jest.mock('@/tickets/ticketFiles', () => jest.requireActual('@/tickets/testing/memoryTicketFiles'));

/**
 * Hex keeps the bits checkable by hand: c0 is 11000000, and its first two bits are the dark
 * modules of a 2 × 1 matrix.
 */
const hex = (text: string) => encodeBase64(Uint8Array.from(Buffer.from(text, 'hex')));
/** A w × h matrix with every module dark. */
const full = (w: number, h: number): CodeMatrix => ({
  w,
  h,
  bits: encodeBase64(new Uint8Array(Math.ceil((w * h) / 8)).fill(0xff)),
});

describe('matrixPath', () => {
  // Rows are packed without padding: a8 is 10101000, which at width 3 reads 101, then 010.
  // Coordinates start at 3 because the quiet zone lies to the left and above.
  it.each<[string, CodeMatrix, string]>([
    ['one run of two', { w: 2, h: 1, bits: hex('c0') }, 'M3 3h2v1h-2z'],
    ['rows 101 and 010', { w: 3, h: 2, bits: hex('a8') }, 'M3 3h1v1h-1zM5 3h1v1h-1zM4 4h1v1h-1z'],
    [
      'a run to the row end, then the next row',
      { w: 3, h: 2, bits: hex('7c') },
      'M4 3h2v1h-2zM3 4h3v1h-3z',
    ],
    ['nothing dark', { w: 4, h: 2, bits: hex('00') }, ''],
    [
      'bytes missing at the end count light',
      { w: 4, h: 4, bits: hex('ff') },
      'M3 3h4v1h-4zM3 4h4v1h-4z',
    ],
    ['bits that are not base64', { w: 2, h: 1, bits: '#?' }, ''],
    ['a width that is no whole number', { w: 1.5, h: 1, bits: hex('ff') }, ''],
    ['a height of 0', { w: 2, h: 0, bits: hex('ff') }, ''],
  ])('%s', (_name, matrix, path) => {
    expect(matrixPath(matrix)).toBe(path);
  });
});

function drawn() {
  const svg = screen.getByTestId('barcode-matrix');
  const { width, height, minX, minY, vbWidth, vbHeight } = svg.props;
  return { width, height, viewBox: [minX, minY, vbWidth, vbHeight].join(' ') };
}

describe('BarcodeView', () => {
  // With the quiet zone 100 × 10 becomes 106 × 16. At width 300 that is about 45 high, so the
  // floor of 0.3 × 300 = 90 wins; 22 × 10 keeps 280 × 16 / 28 = 160.
  it.each<[string, CodeMatrix, number, { width: number; height: number; viewBox: string }]>([
    ['a square code', full(27, 27), 196, { width: 196, height: 196, viewBox: '0 0 33 33' }],
    ['a wide code', full(100, 10), 300, { width: 300, height: 90, viewBox: '0 0 106 16' }],
    [
      'a code exactly 2.2 times as wide',
      full(22, 10),
      280,
      { width: 280, height: (280 * 16) / 28, viewBox: '0 0 28 16' },
    ],
  ])('draws %s', (_name, matrix, width, expected) => {
    render(<BarcodeView code={{ format: 'QR', matrix, cropUri: null }} width={width} />);
    expect(drawn()).toEqual(expected);
  });

  it('draws the matrix in one path over white, stretched, when there is a crop too', () => {
    const code: TicketCode = {
      format: 'Aztec',
      matrix: full(2, 1),
      cropUri: 'mem://tickets/a.code.png',
    };
    render(<BarcodeView code={code} width={100} />);
    const svg = screen.getByTestId('barcode-matrix');
    expect(svg.props.align).toBe('none');
    // Component and rendered nodes can carry the same d, so the Set counts distinct paths, not
    // nodes.
    const paths = new Set(
      screen.UNSAFE_root.findAll((node) => typeof node.props.d === 'string').map((n) => n.props.d),
    );
    expect([...paths]).toEqual(['M3 3h2v1h-2z']);
    expect(screen.getByRole('image')).toBeTruthy();
    expect(screen.queryByTestId('barcode-crop')).toBeNull();
  });

  // In the last case the width of 0 rules the matrix out, and the crop is drawn instead.
  it.each<[string, TicketCode, string | null]>([
    [
      'a crop without matrix',
      { format: 'PDF417', cropUri: 'mem://tickets/a.code.png' },
      'barcode-crop',
    ],
    ['neither', { format: 'QR', cropUri: null }, null],
    ['bad bits', { format: 'QR', matrix: { w: 2, h: 1, bits: '%%' }, cropUri: null }, null],
    [
      'bad bits beside a crop',
      { format: 'QR', matrix: { w: 0, h: 1, bits: 'gA==' }, cropUri: 'mem://tickets/b.code.png' },
      'barcode-crop',
    ],
  ])('with %s', (_name, code, shown) => {
    render(<BarcodeView code={code} width={200} />);
    expect(screen.queryByTestId('barcode-matrix')).toBeNull();
    if (shown === null) expect(screen.queryByRole('image')).toBeNull();
    else expect(screen.getByTestId(shown).props.style).toEqual([expect.anything(), { width: 200 }]);
  });
});
