import { fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView, Text } from 'react-native';
import { MoreBelowScrollView } from './MoreBelowScrollView';

function scrolledTo(offset: number) {
  fireEvent.scroll(screen.UNSAFE_getByType(ScrollView), {
    nativeEvent: { contentOffset: { y: offset }, contentSize: { height: 300 }, layoutMeasurement: { height: 100 } },
  });
}

describe('MoreBelowScrollView', () => {
  it.each([
    ['content taller than the view, at the top: the arrow', 300, 0, true],
    ['scrolled to within a pixel of the end: no arrow', 300, 199.5, false],
    ['scrolled part way: the arrow', 300, 120, true],
    ['content that fits: no arrow', 100, 0, false],
  ])('%s', (_, contentHeight, offset, drawn) => {
    render(
      <MoreBelowScrollView cueColor="#ffffff" cueBackground="#893caa">
        <Text>Logout</Text>
      </MoreBelowScrollView>,
    );
    const scroll = screen.UNSAFE_getByType(ScrollView);
    fireEvent(scroll, 'layout', { nativeEvent: { layout: { height: 100 } } });
    fireEvent(scroll, 'contentSizeChange', 0, contentHeight);
    scrolledTo(offset);
    expect(screen.queryByTestId('more-below', { includeHiddenElements: true }) !== null).toBe(drawn);
    // Drawn only: nothing of it is offered to a screen reader.
    expect(screen.queryByTestId('more-below')).toBeNull();
  });
});
