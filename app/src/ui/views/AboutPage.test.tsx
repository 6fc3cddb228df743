import { fireEvent, screen } from '@testing-library/react-native';
import { flush, renderScreen } from '../../../test/renderScreen';
import { webViewFake } from '../../../test/fakes/webView';
import { AppConfig } from '../../config';
import { navigator } from '../../Navigator';
import { setupLocator } from '../../setupLocator';

beforeEach(() => setupLocator());

describe('AboutPage', () => {
  it.each([
    ['the banner', () => screen.getByLabelText("Kelvara banner, opens the maker's site")],
    ["the maker's address", () => screen.getByText(AppConfig.makerSiteText)],
  ])('%s opens the maker\'s site in the web screen titled "About Us"', async (_what, target) => {
    await renderScreen('about');
    fireEvent.press(target());
    await flush();
    expect(navigator.currentRouteName()).toBe('restova_web_view');
    expect(webViewFake.url).toBe(AppConfig.makerSite);
    expect(screen.getAllByText('About Us').length).toBeGreaterThan(0);
  });
});
