import { APP_STACK_STEPS, startAppStack } from '@/app/appStackSteps';
import { AppStack } from '@/app/AppStack';

describe('the main stack started in steps', () => {
  it('runs each step in its own turn, in order, and answers the stack last', async () => {
    const log: string[] = [];
    let release: () => void = () => undefined;
    const between = () =>
      new Promise<void>((resolve) => {
        log.push('turn');
        release = resolve;
      });
    const started = startAppStack(
      [() => log.push('navigation'), () => log.push('tabs')],
      between,
    );
    await Promise.resolve();
    expect(log).toEqual(['turn']);
    release();
    await Promise.resolve();
    expect(log).toEqual(['turn', 'navigation', 'turn']);
    release();
    await Promise.resolve();
    expect(log).toEqual(['turn', 'navigation', 'turn', 'tabs', 'turn']);
    release();
    await expect(started).resolves.toBe(AppStack);
  });

  it('a step that throws fails the load, so the retry can start again', async () => {
    const later = jest.fn();
    const started = startAppStack(
      [
        () => {
          throw new Error('broken module');
        },
        later,
      ],
      () => Promise.resolve(),
    );
    await expect(started).rejects.toThrow('broken module');
    expect(later).not.toHaveBeenCalled();
  });

  it('the real steps start the libraries and screens the stack is made of', async () => {
    await expect(startAppStack(APP_STACK_STEPS, () => Promise.resolve())).resolves.toBe(AppStack);
  });
});
