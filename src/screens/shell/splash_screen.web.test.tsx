/**
 * @jest-environment jsdom
 */
import fs from 'node:fs';
import path from 'node:path';

import { render, waitFor } from '@testing-library/react-native';

import { AppServices } from '@/frame/app_services';
import { TAGLINE } from '@/core/brand';
import { STATUS_CONNECTING } from '@/services/boot';
import { BUILD_LABEL, FIRST_STATUS } from '@/screens/shell/splash_boot';
import {
  PAGE_SPLASH_ID,
  PAGE_SPLASH_STATUS_ID,
  SplashScreen,
} from '@/screens/shell/splash_screen.web';
import { makeTestServices } from '@/testing/render';

const PAGE = fs.readFileSync(path.join(__dirname, '../../../public/index.html'), 'utf8');

/** The served page's body, as the browser has it before the app's script runs. */
function loadPage() {
  document.body.innerHTML = /<body>([\s\S]*)<\/body>/.exec(PAGE)![1];
}

const splash = () => document.getElementById(PAGE_SPLASH_ID);

describe('the splash the page draws', () => {
  beforeEach(loadPage);

  it('shows what the phones’ splash shows', () => {
    const page = splash()!;
    const texts = [...page.querySelectorAll('p')].map((p) => p.textContent);
    expect(texts).toEqual([TAGLINE, FIRST_STATUS, BUILD_LABEL]);
    expect(page.querySelector('img')?.getAttribute('alt')).toBe('Talvo');
    expect(page.querySelector('[role="progressbar"]')?.getAttribute('aria-label')).toBe('Loading');
    expect(page.querySelector('[role="main"]')).not.toBeNull();
  });

  it('carries the boot’s status and stays until the page stack replaces the screen', async () => {
    const services = makeTestServices();
    const onBooted = jest.fn();
    const screen = render(
      <AppServices value={services}>
        <SplashScreen onBooted={onBooted} />
      </AppServices>,
    );
    expect(document.getElementById(PAGE_SPLASH_STATUS_ID)?.textContent).toBe(STATUS_CONNECTING);
    await waitFor(() => expect(onBooted).toHaveBeenCalledTimes(1));
    expect(splash()).not.toBeNull();
    screen.unmount();
    expect(splash()).toBeNull();
  });

  it('boots as well when the page was served without its splash', async () => {
    document.body.innerHTML = '<div id="root"></div>';
    const onBooted = jest.fn();
    render(
      <AppServices value={makeTestServices()}>
        <SplashScreen onBooted={onBooted} />
      </AppServices>,
    );
    await waitFor(() => expect(onBooted).toHaveBeenCalledTimes(1));
  });
});
