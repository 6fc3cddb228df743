import { act, fireEvent, screen } from '@testing-library/react-native';
import { fakeApi } from '../../../test/fakeApi';
import { androidPush, pushMessaging } from '../../../test/fakes/push';
import { flush, renderScreen } from '../../../test/renderScreen';
import { appNavigator } from '../../Navigator';
import { startPushMessaging } from '../../pushSetup';
import { setupLocator } from '../../setupLocator';
import { reminderRecord } from '../../../test/contractRecords';

beforeEach(() => {
  setupLocator();
  fakeApi.on('getPreviousNotification', (params) =>
    params.notification_id
      ? { result: true, message: '', notification_data: [reminderRecord({ notification_id: 42, notification_title: 'Breathe', notification_text: 'In and out' })] }
      : { result: true, message: '', notification_data: [] },
  );
});

async function showBanner() {
  await renderScreen('notification_list');
  startPushMessaging();
  await act(async () => {
    pushMessaging.deliver(androidPush('42', 'Breathe', 'Take a slow breath'));
  });
  await flush();
}

describe('NotificationBannerHost', () => {
  it('shows a pushed reminder as a button named by its title; a tap opens it, closing it leaves home', async () => {
    await showBanner();
    expect(screen.getByText('Take a slow breath')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Breathe' }));
    await flush();
    expect(screen.queryByText('Take a slow breath')).toBeNull();
    expect(screen.getByText('View Reminders')).toBeTruthy();
    expect(screen.getByText('In and out')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Back'));
    await flush();
    expect(appNavigator().currentRouteName()).toBe('home');
    expect(appNavigator().canPop()).toBe(false);
  });

  it('goes away when dismissed, without opening anything', async () => {
    await showBanner();
    fireEvent.press(screen.getByRole('button', { name: 'Dismiss' }));
    await flush();
    expect(screen.queryByText('Take a slow breath')).toBeNull();
    expect(appNavigator().currentRouteName()).toBe('notification_list');
  });
});
