/*
 * Checks the sideways shift that puts a popover box back inside its column, for a desk-wide and a
 * phone-wide column.
 */
import { shiftIntoColumn } from './column-popovers';

describe('shiftIntoColumn', () => {
  const column = { left: 480, width: 480 };

  // With a 5 px margin, a 200 px box may start between 485 and 755; the 520 px one is centred
  // instead.
  it.each([
    ['inside the column', 600, 200, 0],
    ['past the right edge', 831, 202, 960 - 5 - 202 - 831],
    ['past the left edge', 400, 200, 485 - 400],
    ['touching the right margin', 755, 200, 0],
    ['wider than the column', 300, 520, 480 - 20 - 300],
  ])('a box %s moves by the right amount', (_, left, width, shift) => {
    expect(shiftIntoColumn({ left, width }, column)).toBe(shift);
  });

  it('leaves a phone-wide column alone when the box already keeps clear of its edges', () => {
    expect(shiftIntoColumn({ left: 183, width: 202 }, { left: 0, width: 390 })).toBe(0);
  });
});
