import { fakeApi, type FakeAnswer } from '../../../test/fakeApi';
import { locator } from '../../locator';
import { setupLocator } from '../../setupLocator';
import { ViewState } from '../enums/ViewState';
import type { NotificationItemModel } from '../model/NotificationItemModel';
import { ReminderArrivals } from '../manager/ReminderArrivals';
import { NotificationViewModel } from './NotificationViewModel';
import { reminderRecord } from '../../../test/contractRecords';
import { untilQuiet } from '../../../test/pendingWork';

type PageAnswer = number | 'error' | Promise<FakeAnswer<'getPreviousNotification'>>;

function records(page: number, count: number, tag = 'r') {
  return Array.from({ length: count }, (_, i) => reminderRecord({ notification_id: page * 100 + i, notification_title: `${tag}${page}-${i}` }));
}

function pageBody(page: number, count: number, tag?: string) {
  return { result: true, message: '', notification_data: records(page, count, tag) };
}

/** Serves page n with `pages[n]` records (none when missing), a 500, or a held answer. */
function servePages(pages: Record<number, PageAnswer>) {
  fakeApi.on('getPreviousNotification', (params) => {
    const page = Number(params.page);
    const answer = pages[page] ?? 0;
    if (answer === 'error') return { status: 500, body: 'Server error' };
    if (typeof answer === 'number') return pageBody(page, answer);
    return answer;
  });
}

function requestedPages(): number[] {
  return fakeApi.requests.map((request) => Number(request.params.page));
}

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Plays the list: creates every row not created yet, in order, until the list stops growing.
 * A record's row is created once; the loading row counts as a row of its own at its index.
 */
async function scrollToEnd(model: NotificationViewModel, created = new Set<unknown>()): Promise<void> {
  let grew = true;
  while (grew) {
    grew = false;
    const rows: NotificationItemModel[] = [...model.notificationList];
    for (const [index, item] of rows.entries()) {
      const key = item.isLoading ? `loading@${index}` : item;
      if (created.has(key)) continue;
      created.add(key);
      grew = true;
      await model.handleItemCreated(index);
    }
  }
}

