// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The app's layers, bottom first. A file may import its own layer and the ones before it, never
// one after it (docs/architecture.md).
const LAYERS = [
  ['device', './src/device'],
  ['core', './src/core'],
  ['models', './src/models'],
  ['services', './src/services'],
  ['frame', './src/frame'],
  ['widgets', './src/widgets'],
  ['screens', './src/screens'],
  ['main', './src/main.tsx'],
];

// The screens' areas. An area never imports another one; what two areas share lives in widgets.
const AREAS = ['shell', 'shopping', 'checkout', 'orders', 'studio', 'account', 'content'];

// The shell is the one place that draws the five tab screens.
const TAB_SCREENS = {
  shopping: ['./home_screen.tsx', './shop_screen.tsx'],
  studio: ['./pod_catalog_screen.tsx'],
  orders: ['./orders_screen.tsx'],
  account: ['./account_screen.tsx'],
};

function layerZones() {
  return LAYERS.map(([name, path], index) => {
    const above = LAYERS.slice(index + 1);
    return {
      target: path,
      from: above.map(([, abovePath]) => abovePath),
      message: `The ${name} layer may not import a layer above it (${above.map(([n]) => n).join(', ')}).`,
    };
  });
}

function areaZones() {
  return AREAS.flatMap((area) =>
    AREAS.filter((other) => other !== area).map((other) => ({
      target: `./src/screens/${area}`,
      from: `./src/screens/${other}`,
      except: area === 'shell' ? (TAB_SCREENS[other] ?? []) : [],
      message: `The ${area} screens may not import the ${other} screens: move what both use to src/widgets.`,
    })),
  );
}

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'web-build/*',
      '.expo/*',
      'node_modules/*',
      '.data/*',
      'coverage/*',
      // What the journeys write: Playwright's report and the failed journeys' traces.
      'e2e/report/*',
      'e2e/results/*',
    ],
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    settings: {
      'import/resolver': {
        typescript: { project: './tsconfig.json' },
        node: true,
      },
    },
    rules: {
      'import/no-restricted-paths': ['error', { zones: [...layerZones(), ...areaZones()] }],
    },
  },
  {
    // A test may build its fixtures from higher layers (a record's fuzz test reads through the
    // services); the areas stay apart in tests too.
    files: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'import/no-restricted-paths': ['error', { zones: areaZones() }],
    },
  },
]);
