/*
 * Pins the Russian wording of a project's term and price, the photo counter and the booking label,
 * mostly through tables of input and expected text.
 */
import { PortfolioProject } from '@/core/models/portfolio';

import { bookButtonLabel, formatTerm, photoCounter, projectPriceTermLine } from './projectText';

test.each([
  [1, 'hour', '1 час'],
  [2, 'day', '2 дня'],
  [5, 'week', '5 недель'],
  [21, 'min', '21 минута'],
  [11, 'month', '11 месяцев'],
  [3, 'year', '3'],
])('formatTerm(%d, %s) is %s', (value, unit, text) => {
  expect(formatTerm(value, unit)).toBe(text);
});

// Prices are in kopecks, so 150050 shows as 1 500,50 ₽. A term value without a unit adds nothing,
// while an unknown unit leaves the bare number.
test.each([
  [
    { showPriceKop: 150000, showPriceFrom: true, showTermValue: 3, showTermUnit: 'day' },
    'от 1\u00a0500\u00a0₽ · 3 дня',
  ],
  [{ showPriceKop: 150050 }, '1\u00a0500,50\u00a0₽'],
  [{ showTermValue: 2, showTermUnit: 'fortnight' }, '2'],
  [{ showTermValue: 2 }, ''],
  [{}, ''],
])('price and term line of %o', (init, line) => {
  expect(projectPriceTermLine(new PortfolioProject(init))).toBe(line);
});

test('labels of the viewer counter and the book button', () => {
  expect(photoCounter(2, 5)).toBe('3 / 5');
  expect(bookButtonLabel(new PortfolioProject({ service: undefined }))).toBe(
    'Выбрать услугу и записаться',
  );
});
