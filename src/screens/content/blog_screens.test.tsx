/*
 * Tests the blog list and detail pages against a scripted store, from the request sent to the text
 * on screen. Each test scripts answers by request address, renders a page with fake services, then
 * presses and types as a reader would. The detail page is reached through a small opener screen,
 * either with the list's copy of the post or with a slug alone, because the two openings treat
 * failures differently. Several tests also count requests, to pin down when comments are loaded.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Button } from 'react-native';

import { COULD_NOT_REACH } from '@/core/api';
import { useScreen } from '@/frame/navigation';

import { TalvoShare } from '@/core/share';
import { BlogPost } from '@/models/blog';
import { FakeShareChannel } from '@/testing/fake_devices';
import { renderWithServices } from '@/testing/render';
import { ScriptedStore } from '@/testing/scripted_store';

import { BlogDetailScreen } from './blog_detail_screen';
import { BlogListScreen } from './blog_list_screen';
import { FakeLoginPage, requestsTo, servicesFor } from './content_screens.fixtures';

/**
 * Requests are scripted and counted by these exact addresses, query included, so they must match
 * what the API client sends.
 */
const LIST = 'blog.php?page=1';
const DETAIL = 'blog.php?slug=white-tee';
/**
 * The 3 is the id in postJson; a test that changes that id needs another address here.
 */
const COMMENTS = 'blog_comments.php?post_id=3';

/**
 * A post as the store sends it. Overrides are spread last and so win. The content is empty by
 * default, which makes the detail page fall back to the excerpt.
 */
function postJson(overrides: Record<string, unknown> = {}) {
  return {
    id: 3,
    title: '5 Ways to Style a White Tee',
    slug: 'white-tee',
    image: '',
    excerpt: 'The humblest piece in your wardrobe.',
    content: '',
    author: 'Talvo Team',
    category: 'Style Guide',
    date: '2025-03-05 14:20:00',
    url: 'https://talvo.example/blog/white-tee',
    ...overrides,
  };
}

/**
 * Every comment gets the same id, which does no harm because the page keys its cards by position.
 * An empty date leaves the date off the card.
 */
const comment = (name: string, text: string, date = '') => ({ id: 1, name, comment: text, date });

/** Opens the detail page of the list's copy of the post, as the list would. */
async function openDetail(store: ScriptedStore, { loggedIn = false, post = postJson() } = {}) {
  const services = await servicesFor(store, { loggedIn });
  const opened = BlogPost.fromJson(post);
  // Navigation comes from a hook, so the push has to be made from inside a rendered component.
  function Opener() {
    const { nav } = useScreen();
    return (
      <Button
        title="Open post"
        onPress={() => void nav.push('BlogDetail', { slug: opened.slug, post: opened })}
      />
    );
  }
  await renderWithServices(<Opener />, {
    services,
    pages: { BlogDetail: BlogDetailScreen, Login: FakeLoginPage },
  });
  fireEvent.press(screen.getByText('Open post'));
  // The detail page's bar is titled Blog, so finding it means the page has opened; its requests
  // may still be running.
  await screen.findByText('Blog');
  return services;
}

