import { render, screen } from '@testing-library/react-native';
import { FlatList, ScrollView, Text } from 'react-native';
import { AppScrollConfiguration } from './AppScrollConfiguration';
import { EffectLessSingleChildScrollView } from './EffectLessSingleChildScrollView';

describe('scrolling without the overscroll effect', () => {
  it('AppScrollConfiguration turns off the glow and the bounce of the list it wraps', () => {
    render(<AppScrollConfiguration child={<FlatList data={['a']} renderItem={({ item }) => <Text>{item}</Text>} />} />);
    expect(screen.UNSAFE_getByType(FlatList).props).toMatchObject({ overScrollMode: 'never', bounces: false });
  });

  it.each([
    [undefined, { padding: 0 }],
    [12, { padding: 12 }],
    [{ paddingHorizontal: 8 }, { paddingHorizontal: 8 }],
  ])('EffectLessSingleChildScrollView with padding %p pads its child by %p', (padding, style) => {
    render(<EffectLessSingleChildScrollView padding={padding} child={<Text>About</Text>} />);
    const scroll = screen.UNSAFE_getByType(ScrollView);
    expect(scroll.props).toMatchObject({ overScrollMode: 'never', bounces: false, contentContainerStyle: style });
    expect(screen.getByText('About')).toBeTruthy();
  });
});
