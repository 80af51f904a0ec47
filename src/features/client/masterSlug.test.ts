/*
 * Checks how pasted text becomes a master's address and how that address becomes an in-app path.
 * The parser gives undefined for unusable text instead of throwing.
 */
import { masterPagePath, parseMasterSlug } from './masterSlug';

describe('parseMasterSlug', () => {
  // A bare address needs 3 to 40 characters. In a link, the segment after the first 'm' counts, so
  // '/m/first/m/second' gives 'first'. Segments are decoded first, turning '%70age-1' into
  // 'page-1'. The marker is case-sensitive, but the address is lower-cased.
  test.each([
    // bare addresses
    ['  Anna-Nails  ', 'anna-nails'],
    ['ann', 'ann'],
    ['ab', undefined],
    ['a'.repeat(40), 'a'.repeat(40)],
    ['a'.repeat(41), undefined],
    ['анна', undefined],
    ['anna.nails', undefined],
    ['', undefined],
    ['   ', undefined],
    // links
    ['https://quorbi.ru/m/anna-nails', 'anna-nails'],
    ['http://quorbi.ru/m/Anna_1?from=qr#top', 'anna_1'],
    ['HTTPS://QUORBI.RU/m/ANNA', 'anna'],
    ['quorbi.ru/m/anna-nails', 'anna-nails'],
    ['https://other.example/m/anna-nails', 'anna-nails'],
    ['https://quorbi.ru/x/m/page-1/extra', 'page-1'],
    ['https://quorbi.ru/m/first/m/second', 'first'],
    ['https://quorbi.ru//m//page-1', 'page-1'],
    ['https://quorbi.ru/m/%70age-1', 'page-1'],
    ['/m/page-1', 'page-1'],
    ['https:///m/page-1', 'page-1'],
    ['https://quorbi.ru/M/page-1', undefined],
    ['https://quorbi.ru/m', undefined],
    ['https://quorbi.ru/m/', undefined],
    ['https://quorbi.ru/m/%D0%B0%D0%BD%D0%BD%D0%B0', undefined],
    ['https://quorbi.ru/m/a', undefined],
    ['https://quorbi.ru/m/%zz', undefined],
    ['https://quorbi.ru:port/m/anna', undefined],
    ['https://quo rbi.ru/m/anna', undefined],
    ['https://quorbi.ru/anna', undefined],
    ['Запишитесь ко мне', undefined],
  ])('%j gives %j', (text, slug) => {
    expect(parseMasterSlug(text)).toBe(slug);
  });
});

test('masterPagePath encodes the address as one segment', () => {
  expect(masterPagePath('anna-nails')).toBe('/m/anna-nails');
  // An unencoded slash or question mark would split the path or start a query, so both are
  // escaped.
  expect(masterPagePath('a/b?c')).toBe('/m/a%2Fb%3Fc');
  // A lone surrogate from a broken answer: no throw inside the tap, a page that is not found.
  expect(masterPagePath('a\ud800')).toBe('/m/a%EF%BF%BD');
});