// Fake timers are set around each test, and the real ones put back, so no timer state leaks from
// one test to the next.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('BlogListScreen', () => {
  it('shows each post as a card with its meta line and opens it when tapped', async () => {
    // The second post has no date, category or excerpt, so its meta line must be the author alone,
    // without stray separators.
    const store = new ScriptedStore()
      .answer(LIST, {
        posts: [
          postJson(),
          postJson({
            id: 4,
            slug: 'denim',
            title: 'Denim care',
            date: '',
            category: '',
            excerpt: '',
          }),
        ],
      })
      .answer(DETAIL, { post: postJson() })
      .answer(COMMENTS, { comments: [] });
    const services = await servicesFor(store);
    await renderWithServices(<BlogListScreen />, {
      services,
      pages: { BlogDetail: BlogDetailScreen },
    });

    // The three parts joined: the date 2025-03-05 in its short form, then the author, then the
    // category.
    expect(await screen.findByText('5 Mar 2025 • Talvo Team • Style Guide')).toBeOnTheScreen();
    expect(screen.getByText('Talvo Team')).toBeOnTheScreen();
    expect(screen.getByText('The humblest piece in your wardrobe.')).toBeOnTheScreen();

    // The card has the button role here because its link carries no href; with one it would be a
    // link.
    fireEvent.press(screen.getByRole('button', { name: '5 Ways to Style a White Tee' }));
    // Zero comments is the count both before and after the answer, so this shows that the detail
    // page opened, not that the comments arrived.
    expect(await screen.findByText('Comments (0)')).toBeOnTheScreen();
  });

  it('shows the error with a retry that loads the list again', async () => {
    const store = new ScriptedStore().on(LIST, { error: 'The blog is resting.', status: 500 });
    await renderWithServices(<BlogListScreen />, { services: await servicesFor(store) });
    expect(await screen.findByText('The blog is resting.')).toBeOnTheScreen();

    // Replaces the failing script for the same address, so the retry gets posts.
    store.answer(LIST, { posts: [postJson()] });
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));

    expect(await screen.findByText('5 Ways to Style a White Tee')).toBeOnTheScreen();
    // One request for the failed load and one for the retry.
    expect(requestsTo(store, LIST)).toHaveLength(2);
  });

  it('says so when the store has no posts', async () => {
    const store = new ScriptedStore().answer(LIST, { posts: [] });
    await renderWithServices(<BlogListScreen />, { services: await servicesFor(store) });
    expect(await screen.findByText('No blog posts yet')).toBeOnTheScreen();
    expect(screen.getByText('New stories and style guides are coming soon.')).toBeOnTheScreen();
  });
});