describe('NotificationViewModel', () => {
  let model: NotificationViewModel;

  beforeEach(() => {
    setupLocator();
    model = locator.get(NotificationViewModel);
  });

  describe('paging rule', () => {
    it.each<[string, Record<number, PageAnswer>, number[], number]>([
      ['7 records never ask for a second page', { 1: 7 }, [1], 7],
      ['8 records ask for page 2; an empty page 2 ends paging', { 1: 8, 2: 0 }, [1, 2], 8],
      ['10 records page on while pages are full', { 1: 10, 2: 10, 3: 3 }, [1, 2, 3], 23],
      ['18 records reach both trigger rows 7 and 17', { 1: 18, 2: 2, 3: 0 }, [1, 2, 3], 20],
      ['a failed page 2 ends paging', { 1: 8, 2: 'error' }, [1, 2], 8],
    ])('%s', async (_, pages, expectedPages, expectedRows) => {
      servePages(pages);
      await model.initiateDataFetching();
      await scrollToEnd(model);
      expect(requestedPages()).toEqual(expectedPages);
      expect(model.notificationList).toHaveLength(expectedRows);
      expect(model.notificationList.some((item) => item.isLoading)).toBe(false);
      expect(model.state).toBe(ViewState.Idle);
    });

    it('keeps the envelope of the failed later page, so the list area can show it', async () => {
      servePages({ 1: 8, 2: 'error' });
      await model.initiateDataFetching();
      await scrollToEnd(model);
      expect(model.response?.responseMessage).toBe('Received invalid status code: 500');
    });

    it('asks for no page twice when rows scrolled away are created again', async () => {
      servePages({ 1: 10, 2: 10, 3: 4 });
      await model.initiateDataFetching();
      await scrollToEnd(model);
      await scrollToEnd(model, new Set());
      expect(requestedPages()).toEqual([1, 2, 3]);
    });

    it('asks again from page 2 after a reload', async () => {
      servePages({ 1: 10, 2: 3 });
      await model.initiateDataFetching();
      await scrollToEnd(model);
      await model.initiateDataFetching();
      await scrollToEnd(model);
      expect(requestedPages()).toEqual([1, 2, 1, 2]);
      expect(model.notificationList).toHaveLength(13);
    });
  });

  it('shows the loading row at the end while a further page loads', async () => {
    const page2 = deferred<FakeAnswer<'getPreviousNotification'>>();
    servePages({ 1: 10, 2: page2.promise });
    await model.initiateDataFetching();
    const fetching = model.handleItemCreated(7);
    await untilQuiet();
    expect(model.notificationList).toHaveLength(11);
    expect(model.notificationList[10]).toBe(model.loadingIndicatorItem);
    expect(model.loadingIndicatorItem.isLoading).toBe(true);
    expect(model.isReloading).toBe(false);

    page2.resolve(pageBody(2, 2));
    await fetching;
    expect(model.notificationList.map((item) => item.notificationId)).toEqual([
      100, 101, 102, 103, 104, 105, 106, 107, 108, 109, 200, 201,
    ]);
    expect(model.loadingIndicatorItem.isLoading).toBe(false);
  });

  it('tells the list twice a page, handing it a new array only when the rows changed', async () => {
    servePages({ 1: 10, 2: 10 });
    const seen: NotificationItemModel[][] = [];
    model.addListener(() => seen.push(model.notificationList));
    await model.initiateDataFetching();
    expect(seen.map((list) => list.length)).toEqual([0, 10]);
    const firstPage = model.notificationList;
    await model.handleItemCreated(3);
    expect(model.notificationList).toBe(firstPage);
    const fetching = model.handleItemCreated(7);
    // The records alone stay the same array while only the loading row came.
    expect(model.notificationList).not.toBe(firstPage);
    expect(model.reminders).toBe(firstPage);
    await fetching;
    expect(model.reminders).toBe(model.notificationList);
    expect(seen.map((list) => list.length)).toEqual([0, 10, 11, 20]);
    expect(new Set(seen).size).toBe(4);
    // The rows already shown are the same objects, so none of them needs drawing again.
    expect(model.notificationList.slice(0, 10)).toEqual(firstPage);
    model.notificationList.slice(0, 10).forEach((row, i) => expect(row).toBe(firstPage[i]));
  });

  describe('a page fetch overtaken by a reload', () => {
    it('never appends into the reloaded list nor replaces its envelope', async () => {
      const stalePage2 = deferred<FakeAnswer<'getPreviousNotification'>>();
      let reloaded = false;
      fakeApi.on('getPreviousNotification', (params) => {
        if (params.page === '2') return stalePage2.promise;
        return reloaded ? pageBody(1, 10, 'new') : pageBody(1, 10);
      });
      await model.initiateDataFetching();
      const staleFetch = model.handleItemCreated(7);

      reloaded = true;
      await model.initiateDataFetching();
      stalePage2.resolve({ status: 500, body: 'late failure' });
      await staleFetch;

      expect(model.notificationList).toHaveLength(10);
      expect(model.notificationList.every((item) => item.notificationTitle?.startsWith('new'))).toBe(true);
      expect(model.response?.rawResponseStatus).toBe(200);
      expect(model.currentPage).toBe(1);
    });

    it('leaves the reload busy when the stale fetch finishes first', async () => {
      const stalePage2 = deferred<FakeAnswer<'getPreviousNotification'>>();
      const reloadPage1 = deferred<FakeAnswer<'getPreviousNotification'>>();
      let reloaded = false;
      fakeApi.on('getPreviousNotification', (params) => {
        if (params.page === '2') return stalePage2.promise;
        return reloaded ? reloadPage1.promise : pageBody(1, 10);
      });
      await model.initiateDataFetching();
      const staleFetch = model.handleItemCreated(7);
      reloaded = true;
      const reload = model.initiateDataFetching();

      stalePage2.resolve(pageBody(2, 10));
      await staleFetch;
      expect(model.state).toBe(ViewState.Busy);
      expect(model.isReloading).toBe(true);
      expect(model.notificationList).toEqual([]);

      reloadPage1.resolve(pageBody(1, 4));
      await reload;
      expect(model.notificationList).toHaveLength(4);
      expect(model.state).toBe(ViewState.Idle);
    });
  });

  it('turns records of the wrong JSON type into the "Invalid Format!" envelope', async () => {
    // Off the contract on purpose: an id as text.
    fakeApi.on('getPreviousNotification', () => ({ status: 200, body: { result: true, message: '', notification_data: [{ ...reminderRecord(), notification_id: '1' }] } }));
    await model.initiateDataFetching();
    expect(model.state).toBe(ViewState.Idle);
    expect(model.isReloading).toBe(false);
    expect(model.notificationList).toEqual([]);
    expect(model.response?.responseMessage).toBe('Invalid Format!');
  });

  it('deletes without touching the list', async () => {
    servePages({ 1: 3 });
    fakeApi.on('deleteNotification', () => ({ result: true, message: 'Deleted' }));
    await model.initiateDataFetching();
    const response = await model.deleteNotification({ notificationID: '100' });
    expect(response.responseMessage).toBe('Deleted');
    expect(model.notificationList).toHaveLength(3);
    expect(model.state).toBe(ViewState.Idle);
  });

  describe('a reminder that arrives while the list is shown', () => {
    const titles = () => model.notificationList.map((item) => item.notificationTitle);
    afterEach(() => model.dispose());

    it('joins the top; the pages read before stay, and the page that moved down adds no copy', async () => {
      const first = records(1, 10);
      const second = records(2, 3);
      let arrived: ReturnType<typeof reminderRecord>[] = [];
      fakeApi.on('getPreviousNotification', (params) => {
        // The server's pages, newest first: an arrival pushes the last of page 1 onto page 2.
        const all = [...arrived, ...first, ...second];
        const page = Number(params.page);
        return { result: true, message: '', notification_data: all.slice((page - 1) * 10, page * 10) };
      });
      await model.initiateDataFetching();

      arrived = [reminderRecord({ notification_id: 999, notification_title: 'new one' })];
      await model.takeArrived();
      expect(titles()[0]).toBe('new one');
      expect(model.notificationList).toHaveLength(11);

      await scrollToEnd(model);
      expect(titles()).toEqual([...arrived, ...first, ...second].map((r) => r.notification_title));
    });

    it('is left to a reload in progress', async () => {
      const held = deferred<FakeAnswer<'getPreviousNotification'>>();
      servePages({ 1: held.promise });
      const reload = model.initiateDataFetching();
      await model.takeArrived();
      held.resolve(pageBody(1, 2));
      await reload;
      expect(requestedPages()).toEqual([1]);
    });

    it('is followed from the push shell until the list has gone', () => {
      const taken = jest.spyOn(model, 'takeArrived').mockResolvedValue(undefined);
      model.followArrivals();
      ReminderArrivals.report();
      model.dispose();
      ReminderArrivals.report();
      expect(taken).toHaveBeenCalledTimes(1);
    });
  });
});
