/*
 * Pins which written forms of a phone number are accepted and that one international form feeds
 * both the call and the WhatsApp address.
 */
import { contactLinks, internationalNumber } from './contactLinks';

describe('internationalNumber', () => {
  test.each([
    ['03001234567', '923001234567'],
    ['+92 300 1234567', '923001234567'],
    ['0300-1234567', '923001234567'],
    ['0092 300 1234567', '923001234567'],
    ['923001234567', '923001234567'],
    ['(042) 3571-2345', '924235712345'],
    ['+44 20 7946 0958', '442079460958'],
    [' 0300 123 4567 ', '923001234567'],
  ])('%p becomes %p', (number, expected) => {
    expect(internationalNumber(number)).toBe(expected);
  });

  // Each row fails its own way: "0300123" leaves 6 digits after the 0 and "030012345678" leaves
  // 11, where 9 or 10 are needed, while "+0300 1234567" has a 0 where the country code belongs.
  test.each([
    ['12345'],
    [''],
    ['   '],
    ['0300123'],
    ['030012345678'],
    ['+0300 1234567'],
    ['0300 1234567 ext 2'],
    ['call me'],
    [null],
    [undefined],
  ])('%p has no international form', (number) => {
    expect(internationalNumber(number)).toBeUndefined();
  });
});

test('contact links call and message the international number', () => {
  expect(contactLinks('0300-1234567')).toEqual({
    call: 'tel:+923001234567',
    whatsApp: 'https://wa.me/923001234567',
  });
  expect(contactLinks('12345')).toBeUndefined();
});
