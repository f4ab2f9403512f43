import { sleepTimerName } from '../sleepTimerText';

describe('the sleep timer’s name says what is set', () => {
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
