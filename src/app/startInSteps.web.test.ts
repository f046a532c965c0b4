import { startInSteps } from './startInSteps.web';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('starting the app in steps', () => {
  it('runs each step on a turn of its own after the script, in order, and the app last', () => {
    const done: string[] = [];
    startInSteps(() => done.push('app'), ['renderer', 'store', 'words'].map((name) => () => done.push(name)));
    expect(done).toEqual([]);

    // The next timer is set only after a step has run, so three steps take four turns: the fourth
    // finds the list empty and starts the app.
    for (const expected of [['renderer'], ['renderer', 'store'], ['renderer', 'store', 'words'], ['renderer', 'store', 'words', 'app']]) {
      jest.advanceTimersToNextTimer();
      expect(done).toEqual(expected);
    }
    jest.runAllTimers();
    expect(done).toEqual(['renderer', 'store', 'words', 'app']);
  });

  it('starts the app on the next turn when there is nothing to run first', () => {
    const start = jest.fn();
    startInSteps(start, []);
    expect(start).not.toHaveBeenCalled();
    jest.runAllTimers();
    expect(start).toHaveBeenCalledTimes(1);
  });

  it('runs its own steps (the renderer, the store, the words) without a fault, then the app once', () => {
    const start = jest.fn();
    startInSteps(start);
    jest.runAllTimers();
    expect(start).toHaveBeenCalledTimes(1);
  });
});
