import { act, fireEvent, screen } from '@testing-library/react-native';
import type { NotificationRecord } from '@restova/contract/reminders';
import { fakeApi, type FakeAnswer } from '../../../test/fakeApi';
import { flush, renderScreen } from '../../../test/renderScreen';
import { setupLocator } from '../../setupLocator';
import { reminderRecord } from '../../../test/contractRecords';

type Reminder = NotificationRecord;

function reminders(page: number, count: number): Reminder[] {
  return Array.from({ length: count }, (_, i) =>
    reminderRecord({
      notification_id: page * 100 + i,
      notification_title: `Reminder ${page}-${i}`,
      notification_date_time: '2020-06-01T14:30:00Z',
    }),
  );
}

/** A server holding `all` reminders, ten to a page. */
function serveReminders(all: Reminder[]) {
  fakeApi.on('getPreviousNotification', (params) => {
    if (params.notification_id !== undefined) {
      const found = all.filter((r) => String(r.notification_id) === params.notification_id);
      return { result: true, message: '', notification_data: found, notification_image_base_url: 'http://host/images' };
    }
    const page = Number(params.page);
    return { result: true, message: '', notification_data: all.slice((page - 1) * 10, page * 10) };
  });
}

function pageRequests(): string[] {
  return fakeApi.requests.filter((r) => r.endpoint === 'getPreviousNotification' && r.params.page).map((r) => String(r.params.page));
}

// Frames run only when a step lets them, inside act: the rows' after-frame callbacks start page
// requests, and those must settle inside act too, not after a frame timer fired in between steps.
const pendingFrames: FrameRequestCallback[] = [];

/** A list that asks for frames without end is a fault, not something to wait out. */
const FRAME_ROUNDS_LIMIT = 50;

/** Runs the rows' after-frame callbacks and lets the requests they start settle, until no frame is asked for. */
async function afterFrames(): Promise<void> {
  await flush();
  for (let round = 0; pendingFrames.length > 0; round += 1) {
    if (round === FRAME_ROUNDS_LIMIT) throw new Error(`the list still asks for frames after ${FRAME_ROUNDS_LIMIT} rounds`);
    act(() => pendingFrames.splice(0).forEach((frame) => frame(jest.now())));
    await flush();
  }
}

async function press(label: string) {
  fireEvent.press(screen.getByLabelText(label));
  await afterFrames();
}

beforeEach(() => {
  setupLocator();
  pendingFrames.length = 0;
  jest.spyOn(global, 'requestAnimationFrame').mockImplementation((frame) => pendingFrames.push(frame));
});

// A card is named by all it shows, in the order shown: date, title, hint.
const card = (title: string) =>
  screen.getByRole('button', { name: `Jun 01, 2020 02:30 PM, ${title}, To view the whole Reminder just click it!` });
const queryCard = (title: string) =>
  screen.queryByRole('button', { name: `Jun 01, 2020 02:30 PM, ${title}, To view the whole Reminder just click it!` });

