import { act, render, screen } from '@testing-library/react-native';
import { Dimensions, Text } from 'react-native';

import {
  PhoneFrame as WebFrame,
  useFrameWidth as useWebFrameWidth,
} from '@/widgets/phone_frame.web';

const original = Dimensions.get('window');

function setWindow(width: number, height: number) {
  act(() =>
    Dimensions.set({
      window: { ...original, width, height },
      screen: { ...original, width, height },
    }),
  );
}

function Width() {
  return <Text>{`width ${useWebFrameWidth()}`}</Text>;
}

describe('PhoneFrame in a browser', () => {
  afterEach(() => setWindow(original.width, original.height));

  it('shows a desktop window a centred column at most 480 wide on the page grey', () => {
    setWindow(1280, 800);
    render(
      <WebFrame>
        <Width />
      </WebFrame>,
    );
    expect(screen.getByTestId('phone-frame')).toHaveStyle({
      maxWidth: 480,
      width: '100%',
      borderLeftWidth: 1,
    });
    expect(screen.getByText('width 480')).toBeOnTheScreen();
  });

  it('fills a phone-sized window edge to edge', () => {
    setWindow(390, 844);
    render(
      <WebFrame>
        <Width />
      </WebFrame>,
    );
    expect(screen.getByTestId('phone-frame')).not.toHaveStyle({ borderLeftWidth: 1 });
    expect(screen.getByText('width 390')).toBeOnTheScreen();
  });
});
