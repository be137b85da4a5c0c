/*
 * Checks the return-address filter and the local date text against fixed inputs, with nothing to
 * set up or clean.
 */
import { localToday, safeReturnUrl } from './navigation';

describe('safeReturnUrl', () => {
  it.each([
    ['/tabs/guest-list?id_eventos=7', '/tabs/guest-list?id_eventos=7'],
    ['/invi/abc', '/invi/abc'],
    [null, '/tabs/home'],
    ['', '/tabs/home'],
    ['//evil.example/x', '/tabs/home'],
    ['/\\evil.example', '/tabs/home'],
    ['https://evil.example', '/tabs/home'],
    ['javascript:alert(1)', '/tabs/home'],
    ['tabs/home', '/tabs/home'],
  ])('%s → %s', (given, expected) => expect(safeReturnUrl(given)).toBe(expected));
});

describe('localToday', () => {
  it('is the device date, not the UTC one, late in the evening', () => {
    // 23:30 on 14 June local time: UTC may already be the 15th.
    expect(localToday(new Date(2025, 5, 14, 23, 30))).toBe('2025-06-14');
    // Month 0 is January in the Date constructor, and the single digits in 3 January come out
    // padded, as "01-03".
    expect(localToday(new Date(2025, 0, 3, 0, 5))).toBe('2025-01-03');
  });
});
