import { fireEvent, screen } from '@testing-library/react-native';
import { flush, renderScreen } from '../../../test/renderScreen';
import { webViewFake } from '../../../test/fakes/webView';
import { AppConfig } from '../../config';
import { AppStrings } from '../helper/AppStrings';
import { appNavigator } from '../../Navigator';
import { setupLocator } from '../../setupLocator';

beforeEach(() => setupLocator());

describe('AboutPage', () => {
  it('sets its paragraphs, heading and the maker\'s address in the Viga face', async () => {
    await renderScreen('about');
    const texts = [AppStrings.aboutUsPart1, 'The values at our core', AppStrings.aboutUsPart2, AppStrings.aboutUsPart3, AppConfig.makerSiteText];
    texts.forEach((text) => expect(screen.getByText(text)).toHaveStyle({ fontFamily: 'Viga' }));
  });

  it.each([
    ['the banner', () => screen.getByLabelText("Kelvara banner, opens the maker's site")],
    ["the maker's address", () => screen.getByText(AppConfig.makerSiteText)],
  ])('%s opens the maker\'s site in the web screen titled "About Us"', async (_what, target) => {
    await renderScreen('about');
    fireEvent.press(target());
    await flush();
    expect(appNavigator().currentRouteName()).toBe('restova_web_view');
    expect(webViewFake.url).toBe(AppConfig.makerSite);
    expect(screen.getAllByText('About Us').length).toBeGreaterThan(0);
  });
});
