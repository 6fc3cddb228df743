import { act, screen } from '@testing-library/react-native';
import { accessibilitySettings } from '../../../test/fakes/accessibilitySettings';
import { renderScreen } from '../../../test/renderScreen';
import { DisplaySettings } from '../helper/DisplaySettings';

describe('AppFrame', () => {
  it('redraws the screens in the high-contrast palette while the app runs, and back', async () => {
    await renderScreen('login');
    const login = () => screen.getByRole('button', { name: 'LOGIN' });
    const prompt = () => screen.getByText("Don't have an account? ");
    expect(login()).toHaveStyle({ backgroundColor: '#e88623' });
    expect(prompt()).toHaveStyle({ color: '#828282' });

    act(() => accessibilitySettings.change({ moreContrast: true }));
    expect(login()).toHaveStyle({ backgroundColor: '#a04f00' });
    expect(prompt()).toHaveStyle({ color: '#595959' });

    act(() => accessibilitySettings.change({ moreContrast: false }));
    expect(login()).toHaveStyle({ backgroundColor: '#e88623' });
  });

  it('passes a request for reduced motion on to the display settings', async () => {
    await renderScreen('login');
    act(() => accessibilitySettings.change({ reduceMotion: true }));
    expect(DisplaySettings.current().reduceMotion).toBe(true);
  });
});
