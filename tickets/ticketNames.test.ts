/*
 * Checks the string helpers that build a ticket's file names and read the owner or media type back
 * out of them. A bad extension costs only the ending, which becomes "bin", while a bad id or tag
 * makes the build throw.
 */
import {
  belongsTo,
  idOfFileName,
  mimeOfName,
  safeExtension,
  stripDataUrl,
  ticketFileName,
} from './ticketNames';

describe('ticket file names', () => {
  it.each<[string, string, string, string]>([
    ['mfl0w1abcdef', 'file', 'PDF', 'mfl0w1abcdef.file.pdf'],
    ['abc', 'page', 'jpg', 'abc.page.jpg'],
    ['abc', 'file', 'tar.gz', 'abc.file.bin'],
    ['abc', 'file', 'toolong', 'abc.file.bin'],
    ['abc', 'file', '', 'abc.file.bin'],
  ])('names %s %s %s', (id, tag, ext, name) => {
    expect(ticketFileName(id, tag, ext)).toBe(name);
  });

  it.each<[string, string]>([
    ['../escape', 'file'],
    ['a/b', 'file'],
    ['a\\b', 'file'],
    ['', 'file'],
    ['abc.', 'file'],
    ['abc', '../file'],
    ['abc', ''],
  ])('refuses the id %j with the tag %j', (id, tag) => {
    expect(() => ticketFileName(id, tag, 'pdf')).toThrow();
  });

  // The second row has no dot, the third has it at index 0, and in the last the space before the
  // dot fails the id pattern.
  it.each<[string, string | null]>([
    ['abc.file.pdf', 'abc'],
    ['abc', null],
    ['.hidden', null],
    ['a b.file.pdf', null],
  ])('reads the owner of %j', (name, id) => {
    expect(idOfFileName(name)).toBe(id);
  });

  // The dot is part of the prefix: "abcd.file.pdf" begins with "abc" but not with "abc.". An empty
  // id would match ".file.pdf" as a prefix, so the id check has to come first.
  it('tells abc from abcd and never matches an unsafe id', () => {
    expect(belongsTo('abc.page.jpg', 'abc')).toBe(true);
    expect(belongsTo('abcd.file.pdf', 'abc')).toBe(false);
    expect(belongsTo('.file.pdf', '')).toBe(false);
  });

  it('drops a data URL head and knows the stored kinds', () => {
    expect(stripDataUrl('data:image/png;base64,iVBO')).toBe('iVBO');
    expect(stripDataUrl('iVBO')).toBe('iVBO');
    expect(safeExtension('JPEG')).toBe('jpeg');
    expect(mimeOfName('abc.file.pdf')).toBe('application/pdf');
    expect(mimeOfName('abc.file.bin')).toBe('application/octet-stream');
  });
});
