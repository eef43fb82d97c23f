/*
 * Checks that the home page's timed movements stop while the app is in the background or inactive
 * and start again once it is active. Fake timers drive the clock, the app state is changed by
 * calling the registered listeners, and the results are read from dot widths and from recorded
 * scrollTo calls. The page must be rendered before the state changes, since only listeners already
 * registered are called.
 */
import { act, screen } from '@testing-library/react-native';
import { AppState, type AppStateStatus, ScrollView } from 'react-native';

import { makeTestServices, renderWithServices } from '@/testing/render';
import { ScriptedStore } from '@/testing/scripted_store';

import { categoryJson, homeJson } from './home/home.fixtures';
import { HomeScreen } from './home_screen';

const slides = Array.from({ length: 3 }, (_, i) => ({
  image: `https://store.example/media/s${i}.jpg`,
  link: '',
}));
const categories = [1, 2, 3, 4, 5].map((id) => categoryJson(id, `Category ${id}`));

async function settle(ms = 700) {
  await act(() => jest.advanceTimersByTimeAsync(ms));
}

const dotWidths = (testID: string) =>
  screen.queryAllByTestId(testID, { includeHiddenElements: true }).map((dot) => {
    const style = Object.assign({}, ...[dot.props.style].flat(3).filter(Boolean));
    return style.width as number;
  });

function lastStripScroll(): number | undefined {
  const strip = screen
    .UNSAFE_getAllByType(ScrollView)
    .find((node) => node.props.testID === 'category-strip')?.instance;
  const scrollTo = ScrollView.prototype.scrollTo as jest.Mock;
  // scrollTo is one mock on the prototype, shared by the scroll views, so calls are picked by
  // their `this`, which `contexts` holds at the same index as the arguments.
  const mine = scrollTo.mock.calls.filter((_, i) => scrollTo.mock.contexts[i] === strip);
  return mine.at(-1)?.[0].x;
}

/** Tells every listener of the app's state that the app went to `status`. */
function appWentTo(status: AppStateStatus) {
  const listeners = (AppState.addEventListener as jest.Mock).mock.calls
    .filter(([type]) => type === 'change')
    .map(([, listener]) => listener as (next: AppStateStatus) => void);
  act(() => listeners.forEach((listener) => listener(status)));
}

beforeEach(() => {
  jest.useFakeTimers();
  (ScrollView.prototype.scrollTo as jest.Mock).mockClear();
});
afterEach(() => jest.useRealTimers());

describe('the home page while the app is out of sight', () => {
  it.each<AppStateStatus>(['background', 'inactive'])(
    'holds the slides, the offers and the category strip while %s, and moves them again after',
    async (status) => {
      const store = new ScriptedStore()
        .on('home.php', { data: homeJson({ hero_slides: slides, categories }) })
        .on('blog.php?page=1', { data: { posts: [] } });
      await renderWithServices(<HomeScreen />, { services: makeTestServices(store.transport) });
      await settle();
      await settle();
      const stripAtRest = lastStripScroll();

      appWentTo(status);
      // Long enough for offers ticks at about 4, 8 and 12 s after mounting; the two settles before
      // used 1.4 s, so this wait ends near 13.4 s.
      await settle(12000);
      expect(dotWidths('hero-dot')).toEqual([18, 7, 7]);
      expect(dotWidths('offers-dot')).toEqual([14, 6, 6]);
      expect(lastStripScroll()).toBe(stripAtRest);

      appWentTo('active');
      // Ends near 18.4 s, so just the offers tick at 16 s falls in it and the offers move one
      // page, not two.
      await settle(5000);
      expect(dotWidths('hero-dot')).toEqual([7, 18, 7]);
      expect(dotWidths('offers-dot')).toEqual([6, 14, 6]);
      expect(lastStripScroll()).toBeGreaterThan(stripAtRest ?? 0);
    },
  );
});
