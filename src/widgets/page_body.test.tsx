import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { COULD_NOT_REACH } from '@/core/api';
import { type PageLoad, usePageLoad } from '@/frame/page_load';
import { renderWithServices } from '@/testing/render';

import { PageBody } from './page_body';

/** A store whose replies the test releases in order; every load asks it once. */
class HeldStore {
  private readonly _replies: { resolve: (v: string[]) => void; reject: (e: unknown) => void }[] =
    [];
  asked = 0;

  fetch = () => {
    this.asked++;
    return new Promise<string[]>((resolve, reject) => this._replies.push({ resolve, reject }));
  };

  async answer(reply: string[] | Error) {
    const next = this._replies.shift()!;
    await act(async () => (reply instanceof Error ? next.reject(reply) : next.resolve(reply)));
  }
}

const offline = new TypeError('Network request failed');
function Probe({
  store,
  keepContent = false,
  placeholder,
  onPage,
}: {
  store: HeldStore;
  keepContent?: boolean;
  placeholder?: string;
  onPage?: (page: PageLoad<string[]>) => void;
}) {
  const page = usePageLoad(store.fetch);
  useEffect(() => {
    onPage?.(page);
  }, [page, onPage]);
  const lines = page.data ?? [];
  return (
    <PageBody
      page={page}
      placeholder={placeholder !== undefined ? <Text>{placeholder}</Text> : undefined}
      isEmpty={lines.length === 0}
      empty={{ icon: 'post-outline', title: 'Nothing here', subtitle: 'Come back later.' }}
      keepContent={keepContent}
    >
      <Text onPress={() => void page.load()}>{lines.join(', ')}</Text>
    </PageBody>
  );
}

async function open(props: Omit<Parameters<typeof Probe>[0], 'store'> = {}) {
  const store = new HeldStore();
  const result = await renderWithServices(<Probe store={store} {...props} />);
  return { store, ...result };
}

describe('PageBody over usePageLoad', () => {
  it('loads as the page opens: the spinner, then the content', async () => {
    const { store } = await open();
    expect(screen.getByTestId('loading-view')).toBeOnTheScreen();
    expect(store.asked).toBe(1);
    await store.answer(['Hoodie', 'Tee']);
    expect(screen.getByText('Hoodie, Tee')).toBeOnTheScreen();
    expect(screen.queryByTestId('loading-view')).not.toBeOnTheScreen();
  });

  it('draws a placeholder of its own in place of the spinner', async () => {
    await open({ placeholder: 'Skeleton' });
    expect(screen.getByText('Skeleton')).toBeOnTheScreen();
    expect(screen.queryByTestId('loading-view')).not.toBeOnTheScreen();
  });

  it('shows a failed load with "Try again", which loads again', async () => {
    const { store } = await open();
    await store.answer(offline);
    expect(screen.getByText(COULD_NOT_REACH)).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByTestId('loading-view')).toBeOnTheScreen();
    await store.answer(['Hoodie']);
    expect(screen.getByText('Hoodie')).toBeOnTheScreen();
    expect(screen.queryByText(COULD_NOT_REACH)).not.toBeOnTheScreen();
  });

  it('shows the empty view when the load brings nothing', async () => {
    const { store } = await open();
    await store.answer([]);
    expect(screen.getByText('Nothing here')).toBeOnTheScreen();
    expect(screen.getByText('Come back later.')).toBeOnTheScreen();
  });

  it.each([
    [true, 'keeps the content, with no message'],
    [false, 'shows the error view in its place'],
  ])('a failed reload with keepContent %s %s', async (keepContent) => {
    const { store } = await open({ keepContent });
    await store.answer(['Hoodie']);
    fireEvent.press(screen.getByText('Hoodie'));
    await store.answer(offline);
    expect(screen.queryByText('Hoodie') !== null).toBe(keepContent);
    expect(screen.queryByText(COULD_NOT_REACH) !== null).toBe(!keepContent);
  });

  it('shows the error view on a failure with keepContent when there is no content yet', async () => {
    const { store } = await open({ keepContent: true });
    await store.answer(offline);
    expect(screen.getByText(COULD_NOT_REACH)).toBeOnTheScreen();
  });

  it('changes nothing when the answer comes after the page closed', async () => {
    let page: PageLoad<string[]> | null = null;
    const { store, unmount } = await open({ onPage: (shown) => (page = shown) });
    unmount();
    await store.answer(['Hoodie']);
    expect(page).toMatchObject({ loading: true, data: null, error: null });
  });
});
