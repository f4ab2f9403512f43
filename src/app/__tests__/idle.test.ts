import { afterPaint, INTENT_EVENTS, onFirstIntent, PAINT_WAIT_MS } from '../idle';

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

describe('afterPaint', () => {
  const realRaf = globalThis.requestAnimationFrame;
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    globalThis.requestAnimationFrame = realRaf;
  });

  it('runs the task once, in a task after the next frame', () => {
    const frames: (() => void)[] = [];
    globalThis.requestAnimationFrame = (cb) => frames.push(() => cb(0));
    const task = jest.fn();
    afterPaint(task);
    jest.advanceTimersByTime(0);
    expect(task).not.toHaveBeenCalled();
    frames.shift()!();
    expect(task).not.toHaveBeenCalled();
    jest.advanceTimersByTime(0);
    expect(task).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(PAINT_WAIT_MS);
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('runs it anyway when no frame comes (a hidden tab)', () => {
    globalThis.requestAnimationFrame = () => 0;
    const task = jest.fn();
    afterPaint(task);
    jest.advanceTimersByTime(PAINT_WAIT_MS - 1);
    expect(task).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(task).toHaveBeenCalledTimes(1);
  });
});
