import { fireEvent, render, screen } from '@testing-library/react-native';

import { open } from '@/app/navigation';

jest.mock('@/app/navigation', () => ({ open: jest.fn() }));

type ServiceModule = typeof import('../Service');

const SETTINGS: [label: string, setting: string][] = [
  ['查违章', 'EXPO_PUBLIC_SERVICE_VIOLATION'],
  ['查公交', 'EXPO_PUBLIC_SERVICE_BUS'],
  ['火车票', 'EXPO_PUBLIC_SERVICE_TRAIN'],
  ['打车', 'EXPO_PUBLIC_SERVICE_TAXI'],
  ['查日历', 'EXPO_PUBLIC_SERVICE_CALENDAR'],
  ['查天气', 'EXPO_PUBLIC_SERVICE_WEATHER'],
  ['查学校', 'EXPO_PUBLIC_SERVICE_SCHOOL'],
  ['空气质量', 'EXPO_PUBLIC_SERVICE_AIR'],
  ['服务电话', 'EXPO_PUBLIC_SERVICE_PHONE_BOOK'],
  ['手机缴费', 'EXPO_PUBLIC_SERVICE_TOP_UP'],
  ['查快递', 'EXPO_PUBLIC_SERVICE_EXPRESS'],
  ['订酒店', 'EXPO_PUBLIC_SERVICE_HOTEL'],
];

const load = () => {
  let module: ServiceModule | undefined;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    module = require('../Service') as ServiceModule;
  });
  return module!.Service;
};

afterEach(() => {
  for (const [, name] of SETTINGS) delete process.env[name];
  jest.mocked(open).mockClear();
});

describe('Service', () => {
  it('shows the twelve entries in their order under their two headings', () => {
    const Service = load();
    render(<Service />);
    expect(screen.getAllByRole('heading').map((h) => h.props.children)).toEqual(['服务', '直播', '交通出行', '便民服务']);
    const labels = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel as string);
    expect(labels).toEqual(['活动直播', '电视直播', '听桥岚', ...SETTINGS.map(([label]) => label)]);
  });

  it('the hall picture at the top opens nothing', () => {
    const Service = load();
    render(<Service />);
    fireEvent.press(screen.getByTestId('service-banner'));
    expect(open).not.toHaveBeenCalled();
  });

  it.each(SETTINGS)('"%s" opens the web page of the setting %s, titled with its label', (label, name) => {
    process.env[name] = ` https://example.test/${name}  `;
    const Service = load();
    render(<Service />);
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(open).toHaveBeenCalledWith('WebBrowser', { url: `https://example.test/${name}`, title: label });
  });

  it('defaults every entry to a public https address; the city-bound ones name the city', () => {
    const Service = load();
    render(<Service />);
    const urls = new Map<string, string>();
    for (const [label] of SETTINGS) {
      fireEvent.press(screen.getByRole('button', { name: label }));
      urls.set(label, (jest.mocked(open).mock.lastCall?.[1] as { url: string }).url);
    }
    for (const url of urls.values()) expect(url).toMatch(/^https:\/\/[a-z0-9.-]+\.[a-z]{2,}\//);
    expect(new Set(urls.values()).size).toBe(SETTINGS.length);
    // Hangzhou by name, or by the weather service's city code.
    for (const label of ['查公交', '查学校', '空气质量']) expect(urls.get(label)).toContain('hangzhou');
    expect(urls.get('查天气')).toContain('101210101');
  });

  it.each([
    ['活动直播', 'WebLive'],
    ['电视直播', 'TVLive'],
    ['听桥岚', 'BigHorn'],
  ])('the live picture "%s" opens %s without parameters', (label, route) => {
    const Service = load();
    render(<Service />);
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(open).toHaveBeenCalledWith(route);
  });
});
