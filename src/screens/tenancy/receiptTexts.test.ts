/*
 * Pins the month names and AC bill texts, including input that must give empty text.
 */
import { monthName, totalAcBill } from './receiptTexts';

test.each([
  [1, 'January'],
  ['03', 'March'],
  ['3', 'March'],
  [12, 'December'],
  [0, ''],
  [13, ''],
  ['x', ''],
  ['', ''],
  [2.5, ''],
  [undefined, ''],
  [null, ''],
])('month %p is named %p', (month, name) => {
  expect(monthName(month)).toBe(name);
});

// In binary, 1.005 × 1000 comes out just under 1005; rounding to ten decimals restores it. Zero
// units give '0', while a missing factor gives empty text.
test.each([
  [10, 25, '250'],
  [5, 22.5, '112.5'],
  [3, 0.1, '0.3'],
  [0.1, 0.2, '0.02'],
  [1.005, 1000, '1005'],
  ['10', '25', '250'],
  [0, 45, '0'],
  [undefined, 25, ''],
  [10, undefined, ''],
  [null, 25, ''],
  ['', 25, ''],
  ['ten', 25, ''],
  [10, Number.NaN, ''],
])('AC bill of %p units at %p is %p', (units, cost, shown) => {
  expect(totalAcBill(units, cost)).toBe(shown);
});
