/* eslint-disable @typescript-eslint/no-require-imports -- the order of the afterEach hooks */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

import { androidAsyncStorage, LARGEST_APP_VALUE_BYTES } from './android_async_storage';
import { ConsoleGuard, installGuard } from './console_guard';
import { ALLOWED_LINES } from './expected_console';
import { endTest } from './test_end';

// A test that prints what nobody expected fails with it, so a passing run prints nothing.
const guard = new ConsoleGuard(ALLOWED_LINES);
installGuard(guard, console);

// jest runs the afterEach hooks of one file in the order they were added. After a test: first
// what the screens were still doing finishes inside act (test_end.ts), then the testing library
// unmounts them (its hook is added when it is first loaded, here), and only then is the console
// checked, so that what a screen prints up to its unmounting counts for the test that drew it.
afterEach(() => endTest());
require('@testing-library/react-native');

// The app loads the icons' font at start-up, before its first page (frame/start_up.ts). Tests
// start with it loaded too, rather than each file's first icons drawing again when it lands.
beforeAll(() => MaterialCommunityIcons.loadFont());

// Every test starts with an empty device store, and no test may leave a value in it that a
// phone could struggle with: Android cannot read back one of more than about 2 MB.
beforeEach(async () => {
  await androidAsyncStorage.clear();
  androidAsyncStorage.takeOversizedWrites();
});

afterEach(() => {
  const oversized = androidAsyncStorage.takeOversizedWrites();
  if (oversized.length > 0) {
    const list = oversized.map(({ key, bytes }) => `"${key}" (${bytes} bytes)`).join(', ');
    throw new Error(
      `Values over ${LARGEST_APP_VALUE_BYTES} bytes written to AsyncStorage: ${list}`,
    );
  }
});

afterEach(() => {
  const faults = guard.finish();
  if (faults) throw new Error(faults);
});

// What came after the last test's check fails the file; what a file's own afterAll hooks print
// later (they run after this one) goes to the real console rather than nowhere.
afterAll(() => {
  const faults = guard.finish();
  guard.release();
  if (faults) throw new Error(faults);
});
