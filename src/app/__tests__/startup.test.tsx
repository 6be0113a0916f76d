import { render, screen } from '@testing-library/react-native';

import { applyTextDefaults, silenceConsole } from '@/app/startup';

describe('start-up', () => {
  it('every Text and TextInput ignores font scaling and Text breaks lines simply', () => {
    applyTextDefaults();
    // Screens read the components through the module at render time, as compiled imports do.
    const RN = jest.requireActual<typeof import('react-native')>('react-native');
    render(
      <>
        <RN.Text>正文</RN.Text>
        <RN.TextInput placeholder="输入" />
      </>,
    );
    expect(screen.getByText('正文').props).toMatchObject({ allowFontScaling: false, textBreakStrategy: 'simple' });
    expect(screen.getByPlaceholderText('输入').props.allowFontScaling).toBe(false);
  });

  it('a caller may still choose for itself', () => {
    applyTextDefaults();
    const RN = jest.requireActual<typeof import('react-native')>('react-native');
    render(<RN.Text numberOfLines={2}>两行</RN.Text>);
    expect(screen.getByText('两行').props.numberOfLines).toBe(2);
  });

  it('switches every console output off', () => {
    const written: string[] = [];
    const names = ['info', 'log', 'warn', 'debug', 'error'] as const;
    const target = Object.fromEntries(names.map((name) => [name, (text: string) => written.push(text)])) as unknown as Console;
    silenceConsole(target);
    names.forEach((name) => target[name]('x'));
    expect(written).toEqual([]);
  });
});
