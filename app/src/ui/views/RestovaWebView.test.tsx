import { act, screen } from '@testing-library/react-native';
import { renderScreen } from '../../../test/renderScreen';
import { webViewFake } from '../../../test/fakes/webView';
import { setDebugSink } from '../../core/helper/debugLog';
import { setupLocator } from '../../setupLocator';

const page = { app_bar_text: 'Terms & Condition', url: 'http://localhost:3000/terms' };

beforeEach(() => setupLocator());

describe('RestovaWebView', () => {
  it('logs the address, shows the title and keeps the page hidden behind a spinner until it has loaded', async () => {
    const lines: string[] = [];
    setDebugSink((line) => lines.push(line));
    await renderScreen('restova_web_view', page);

    expect(lines).toContain(`webApiUrl===>${page.url}`);
    expect(screen.getByText('Terms & Condition')).toBeTruthy();
    expect(webViewFake.url).toBe(page.url);
    expect(screen.getByLabelText('Loading page')).toBeTruthy();
    expect(screen.getByTestId('in-app-web-view')).toHaveStyle({ opacity: 0 });

    act(() => webViewFake.finishLoading());

    expect(screen.queryByLabelText('Loading page')).toBeNull();
    expect(screen.getByTestId('in-app-web-view')).not.toHaveStyle({ opacity: 0 });
  });
});
