import type { ConfigContext, ExpoConfig } from 'expo/config';

// One codebase, two flavours: everything that differs per brand at build level lives here.
const FLAVOURS = {
  quenta: {
    name: 'Quenta Diagnostic',
    slug: 'quenta-diagnostic',
    androidPackage: 'com.example.diagnostic.quenta',
  },
  vorden: {
    name: 'Vorden Diagnostic',
    slug: 'vorden-diagnostic',
    androidPackage: 'com.example.diagnostic.vorden',
  },
} as const;

type Flavour = keyof typeof FLAVOURS;

/** A missing or empty BRAND_ID builds Quenta; anything that is not one of the two brands is refused. */
export function resolveFlavour(raw: string | undefined): Flavour {
  const id = (raw ?? '').trim().toLowerCase();
  if (id === '') return 'quenta';
  if (id === 'quenta' || id === 'vorden') return id;
  throw new Error(
    `BRAND_ID "${raw}" is not a brand of this app: use "quenta" or "vorden" (or leave it unset for quenta).`,
  );
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const brand = resolveFlavour(process.env.BRAND_ID);
  const flavour = FLAVOURS[brand];
  return {
    ...config,
    name: flavour.name,
    slug: flavour.slug,
    version: '1.1.4',
    orientation: 'default',
    userInterfaceStyle: 'light',
    icon: './src/assets/images/icon.png',
    android: {
      package: flavour.androidPackage,
      versionCode: 114,
    },
    web: { bundler: 'metro', output: 'single', favicon: './src/assets/images/icon.png' },
    plugins: [
      [
        'expo-splash-screen',
        { image: './src/assets/images/splash.png', backgroundColor: '#FFFFFF', imageWidth: 200 },
      ],
      'expo-secure-store',
      'expo-sqlite',
      ['./plugins/withDiagnosticAndroid.js', { brandId: brand, mainComponentName: 'Diagnostic' }],
    ],
    // The app does not use Expo Router, but Expo takes a folder named src/app for its root and
    // says so on every command: naming the root (Expo Router's default, a folder that does not
    // exist) stops the guess.
    extra: { brandId: brand, router: { root: 'app' } },
  };
};
