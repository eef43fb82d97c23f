/**
 * @jest-environment node
 */
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..', '..');
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the build's own CommonJS config
const config = require(path.join(ROOT, 'metro.config.js')) as {
  resolver: {
    resolveRequest: (context: unknown, moduleName: string, platform: string | null) => unknown;
  };
};

const ELEMENTS = path.join(ROOT, 'node_modules', '@react-navigation', 'elements');
const SUBSTITUTE = path.join(ROOT, 'src', 'frame', 'frame_size_provider.tsx');

/**
 * Calls the build's resolver with a context whose own resolveRequest returns a marker path.
 * Getting the marker back means the config left the request to Metro.
 */
function resolve(origin: string, moduleName: string, platform: string) {
  const resolveRequest = jest.fn(() => ({ type: 'sourceFile', filePath: 'as Metro resolves it' }));
  const result = config.resolver.resolveRequest(
    { originModulePath: origin, resolveRequest },
    moduleName,
    platform,
  );
  return result as { filePath: string };
}

describe("the build's frame-size module for React Navigation's elements", () => {
  // The rows vary the folder depth and the file ending, since the elements' built files import
  // with ".js" and their sources without it.
  it.each([
    ['lib/module/SafeAreaProviderCompat.js', './useFrameSize.js'],
    ['lib/module/Header/Header.js', '../useFrameSize.js'],
    ['src/SafeAreaProviderCompat.tsx', './useFrameSize'],
  ])('is the substitute in the browser, from their %s', (origin, moduleName) => {
    expect(resolve(path.join(ELEMENTS, origin), moduleName, 'web').filePath).toBe(SUBSTITUTE);
  });

  it.each(['ios', 'android'])('is their own on %s', (platform) => {
    const origin = path.join(ELEMENTS, 'lib', 'module', 'SafeAreaProviderCompat.js');
    // The importer and the request equal the first browser row, so the platform alone decides.
    expect(resolve(origin, './useFrameSize.js', platform).filePath).toBe('as Metro resolves it');
  });

  it("gives the substitute the elements' own module for the rest", () => {
    // The substitute re-exports useFrameSize under this name; resolving it back to the substitute
    // would make the module import itself.
    expect(resolve(SUBSTITUTE, 'talvo-elements-frame-size', 'web').filePath).toBe(
      path.join(ELEMENTS, 'lib', 'module', 'useFrameSize.js'),
    );
  });

  it('leaves a module of the same name elsewhere alone', () => {
    const origin = path.join(ROOT, 'src', 'frame', 'navigation.tsx');
    // The request matches one that is replaced above, but the importer lies outside the elements
    // package.
    expect(resolve(origin, './useFrameSize.js', 'web').filePath).toBe('as Metro resolves it');
  });
});
