/*
 * Checks the two short texts that describe a set timer in whole minutes: the control's accessible
 * name and the mark in the now-playing bar. Both take the seconds left, with null meaning the end
 * of the episode, and fall back to English for German, which has no text of its own.
 */
import { sleepChipText, sleepTimerName } from '../sleepTimerText';

describe('the sleep timer’s name says what is set', () => {
  // Minutes round down but not below 1: 888 s reads 14 min and 20 s reads 1 min. In the last row
  // the null decides the wording, even though the choice is 60.
  it.each([
    ['off', null, 'en', 'Sleep timer'],
    [15, 14 * 60 + 48, 'en', 'Sleep timer, stops in 14 min'],
    [15, 15 * 60, 'en', 'Sleep timer, stops in 15 min'],
    [15, 20, 'en', 'Sleep timer, stops in 1 min'],
    [30, 29 * 60 + 5, 'fr', 'Minuterie d’arrêt, s’arrête dans 29 min'],
    ['end', null, 'en', 'Sleep timer, stops at the end of the episode'],
    ['end', null, 'de', 'Sleep timer, stops at the end of the episode'],
    [60, null, 'ar', 'مؤقت النوم، يتوقف عند نهاية الحلقة'],
  ] as const)('%s with %s s left in %s: %s', (choice, left, language, name) => {
    expect(sleepTimerName(choice, left, language)).toBe(name);
  });
});

describe('the now-playing bar’s sleep mark says it is a sleep timer', () => {
  it.each([
    ['es', 'Apagado en 30 min', 'Apagado al final'],
    ['en', 'Sleep in 30 min', 'Sleep at end'],
    ['fr', 'Arrêt dans 30 min', 'Arrêt à la fin'],
    ['pl', 'Wyłączenie za 30 min', 'Wyłączenie na końcu'],
    ['pt', 'Desliga em 30 min', 'Desliga no fim'],
    ['nl', 'Stopt over 30 min', 'Stopt aan het einde'],
    ['cs', 'Vypnutí za 30 min', 'Vypnutí na konci'],
    ['ar', 'إيقاف بعد 30 د', 'إيقاف عند النهاية'],
    ['de', 'Sleep in 30 min', 'Sleep at end'],
  ])('in %s: "%s", "%s"', (language, minutes, end) => {
    expect(sleepChipText(30 * 60, language)).toBe(minutes);
    expect(sleepChipText(null, language)).toBe(end);
  });

  // NaN reads like null, as the end of the episode, while zero and negative counts stay at 1 min.
  it.each([
    [29 * 60 + 59, 'Sleep in 29 min'],
    [59, 'Sleep in 1 min'],
    [0, 'Sleep in 1 min'],
    [-5, 'Sleep in 1 min'],
    [Number.NaN, 'Sleep at end'],
  ])('with %d s left: "%s"', (left, text) => {
    expect(sleepChipText(left, 'en')).toBe(text);
  });
});
