import { INTENT_EVENTS, onFirstIntent } from '../idle';

describe('onFirstIntent', () => {
  it.each(INTENT_EVENTS)('runs the task once, at the first %s, and stops listening', (type) => {
    const target = new EventTarget();
    const task = jest.fn();
    onFirstIntent(target, task);
    target.dispatchEvent(new Event('scroll'));
    expect(task).not.toHaveBeenCalled();
    target.dispatchEvent(new Event(type));
    INTENT_EVENTS.forEach((other) => target.dispatchEvent(new Event(other)));
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('runs nothing once cancelled', () => {
    const target = new EventTarget();
    const task = jest.fn();
    onFirstIntent(target, task).cancel();
    INTENT_EVENTS.forEach((type) => target.dispatchEvent(new Event(type)));
    expect(task).not.toHaveBeenCalled();
  });
});