describe('NotificationListPage', () => {
  it('shows one card per reminder, each a button named by what it shows, with its own delete button', async () => {
    serveReminders(reminders(1, 3));
    await renderScreen('notification_list');
    await afterFrames();
    expect(card('Reminder 1-0')).toBeTruthy();
    expect(screen.getAllByRole('button', { name: /^Delete / }).map((b) => b.props.accessibilityLabel)).toEqual([
      'Delete Reminder 1-0',
      'Delete Reminder 1-1',
      'Delete Reminder 1-2',
    ]);
    expect(screen.getAllByText('Jun 01, 2020 02:30 PM')).toHaveLength(3);
    expect(screen.getAllByText('To view the whole Reminder just click it!')).toHaveLength(3);
    expect(pageRequests()).toEqual(['1']);
  });

  it('asks for page 2 once the eighth row is created', async () => {
    serveReminders([...reminders(1, 10), ...reminders(2, 2)]);
    await renderScreen('notification_list');
    await afterFrames();
    expect(pageRequests()).toEqual(['1', '2']);
  });

  it('shows the loading row while page 2 loads, and only then', async () => {
    let answerPage2!: (body: FakeAnswer<'getPreviousNotification'>) => void;
    const page2 = new Promise<FakeAnswer<'getPreviousNotification'>>((resolve) => (answerPage2 = resolve));
    fakeApi.on('getPreviousNotification', (params) =>
      params.page === '1' ? { result: true, message: '', notification_data: reminders(1, 10) } : page2,
    );
    await renderScreen('notification_list');
    expect(screen.queryByLabelText('Loading more reminders')).toBeNull();
    await afterFrames();
    expect(pageRequests()).toEqual(['1', '2']);
    expect(screen.getByLabelText('Loading more reminders')).toBeTruthy();
    expect(card('Reminder 1-9')).toBeTruthy();

    answerPage2({ result: true, message: '', notification_data: reminders(2, 3) });
    await afterFrames();
    expect(screen.queryByLabelText('Loading more reminders')).toBeNull();
    expect(pageRequests()).toEqual(['1', '2']);
  });

  it.each([
    ['an empty first page', () => serveReminders([]), 'You have not yet received any reminders'],
    [
      'records of the wrong JSON type',
      // Off the contract on purpose: an id as text.
      () => fakeApi.on('getPreviousNotification', () => ({ status: 200, body: { result: true, message: '', notification_data: [{ ...reminderRecord(), notification_id: 'x' }] } })),
      'Invalid Format!',
    ],
  ])('shows a message for %s', async (_, serve, text) => {
    serve();
    await renderScreen('notification_list');
    await afterFrames();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  it('shows the no-connection notice offline, and "Try Again" reloads once online', async () => {
    serveReminders(reminders(1, 2));
    fakeApi.setOnline(false);
    await renderScreen('notification_list');
    expect(screen.getByText('No Internet Connection!!')).toBeTruthy();

    fakeApi.setOnline(true);
    await press('Try Again');
    expect(card('Reminder 1-1')).toBeTruthy();
  });

  it('reloads from page 1 after the opened reminder is closed', async () => {
    serveReminders(reminders(1, 2));
    await renderScreen('notification_list');
    await afterFrames();
    fireEvent.press(card('Reminder 1-1'));
    await flush();
    expect(screen.getByText('View Reminders')).toBeTruthy();
    expect(fakeApi.requests.at(-1)?.params).toMatchObject({ notification_id: '101' });

    await press('Back');
    expect(screen.queryByText('View Reminders')).toBeNull();
    expect(pageRequests()).toEqual(['1', '1']);
  });

  describe('deleting', () => {
    function deleteSecondCard() {
      fireEvent.press(screen.getByRole('button', { name: 'Delete Reminder 1-1' }));
    }

    it('asks first, then deletes, shows the server message and reloads without the reminder', async () => {
      const all = reminders(1, 3);
      serveReminders(all);
      fakeApi.on('deleteNotification', (params) => {
        all.splice(all.findIndex((r) => String(r.notification_id) === params.notification_id), 1);
        return { result: true, message: 'Reminder deleted successfully' };
      });
      await renderScreen('notification_list');
      await afterFrames();

      deleteSecondCard();
      await afterFrames();
      expect(screen.getByText('Delete')).toBeTruthy();
      expect(screen.getByText('Are you sure you want to delete this reminder ?')).toBeTruthy();
      await press('YES');

      expect(fakeApi.requests.find((r) => r.endpoint === 'deleteNotification')?.params).toMatchObject({ notification_id: '101' });
      expect(screen.getByText('Reminder deleted successfully')).toBeTruthy();
      expect(pageRequests()).toEqual(['1', '1']);
      expect(queryCard('Reminder 1-1')).toBeNull();
      expect(card('Reminder 1-2')).toBeTruthy();
    });

    it('does nothing after "NO"', async () => {
      serveReminders(reminders(1, 3));
      await renderScreen('notification_list');
      await afterFrames();
      deleteSecondCard();
      await afterFrames();
      await press('NO');
      expect(screen.queryByText('Are you sure you want to delete this reminder ?')).toBeNull();
      expect(fakeApi.requests.some((r) => r.endpoint === 'deleteNotification')).toBe(false);
      expect(pageRequests()).toEqual(['1']);
    });

    it('keeps the list and shows the error when the server refuses', async () => {
      serveReminders(reminders(1, 3));
      fakeApi.on('deleteNotification', () => ({ result: false, message: 'Reminder not found' }));
      await renderScreen('notification_list');
      await afterFrames();
      deleteSecondCard();
      await afterFrames();
      await press('YES');
      expect(screen.getByText('Reminder not found')).toBeTruthy();
      expect(screen.getByText('Try again')).toBeTruthy();
      expect(pageRequests()).toEqual(['1']);
    });
  });
});
