import withDiagnosticAndroid, {
  addBuildConfigPackage,
  setMainComponentName,
} from './withDiagnosticAndroid';

const MAIN_APPLICATION = `class MainApplication : Application(), ReactApplication {
  override val reactHost: ReactHost by lazy {
    ExpoReactHostFactory.getDefaultReactHost(
      context = applicationContext,
      packageList =
        PackageList(this).packages.apply {
          // add(MyReactNativePackage())
        }
    )
  }
}
`;

describe('setMainComponentName', () => {
  test.each([
    ['expression body', 'override fun getMainComponentName(): String = "main"'],
    ['block body', 'override fun getMainComponentName(): String {\n    return "main"\n  }'],
  ])('makes the activity ask for Diagnostic (%s)', (_form, method) => {
    const once = setMainComponentName(`class MainActivity {\n  ${method}\n}\n`, 'Diagnostic');
    expect(once).toContain('"Diagnostic"');
    expect(once).not.toContain('"main"');
    expect(setMainComponentName(once, 'Diagnostic')).toBe(once);
  });

  it('fails loudly when the activity has no getMainComponentName', () => {
    expect(() => setMainComponentName('class MainActivity {}', 'Diagnostic')).toThrow(
      /getMainComponentName/,
    );
  });
});

describe('addBuildConfigPackage', () => {
  it('registers the package inside the package list, once however often it runs', () => {
    const twice = addBuildConfigPackage(addBuildConfigPackage(MAIN_APPLICATION));
    expect(twice.match(/add\(BuildConfigNativePackage\(\)\)/g)).toHaveLength(1);
    expect(twice).toMatch(/packages\.apply \{\n\s+add\(BuildConfigNativePackage\(\)\)\n/);
  });

  it('fails loudly when there is no package list to register in', () => {
    expect(() => addBuildConfigPackage('class MainApplication {}')).toThrow(/PackageList/);
  });
});

describe('withDiagnosticAndroid options', () => {
  const config = { name: 'Quenta Diagnostic', slug: 'quenta-diagnostic' };

  test.each([undefined, '', 'Quenta', 'quenta"; val x = "', '${System.exit(0)}'])(
    'refuses brandId %p rather than building a wrong or broken module',
    (brandId) => {
      expect(() => withDiagnosticAndroid(config, { brandId: brandId as string })).toThrow(
        /brandId/,
      );
    },
  );

  it('refuses a component name that would not survive a Kotlin string', () => {
    expect(() =>
      withDiagnosticAndroid(config, { brandId: 'vorden', mainComponentName: 'Dia"gnostic' }),
    ).toThrow(/mainComponentName/);
  });
});
