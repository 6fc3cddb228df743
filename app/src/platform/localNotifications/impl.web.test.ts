import { installBrowserStubs, StubNotification } from '../../../test/browserStubs';
import type { LocalNotifications } from './index';
import type * as WebImpl from './impl.web';

/** A fresh copy of the facility, as a new page load would get. */
async function loadBanners(): Promise<{ banners: LocalNotifications; visibleMs: number }> {
  let banners: LocalNotifications | undefined;
  let visibleMs = 0;
  jest.isolateModules(() => {
    const web = jest.requireActual<typeof WebImpl>('./impl.web');
    banners = web.localNotifications;
    visibleMs = web.BANNER_VISIBLE_MS;
  });
  return { banners: banners as LocalNotifications, visibleMs };
}

const reminder = { id: 7, title: 'Breathe', body: 'Slowly', payload: '42' };

describe('web in-app banners', () => {
  beforeEach(() => {
    installBrowserStubs();
  });

  it('shows a notification as the banner and hides it after a while', async () => {
    jest.useFakeTimers();
    try {
      const { banners, visibleMs } = await loadBanners();
      const changes = jest.fn();
      banners.onBannerChange(changes);
      await banners.show(reminder);
      expect(banners.currentBanner()).toEqual(reminder);
      jest.advanceTimersByTime(visibleMs);
      expect(banners.currentBanner()).toBeNull();
      expect(changes).toHaveBeenCalledTimes(2);
    } finally {
      jest.useRealTimers();
    }
  });

  it('reports a tap with the payload, and asks for browser notifications only once', async () => {
    const { banners } = await loadBanners();
    const onSelect = jest.fn();
    await banners.initialize({ onSelect });
    await banners.show(reminder);
    banners.selectBanner();
    await banners.show(reminder);
    banners.selectBanner();
    expect(onSelect.mock.calls).toEqual([['42'], ['42']]);
    expect(banners.currentBanner()).toBeNull();
    expect(StubNotification.requestPermission).toHaveBeenCalledTimes(1);
  });

  it('does not ask when the browser has already been answered', async () => {
    StubNotification.permission = 'denied';
    const { banners } = await loadBanners();
    await banners.show(reminder);
    banners.selectBanner();
    expect(StubNotification.requestPermission).not.toHaveBeenCalled();
  });
});
