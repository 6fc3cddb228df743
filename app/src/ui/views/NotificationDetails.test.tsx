import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { NotificationRecord } from '@restova/contract/reminders';
import { fakeApi } from '../../../test/fakeApi';
import { reminderRecord } from '../../../test/contractRecords';
import { urlLauncher } from '../../../test/fakes/urlLauncher';
import { flush, renderScreen } from '../../../test/renderScreen';
import { appNavigator } from '../../Navigator';
import { setupLocator } from '../../setupLocator';

const reminder = reminderRecord({
  notification_id: 42,
  notification_title: 'Breathe',
  notification_text: 'Slow down. Read https://restova.app/breathe and relax.',
  notification_date_time: '2020-06-01T14:30:00Z',
});

function serveDetails(record: NotificationRecord | 'none' | 'unreadable') {
  fakeApi.on('getPreviousNotification', (params) => {
    if (params.notification_id === undefined) return { result: true, message: '', notification_data: [] };
    if (record === 'unreadable') {
      // Off the contract on purpose: an id of the wrong JSON type.
      return { status: 200, body: { result: true, message: '', notification_data: [{ ...reminder, notification_id: true }] } };
    }
    return { result: true, message: '', notification_data: record === 'none' ? [] : [record], notification_image_base_url: 'http://host/images' };
  });
}

async function press(label: string) {
  fireEvent.press(screen.getByLabelText(label));
  await flush();
}

beforeEach(() => {
  setupLocator();
});

describe('NotificationDetails', () => {
  it('asks for the reminder of its argument and shows date, title and text', async () => {
    serveDetails(reminder);
    await renderScreen('notification_details', '42');
    expect(fakeApi.requests[0].params).toMatchObject({ notification_id: '42' });
    expect(screen.getByText('View Reminders')).toBeTruthy();
    expect(screen.getByText('Jun 01, 2020 02:30 PM')).toBeTruthy();
    expect(screen.getByText('Breathe')).toBeTruthy();
  });

  it('draws web addresses as blue links that open in the browser', async () => {
    serveDetails(reminder);
    await renderScreen('notification_details', '42');
    const link = screen.getByRole('link', { name: 'https://restova.app/breathe' });
    expect(StyleSheet.flatten(link.props.style)).toMatchObject({ color: '#2196f3' });
    fireEvent.press(link);
    await flush();
    expect(urlLauncher.opened).toEqual(['https://restova.app/breathe']);
  });

  it('opens nothing when the phone cannot open the link', async () => {
    urlLauncher.openable = false;
    serveDetails(reminder);
    await renderScreen('notification_details', '42');
    fireEvent.press(screen.getByRole('link', { name: 'https://restova.app/breathe' }));
    await flush();
    expect(urlLauncher.opened).toEqual([]);
  });

  it.each([
    ['no picture name', {}],
    ['an empty picture name', { notification_image: '' }],
  ])('shows no picture box for %s', async (_, extra) => {
    serveDetails({ ...reminder, ...extra });
    await renderScreen('notification_details', '42');
    expect(screen.queryByTestId('image-placeholder', { includeHiddenElements: true })).toBeNull();
  });

  it('shows the default picture until the network picture (described by the title) has loaded, then fades over to it', async () => {
    serveDetails({ ...reminder, notification_image: 'calm.png' });
    await renderScreen('notification_details', '42');
    const picture = screen.getByLabelText(reminder.notification_title);
    expect(picture.props.source).toEqual([expect.objectContaining({ uri: 'http://host/images/calm.png' })]);
    const opacity = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID, { includeHiddenElements: true }).props.style).opacity;
    expect([opacity('image-placeholder'), opacity('image-network')]).toEqual([1, 0]);

    jest.useFakeTimers();
    try {
      fireEvent(picture, 'load', { nativeEvent: { source: { width: 10, height: 10 } } });
      await act(async () => {
        jest.advanceTimersByTime(2000);
      });
      expect([opacity('image-placeholder'), opacity('image-network')]).toEqual([0, 1]);
    } finally {
      jest.useRealTimers();
    }
  });

  it.each([
    ['an empty record list', 'none' as const, 'This reminder is no longer available'],
    ['a record of the wrong JSON types', 'unreadable' as const, 'Invalid Format!'],
  ])('explains %s instead of spinning', async (_, record, text) => {
    serveDetails(record);
    await renderScreen('notification_details', '42');
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  it("shows the server's refusal of a reminder deleted elsewhere, with a way back to the list", async () => {
    serveDetails(reminder);
    await renderScreen('home');
    fakeApi.on('getPreviousNotification', (params) =>
      params.notification_id === undefined
        ? { result: true, message: '', notification_data: [] }
        : { result: false, message: 'This reminder is no longer available.' },
    );
    await act(async () => {
      void appNavigator().pushNamed('notification_details', '42');
    });
    await flush();
    expect(screen.getByText('This reminder is no longer available.')).toBeTruthy();
    await press('Back to My Reminders');
    expect(appNavigator().currentRouteName()).toBe('home');
  });

  it('shows the no-connection notice offline, and "Try Again" loads once online', async () => {
    serveDetails(reminder);
    fakeApi.setOnline(false);
    await renderScreen('notification_details', '42');
    expect(screen.getByText('No Internet Connection!!')).toBeTruthy();
    fakeApi.setOnline(true);
    await press('Try Again');
    expect(screen.getByText('Breathe')).toBeTruthy();
  });

  describe('back', () => {
    it('removes every route above "home"', async () => {
      serveDetails(reminder);
      await renderScreen('home');
      await act(async () => {
        void appNavigator().pushNamed('about');
        void appNavigator().pushNamed('notification_details', '42');
      });
      await flush();
      await press('Back');
      expect(appNavigator().currentRouteName()).toBe('home');
      expect(appNavigator().canPop()).toBe(false);
    });

    it('hands its place to "home" when it is the only route', async () => {
      serveDetails(reminder);
      await renderScreen('notification_details', '42');
      await press('Back');
      expect(appNavigator().currentRouteName()).toBe('home');
      expect(appNavigator().canPop()).toBe(false);
    });
  });
});
