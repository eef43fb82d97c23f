/*
 * Checks that renderWithServices and stackSettled wait for a card's transitionEnd, not merely for
 * its text to appear. Pages built by countingPage report each finished opening to a mock, whose
 * count is compared around the wait. The last test covers the refusal under fake timers.
 */
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { fireEvent, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Button, Text } from 'react-native';

import { renderWithServices, stackSettled } from './render';

type Nav = StackNavigationProp<Record<string, undefined>>;

/** A page that counts how often its card finished opening. */
function countingPage(label: string, opened: jest.Mock) {
  return function Page() {
    const navigation = useNavigation<Nav>();
    // transitionEnd also fires for closing cards, so those are filtered out; the effect returns
    // addListener's unsubscribe function as its cleanup.
    useEffect(
      () => navigation.addListener('transitionEnd', (e) => !e.data.closing && opened()),
      [navigation],
    );
    return (
      <>
        <Text>{label}</Text>
        <Button title="Open next" onPress={() => navigation.push('Next')} />
      </>
    );
  };
}

describe("the test stack's settling", () => {
  it('hands the screen over once the first page has opened', async () => {
    const opened = jest.fn();
    const First = countingPage('First', opened);
    await renderWithServices(<First />);
    expect(opened).toHaveBeenCalledTimes(1);
  });

  it('waits until the page a press pushed has opened', async () => {
    const opened = jest.fn();
    const First = countingPage('First', jest.fn());
    await renderWithServices(<First />, { pages: { Next: countingPage('Next', opened) } });
    fireEvent.press(screen.getByRole('button', { name: 'Open next' }));
    expect(screen.getByText('Next')).toBeOnTheScreen();
    // Next is already drawn, but its transitionEnd comes on later frames: the count is 0 here and
    // 1 after stackSettled.
    expect(opened).not.toHaveBeenCalled();
    await stackSettled();
    expect(opened).toHaveBeenCalledTimes(1);
  });

  it('is not for the fake clock, where the test moves time itself', async () => {
    await renderWithServices(<Text>First</Text>);
    // Switched only after rendering, so the first card has opened on the real clock.
    jest.useFakeTimers();
    try {
      await expect(stackSettled()).rejects.toThrow('move time');
    } finally {
      jest.useRealTimers();
    }
  });
});