describe('BlogDetailScreen', () => {
  it("shows the list's copy at once, then the full body as plain paragraphs and the comments", async () => {
    const store = new ScriptedStore();
    // Keeps the detail request unanswered until it is released, which leaves time to look at the
    // page while it loads.
    const detail = store.hold(DETAIL);
    store.answer(COMMENTS, {
      comments: [
        comment('Kamran', 'Really helpful!', '2025-03-06 10:00:00'),
        comment('Sidra', 'Nice'),
      ],
    });
    await openDetail(store);

    expect(screen.getByText('5 Ways to Style a White Tee')).toBeOnTheScreen();
    expect(screen.getByTestId('post-loading')).toBeOnTheScreen();
    // The comments wait for the post's answer, so none may have been requested while it is held.
    expect(requestsTo(store, COMMENTS)).toHaveLength(0);

    // Each closing paragraph tag becomes a line break, the strong tags are dropped and the quote
    // entities decoded, which gives the two paragraphs checked below.
    detail.release({
      data: {
        post: postJson({
          content: '<p>Wear it <strong>tucked</strong>.</p><p>Or &quot;loose&quot;.</p>',
        }),
      },
    });

    expect(await screen.findByText('Wear it tucked.')).toBeOnTheScreen();
    expect(screen.getByText('Or "loose".')).toBeOnTheScreen();
    expect(screen.queryByText(/<strong>/)).toBeNull();
    // Waited for separately, because the comments are requested after the post has answered.
    expect(await screen.findByText('Comments (2)')).toBeOnTheScreen();
    expect(screen.getByText('6 Mar 2025')).toBeOnTheScreen();
    expect(screen.getByText('Really helpful!')).toBeOnTheScreen();
  });

  it.each([
    ['the excerpt', 'Short and sweet.', 'Short and sweet.'],
    ['a note', '', 'This post has no content yet.'],
  ])(
    'keeps the list copy when the detail fails and shows %s for a body without text',
    async (_case, excerpt, shown) => {
      // The detail address is left unscripted, so that request fails and the page has to live on
      // the list's copy.
      const store = new ScriptedStore().answer(COMMENTS, { comments: [] });
      // The content holds a tag pair around a space: once the tags are gone and the lines trimmed,
      // no paragraph remains. The body is then the excerpt, or the note when that is empty too.
      await openDetail(store, { post: postJson({ content: '<p> </p>', excerpt }) });
      expect(await screen.findByText(shown)).toBeOnTheScreen();
      expect(
        await screen.findByText('No comments yet — be the first to share your thoughts.'),
      ).toBeOnTheScreen();
      // The failed detail request does not stop the comments, since the given post already
      // supplied the id.
      expect(requestsTo(store, COMMENTS)).toHaveLength(1);
      // With a post on show, the failure stays quiet.
      expect(screen.queryByText(COULD_NOT_REACH)).toBeNull();
    },
  );

  it('lets a visitor log in from "Login to comment" and then shows the comment card', async () => {
    const store = new ScriptedStore()
      .answer(DETAIL, { post: postJson() })
      .answer(COMMENTS, { comments: [] });
    await openDetail(store);
    fireEvent.press(await screen.findByRole('button', { name: 'Login to comment' }));
    // A control on the fake login page that stands in for a completed login.
    fireEvent.press(await screen.findByText('Log in and return'));

    expect(await screen.findByText('Write a comment')).toBeOnTheScreen();
    // The form replaces the login button without the page being opened again.
    expect(screen.queryByRole('button', { name: 'Login to comment' })).toBeNull();
  });

  it('posts the trimmed comment, clears the field, thanks the customer and reloads the comments', async () => {
    const store = new ScriptedStore()
      .answer(DETAIL, { post: postJson() })
      .answer(COMMENTS, { comments: [] })
      .answer('blog_comments.php', { submitted: true });
    await openDetail(store, { loggedIn: true });
    const field = await screen.findByLabelText('Share your thoughts on this post...');
    // Waits for the opening load of the comments, so that the second request counted at the end
    // can only be the reload after posting.
    await waitFor(() => expect(requestsTo(store, COMMENTS)).toHaveLength(1));

    fireEvent.changeText(field, '  Love this look!  ');
    fireEvent.press(screen.getByRole('button', { name: 'Post Comment' }));

    expect(
      await screen.findByText('Thank you! Your comment will appear after approval.'),
    ).toBeOnTheScreen();
    // The address without a query is the posting one; the comment loads carry a post_id and are
    // not counted here. The body must hold the trimmed text.
    expect(requestsTo(store, 'blog_comments.php')[0].body).toEqual({
      post_id: 3,
      comment: 'Love this look!',
    });
    expect(screen.getByLabelText('Share your thoughts on this post...')).toHaveDisplayValue('');
    await waitFor(() => expect(requestsTo(store, COMMENTS)).toHaveLength(2));
  });

  it('sends nothing for a comment of blanks and keeps the blanks', async () => {
    const store = new ScriptedStore()
      .answer(DETAIL, { post: postJson() })
      .answer(COMMENTS, { comments: [] });
    await openDetail(store, { loggedIn: true });
    const field = await screen.findByLabelText('Share your thoughts on this post...');
    fireEvent.changeText(field, '   ');
    fireEvent.press(screen.getByRole('button', { name: 'Post Comment' }));
    // Lets pending promises settle, so a request wrongly started by the press would show up in the
    // count.
    await act(async () => undefined);

    expect(requestsTo(store, 'blog_comments.php')).toHaveLength(0);
    // The early return comes before the field is cleared, so the three blanks remain.
    expect(field).toHaveDisplayValue('   ');
  });

  it('shows the failure and keeps the text when posting fails', async () => {
    const store = new ScriptedStore()
      .answer(DETAIL, { post: postJson() })
      .answer(COMMENTS, { comments: [] })
      .on('blog_comments.php', { error: 'Please keep comments under 1000 characters.' });
    // Logged in, because a visitor would see the login button instead of the field.
    await openDetail(store, { loggedIn: true });
    fireEvent.changeText(
      await screen.findByLabelText('Share your thoughts on this post...'),
      'Long...',
    );
    fireEvent.press(screen.getByRole('button', { name: 'Post Comment' }));

    expect(
      await screen.findByText('Please keep comments under 1000 characters.'),
    ).toBeOnTheScreen();
    // The field is cleared only after a successful post, so the customer can correct the text and
    // send it again.
    expect(screen.getByLabelText('Share your thoughts on this post...')).toHaveDisplayValue(
      'Long...',
    );
    // The busy state must end after a failure as well, or the button would stay blocked.
    expect(screen.getByRole('button', { name: 'Post Comment' })).toBeEnabled();
  });

  it('shares the title and the address, and says so when sharing is unavailable', async () => {
    const channel = new FakeShareChannel();
    // The share channel is a static shared by all tests, so the previous one is kept and put back
    // in the finally block even when an expectation fails.
    const previous = TalvoShare.channel;
    TalvoShare.channel = channel;
    try {
      const store = new ScriptedStore()
        .answer(DETAIL, { post: postJson() })
        .answer(COMMENTS, { comments: [] });
      await openDetail(store);
      fireEvent.press(screen.getByRole('button', { name: 'Share' }));
      // Sharing is asynchronous, so the check repeats until the channel has received the text:
      // title, line break, address.
      await waitFor(() =>
        expect(channel.shared).toEqual([
          '5 Ways to Style a White Tee\nhttps://talvo.example/blog/white-tee',
        ]),
      );

      // The same channel now refuses, and the page has to tell the reader with a message.
      channel.fails = true;
      fireEvent.press(screen.getByRole('button', { name: 'Share' }));
      expect(await screen.findByText('Sharing is not available right now.')).toBeOnTheScreen();
    } finally {
      TalvoShare.channel = previous;
    }
  });
});

