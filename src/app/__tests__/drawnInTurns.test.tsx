/**
 * The stack built behind the ad splash drawn in turns: a part's content comes in a later task as
 * a transition, or at once when the stack is shown first; once, and never for a part closed
 * before its turn.
 */
import { drawInNextTurn, drawnAtFirst } from '@/app/drawnInTurns';
import { setMainStackBehindSplash } from '@/app/navigation';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  setMainStackBehindSplash(false);
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('drawing in turns behind the ad splash', () => {
  it('out of the splash every part is drawn at first; behind it, none is', () => {
    expect(drawnAtFirst()).toBe(true);
    setMainStackBehindSplash(true);
    expect(drawnAtFirst()).toBe(false);
  });

  it.each<[string, boolean, () => void]>([
    ['the next task comes', true, () => jest.advanceTimersByTime(0)],
    ['the stack is shown first', false, () => setMainStackBehindSplash(false)],
  ])('the content is drawn once, when %s (as a transition: %p)', (_when, asTransition, next) => {
    const transitions = jest.spyOn(jest.requireActual<typeof import('react')>('react'), 'startTransition');
    setMainStackBehindSplash(true);
    const draw = jest.fn();
    drawInNextTurn(draw);
    expect(draw).not.toHaveBeenCalled();
    next();
    expect(draw).toHaveBeenCalledTimes(1);
    expect(transitions).toHaveBeenCalledTimes(asTransition ? 1 : 0);
    // Whichever came second finds it drawn.
    jest.advanceTimersByTime(0);
    setMainStackBehindSplash(false);
    expect(draw).toHaveBeenCalledTimes(1);
  });

  it('a part closed before its turn is not drawn by either', () => {
    setMainStackBehindSplash(true);
    const draw = jest.fn();
    const cancel = drawInNextTurn(draw);
    cancel();
    jest.advanceTimersByTime(0);
    setMainStackBehindSplash(false);
    expect(draw).not.toHaveBeenCalled();
  });
});
