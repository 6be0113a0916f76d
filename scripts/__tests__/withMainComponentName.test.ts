// eslint-disable-next-line @typescript-eslint/no-require-imports
const { setMainComponentName } = require('../../plugins/withMainComponentName') as { setMainComponentName: (s: string) => string };

describe('main component name of the Android project', () => {
  it.each([
    ['Kotlin', 'class MainActivity : ReactActivity() {\n  override fun getMainComponentName(): String = "main"\n}', 'override fun getMainComponentName(): String = "QiaoLanNews"'],
    ['Java', 'public class MainActivity extends ReactActivity {\n  @Override\n  protected String getMainComponentName() {\n    return "main";\n  }\n}', 'return "QiaoLanNews";'],
  ])('is QiaoLanNews in a %s main activity', (_lang, source, expected) => {
    expect(setMainComponentName(source)).toContain(expected);
  });

  it('fails the build loudly when the template changed shape', () => {
    expect(() => setMainComponentName('class MainActivity')).toThrow(/getMainComponentName/);
  });
});
