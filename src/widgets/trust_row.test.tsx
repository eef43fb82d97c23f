/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories must require lazily */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { TalvoTheme } from '@/core/theme';
import { renderOverShell } from '@/testing/layer_stack';
import { TRUST_BADGES, TrustRow } from '@/widgets/trust_row';

jest.mock('@/core/theme', () => require('@/testing/theme_without_transition').default());

describe('TrustRow', () => {
  // The dialog fades out on timers.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows the three badges in order', () => {
    render(
      <PaperProvider theme={TalvoTheme.light}>
        <TrustRow />
      </PaperProvider>,
    );
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'COD available',
      'Secure checkout',
      '7-day returns',
    ]);
  });

  it.each(TRUST_BADGES.map((badge) => [badge.label, badge]))(
    'explains "%s" in a dialog that OK closes',
    (label, badge) => {
      render(
        <PaperProvider theme={TalvoTheme.light}>
          <TrustRow />
        </PaperProvider>,
      );
      fireEvent.press(screen.getByRole('button', { name: label }));

      expect(screen.getByText(badge.text)).toBeOnTheScreen();
      // The title sits above the text; two badges share their label with their title.
      expect(screen.getAllByText(badge.title)).toHaveLength(badge.title === label ? 2 : 1);

      fireEvent.press(screen.getByText('OK'));
      act(() => jest.runAllTimers());
      expect(screen.queryByText(badge.text)).toBeNull();
    },
  );

  it('holds the texts the store promises', () => {
    expect(TRUST_BADGES.map(({ title, text }) => [title, text])).toEqual([
      [
        'Cash on Delivery',
        'Cash on Delivery is available across Pakistan. Pay when your order arrives.',
      ],
      [
        'Secure checkout',
        'Your details stay private. Pay by COD, Easypaisa, JazzCash, bank transfer or Payoneer.',
      ],
      [
        '7-day returns',
        '7-day return or replacement on manufacturing defects. See our Return Policy in Account.',
      ],
    ]);
  });
});

describe('TrustRow in the page stack', () => {
  it.each([
    ['Back', (stack: ReturnType<typeof renderOverShell>) => stack.back()],
    ['OK', () => fireEvent.press(screen.getByText('OK'))],
  ])('closes the open dialog on %s and stays on the page', async (_, closeIt) => {
    const stack = renderOverShell(TrustRow);
    fireEvent.press(await screen.findByRole('button', { name: 'COD available' }));
    expect(screen.getByText(TRUST_BADGES[0].text)).toBeOnTheScreen();
    expect(stack.routeNames()).toEqual(['Main', 'Product', 'Overlay']);

    closeIt(stack);

    await waitFor(() => expect(screen.queryByText(TRUST_BADGES[0].text)).toBeNull());
    expect(stack.routeNames()).toEqual(['Main', 'Product']);
    expect(screen.getByRole('button', { name: 'COD available' })).toBeOnTheScreen();
  });
});
