import LinkifyIt from 'linkify-it';
import { Text, type StyleProp, type TextStyle } from 'react-native';

// Web addresses only: e-mail addresses and "mailto:" links stay plain text.
const linkify = new LinkifyIt().set({ fuzzyEmail: false }).add('mailto:', null);

type Segment = { text: string; url?: string };

function segmentsOf(text: string): Segment[] {
  const segments: Segment[] = [];
  let last = 0;
  for (const match of linkify.match(text) ?? []) {
    if (match.index > last) segments.push({ text: text.slice(last, match.index) });
    segments.push({ text: match.text, url: match.url });
    last = match.lastIndex;
  }
  if (last < text.length) segments.push({ text: text.slice(last) });
  return segments;
}

export type LinkifiedTextProps = {
  text: string;
  style?: StyleProp<TextStyle>;
  linkStyle?: StyleProp<TextStyle>;
  onOpen: (url: string) => void;
};

/** A text whose web addresses are drawn as links and open on a tap. */
export function LinkifiedText({ text, style, linkStyle, onOpen }: LinkifiedTextProps) {
  return (
    <Text style={style}>
      {segmentsOf(text).map((segment, index) =>
        segment.url === undefined ? (
          segment.text
        ) : (
          <Text
            key={index}
            accessibilityRole="link"
            style={linkStyle}
            onPress={() => onOpen(segment.url as string)}
          >
            {segment.text}
          </Text>
        ),
      )}
    </Text>
  );
}
