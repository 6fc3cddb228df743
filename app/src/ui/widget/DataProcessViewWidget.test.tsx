import { fireEvent, render, screen } from '@testing-library/react-native';
import { FlatList, Platform, RefreshControl, ScrollView, StyleSheet, Text } from 'react-native';
import { SizeConfig } from '../../core/helper/SizeConfig';
import { RestovaResponseModel } from '../../core/model/RestovaResponseModel';
import { DataProcessViewWidget, type DataProcessViewWidgetProps } from './DataProcessViewWidget';

beforeAll(() => SizeConfig.init({ width: 400, height: 800, insets: { top: 0, bottom: 0, left: 0, right: 0 }, fontScale: 1 }));

const offline = RestovaResponseModel.offline();
const answered = RestovaResponseModel.fromBody(200, { result: true, message: 'ok' });
const refusedWith200 = RestovaResponseModel.fromBody(200, { result: false, message: 'User not found' });
const timedOut = RestovaResponseModel.error('connectTimeout');
const content = <Text>Reminder list</Text>;

describe('DataProcessViewWidget chooses what to show', () => {
  it.each<[string, DataProcessViewWidgetProps, string]>([
    ['busy wins over offline', { isBusy: true, response: offline, child: content }, 'spinner'],
    ['offline whatever the content', { response: offline, hasNoData: true, child: content }, 'No Internet Connection!!'],
    ['status 200 with content', { response: answered, child: content }, 'Reminder list'],
    ['status 200 even when result is false', { response: refusedWith200, child: content }, 'Reminder list'],
    ['status 200 and no data', { response: answered, hasNoData: true, child: content }, 'You have not yet received any reminders'],
    ['status 200, no data, empty message', { response: answered, hasNoData: true, noDataMessage: '' }, 'You have not yet received any reminders'],
    ['status 200, no data, own message', { response: answered, hasNoData: true, noDataMessage: 'Nothing yet' }, 'Nothing yet'],
    ['a failed transfer', { response: timedOut, child: content }, 'Connection timeout with API server'],
    ['an unreadable answer at status 200', { response: RestovaResponseModel.fromBody(200, '<html>'), hasNoData: true, child: content }, 'Invalid Format!'],
    ['a record that could not be read', { response: RestovaResponseModel.unreadable({ rawResponseStatus: 200, result: true }), child: content }, 'Invalid Format!'],
  ])('%s', (_, props, expected) => {
    render(<DataProcessViewWidget {...props} />);
    if (expected === 'spinner') {
      expect(screen.getByLabelText('Loading')).toBeTruthy();
      expect(screen.queryByText('No Internet Connection!!')).toBeNull();
    } else {
      expect(screen.getByText(expected)).toBeTruthy();
    }
    if (expected !== 'Reminder list') expect(screen.queryByText('Reminder list')).toBeNull();
  });

  it('centres a server message with 10 pixels of padding', () => {
    render(<DataProcessViewWidget response={timedOut} />);
    expect(screen.getByText('Connection timeout with API server')).toHaveStyle({ textAlign: 'center', padding: 10 });
  });

  // A server that failed gets "Try Again" too: it may be back a moment later.
  it.each([
    ['no connection', offline],
    ['a failed transfer', timedOut],
    ['a server error', RestovaResponseModel.error('badStatus', 503)],
  ])('"Try Again" after %s calls retryAgain, and does nothing without it', (_, response) => {
    const retryAgain = jest.fn();
    const { rerender } = render(<DataProcessViewWidget response={response} retryAgain={retryAgain} />);
    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    expect(retryAgain).toHaveBeenCalledTimes(1);

    rerender(<DataProcessViewWidget response={response} />);
    expect(() => fireEvent.press(screen.getByRole('button', { name: 'Try Again' }))).not.toThrow();
  });

  it('offers no "Try Again" over content', () => {
    render(<DataProcessViewWidget response={refusedWith200} child={content} retryAgain={jest.fn()} />);
    expect(screen.queryByRole('button', { name: 'Try Again' })).toBeNull();
  });

  it.each([
    [false, '#0000008a', '#893caa'],
    [true, '#ffffff', '#ffffff'],
  ])('with isColorWhite %p draws the notice in %s and "Try Again" in %s', (isColorWhite, colour, buttonColour) => {
    render(<DataProcessViewWidget response={offline} isColorWhite={isColorWhite} />);
    expect(screen.getByText('No Internet Connection!!')).toHaveStyle({ color: colour });
    expect(screen.getByText('Try Again')).toHaveStyle({ color: buttonColour, fontWeight: '600' });
  });
});

describe('DataProcessViewWidget in a browser', () => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'web'));

  it('offers a visible "Refresh" over content, since browsers draw no pull', () => {
    const onRefresh = jest.fn();
    render(<DataProcessViewWidget response={answered} child={content} onRefresh={onRefresh} />);
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it.each<[string, DataProcessViewWidgetProps]>([
    ['while busy', { isBusy: true, response: answered, child: content }],
    ['beside "Try Again"', { response: offline }],
    ['without onRefresh', { response: answered, child: content, onRefresh: undefined }],
  ])('shows no "Refresh" %s', (_, props) => {
    render(<DataProcessViewWidget onRefresh={jest.fn()} {...props} />);
    expect(screen.queryByRole('button', { name: 'Refresh' })).toBeNull();
  });
});

describe('DataProcessViewWidget pull to refresh', () => {
  it('cannot be pulled without onRefresh', () => {
    render(<DataProcessViewWidget response={answered} child={content} />);
    expect(screen.UNSAFE_queryAllByType(RefreshControl)).toHaveLength(0);
  });

  it.each([
    ['plain content', content],
    ['the content of a failed load', undefined],
  ])('wraps %s so it can be pulled, closing the indicator at once', (_, child) => {
    let finish: () => void = () => undefined;
    const onRefresh = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    render(<DataProcessViewWidget response={child ? answered : timedOut} child={child} onRefresh={onRefresh} />);
    const control = screen.UNSAFE_getByType(RefreshControl);
    control.props.onRefresh();
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // The reload is not awaited: the indicator is already closed while it runs.
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
    finish();
  });

  it('hands the pull to a list child instead of nesting it in another scroll view', () => {
    const list = <FlatList style={{ backgroundColor: '#f5f5f5' }} data={['a']} renderItem={({ item }) => <Text>{item}</Text>} />;
    render(<DataProcessViewWidget response={answered} child={list} onRefresh={() => undefined} />);
    const shown = screen.UNSAFE_getByType(FlatList);
    expect(shown.props.refreshControl).toBeTruthy();
    expect(screen.UNSAFE_queryAllByType(ScrollView)).toHaveLength(1);
    // The web's refresh box takes the list's style: it must fill the area to stay height-bounded.
    expect(StyleSheet.flatten(shown.props.style)).toEqual({ flex: 1, backgroundColor: '#f5f5f5' });
  });
});

describe('DataProcessViewWidget veil', () => {
  it('covers the content only while upgrading', () => {
    const { rerender } = render(<DataProcessViewWidget response={answered} child={content} />);
    expect(screen.queryByTestId('UpgradingVeil')).toBeNull();
    rerender(<DataProcessViewWidget response={answered} child={content} isUpgrading />);
    expect(screen.getByTestId('UpgradingVeil')).toHaveStyle({ backgroundColor: '#e0e0e0', opacity: 0.6 });
    expect(screen.getByText('Reminder list')).toBeTruthy();
  });
});
