/*
 * Pins the two pure helpers behind a date wheel, key to row and scroll offset to row, on a list of
 * twelve.
 */
import { rowAt, rowForKey } from './wheel_date_picker';

describe('a date wheel', () => {
  it.each([
    ['ArrowUp', 4, 5],
    ['ArrowRight', 4, 5],
    ['ArrowDown', 4, 3],
    ['ArrowLeft', 4, 3],
    ['ArrowUp', 11, 11],
    ['ArrowDown', 0, 0],
    ['Home', 7, 0],
    ['End', 2, 11],
    ['Enter', 4, undefined],
    ['a', 4, undefined],
  ])('turns with %s from row %i to %j of twelve', (key, row, next) => {
    expect(rowForKey(key, row, 12)).toBe(next);
  });

  // Rows are 44 high: 21 / 44 rounds to 0 and 23 / 44 to 1.
  it.each([
    [0, 0],
    [21, 0],
    [23, 1],
    [44 * 40, 11],
    [-60, 0],
  ])('rests at the offset %i on row %i of twelve', (offset, row) => {
    expect(rowAt(offset, 12)).toBe(row);
  });
});