describe('BlogDetailScreen opened from its address', () => {
  const MISSING = 'blog.php?slug=no-such-post';

  // Pushes the slug without a post, as an address would, so the page has no copy to show and no id
  // until the store answers.
  async function openAddress(store: ScriptedStore) {
    const services = await servicesFor(store);
    function Opener() {
      const { nav } = useScreen();
      return (
        <Button
          title="Open"
          onPress={() => void nav.push('BlogDetail', { slug: 'no-such-post' })}
        />
      );
    }
    await renderWithServices(<Opener />, { services, pages: { BlogDetail: BlogDetailScreen } });
    fireEvent.press(screen.getByText('Open'));
  }

  it('names a post the store does not have, with the ways on and no "Try again"', async () => {
    const store = new ScriptedStore().on(MISSING, {
      error: 'This post could not be found.',
      status: 404,
    });
    await openAddress(store);
    // The store's own message is preferred as the title of the view; the fixed one is the
    // fallback.
    expect(await screen.findByText('This post could not be found.')).toBeOnTheScreen();
    // The bar's title, which differs from the store's message checked above.
    expect(screen.getByRole('header', { name: 'Post not found' })).toBeOnTheScreen();
    expect(screen.queryByText('Blog')).not.toBeOnTheScreen();
    // Trying again cannot bring back a post that does not exist, so links to other pages are
    // offered instead.
    expect(screen.queryByRole('button', { name: 'Try again' })).not.toBeOnTheScreen();
    expect(screen.getByRole('link', { name: 'Go to Home' })).toBeOnTheScreen();
    expect(screen.getByRole('link', { name: 'Browse the Shop' })).toBeOnTheScreen();
  });

  it('keeps "Try again" when the store cannot be reached, and shows the post it then brings', async () => {
    // Read by the script at each request, so flipping it changes the next answer without scripting
    // the address again.
    let reachable = false;
    const store = new ScriptedStore().on(MISSING, () =>
      reachable
        ? { data: { post: postJson({ slug: 'no-such-post', title: 'Back Again' }) } }
        : 'offline',
    );
    await openAddress(store);
    expect(await screen.findByText(COULD_NOT_REACH)).toBeOnTheScreen();
    // Being offline does not mean the post is gone, so the not-found links must stay away.
    expect(screen.queryByRole('link', { name: 'Go to Home' })).not.toBeOnTheScreen();
    reachable = true;
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    // The retry succeeds without a given post, so the title shown can only come from the loaded
    // one.
    expect(await screen.findByText('Back Again')).toBeOnTheScreen();
  });
});
