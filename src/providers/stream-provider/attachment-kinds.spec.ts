/*
 * Checks how attachments are classed by file name and how content text is told apart as Base64,
 * web address or raw bytes, ending in the picture source built from it.
 */
import { attachmentType, base64Check, hasImageExtension, isUrl, pictureSourceOf } from './attachment-kinds';

describe('attachment kinds', () => {
  it.each([
    ['photo.JPG', 'image', true],
    ['Image.png', 'image', true],
    ['scan.bmp', undefined, true],
    ['notes.txt', undefined, false],
    ['photojpg', undefined, false],
    ['Q3.XLSX', 'xlsx', false],
    ['old.xls', 'xlsx', false],
    ['Q3 report.pdf', 'pdf', false],
  ])('%s is shown as %s', (name, type, image) => {
    // 'scan.bmp' separates the two functions: it has an image extension, yet has no shown type.
    expect(attachmentType(name)).toBe(type);
    expect(hasImageExtension(name)).toBe(image);
  });

  it('tells Base64 text and web addresses apart', () => {
    // 'QUJ' fails for lacking its padding to four characters, 'a b=' for its space.
    expect([base64Check(''), base64Check('QUJD'), base64Check('QUI='), base64Check('QQ=='), base64Check('QUJ'), base64Check('a b=')]).toEqual([true, true, true, true, false, false]);
    expect([isUrl('http://images.acme.com/a.png'), isUrl('data:image/png;base64,QUJD'), isUrl('assets/images/spinner.svg')]).toEqual([true, false, true]);
    // Servers reached by IP address or as localhost, with or without a port.
    expect(
      ['http://127.0.0.1:8100/streams/i?attachID=9', 'https://10.0.0.7/streams/i?attachID=9', 'http://localhost:8100/p.png', 'http://[::1]:8100/p.png'].map(isUrl),
    ).toEqual([true, true, true, true]);
    expect(['127.0.0.1', 'data:image/png;base64,MTI3LjAuMC4x', 'http://localhostile'].map(isUrl)).toEqual([false, false, false]);
  });

  it('keeps data URLs and addresses, and turns raw bytes into a picture', () => {
    expect(pictureSourceOf('data:image/png;base64,QUJD')).toBe('data:image/png;base64,QUJD');
    expect(pictureSourceOf('http://images.acme.com/a.png')).toBe('http://images.acme.com/a.png');
    expect(pictureSourceOf('\u0089PNG\r\n')).toBe('data:image/png;base64,' + btoa('\u0089PNG\r\n'));
  });
});
