/*
 * Checks the small shared interface parts: avatar, button, list states, heat dot and profile
 * image. The tests render a part, find it by role, label or test ID, and compare flattened styles
 * with exact values, so a changed size, colour or threshold fails here. Some tests render more
 * than once; `screen` then refers to the latest render, so each group of expectations must follow
 * its own render.
 */
import { Image, StyleSheet, Text } from 'react-native';
import { SvgUri } from 'react-native-svg';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Avatar, avatarColour, initialsOf } from './Avatar';
import { Button } from './Button';
import { HeatDot } from './HeatDot';
import { Empty, ErrorState, Loading } from './ListStates';
import { ProfileImage, isSvgAddress } from './ProfileImage';
import { theme } from './theme';

describe('initialsOf and the avatar colour', () => {
  // Initials come from the first two words, not the first and last: "asha rani kumar" gives "AR",
  // not "AK". Extra blanks do not count as words, a name of blanks alone gives "?", and accented
  // letters are capitalised too.
  test.each([
    ['  asha   rani  kumar ', 'AR'],
    ['asha', 'A'],
    ['', '?'],
    [' \t ', '?'],
    ['éclair ünal', 'ÉÜ'],
  ])('initialsOf(%p) is %p', (name, initials) => {
    expect(initialsOf(name)).toBe(initials);
  });

  // Colours are written out here, so a reordered or edited palette fails even if the theme changes
  // along with it.
  test.each([
    ['A', '#FFEDB8'],
    ['', '#FFEDB8'],
    ['AB', '#CFF3EA'],
    ['D', '#FFE0DB'],
  ])('the colour of %p is %p', (name, colour) => {
    expect(avatarColour(name)).toBe(colour);
  });

  test('the colour counts the untrimmed name, so surrounding blanks change it', () => {
    // h("A") = 282 → entry 2; h("A ") = (282·31 + 32) mod 9973 = 8774 → entry 4.
    expect(avatarColour('A ')).toBe(theme.color.accent.violetTint);
  });

  // The avatar is hidden from screen readers, hence `includeHiddenElements` in both queries. The
  // font follows the size: 40 · 0.32 = 12.8.
  test('a blank name shows the app mark instead of initials', () => {
    render(<Avatar name="   " />);
    expect(screen.getByTestId('profile-mark', { includeHiddenElements: true })).toBeTruthy();
    render(<Avatar name="Ravi Kumar" size={40} />);
    expect(screen.getByText('RK', { includeHiddenElements: true })).toHaveStyle({ fontSize: 40 * 0.32 });
  });
});

describe('Button', () => {
  test('presses, and is announced with its label', () => {
    const onPress = jest.fn();
    render(<Button label="Send code" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Send code' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // The busy row passes `disabled: false` on purpose to the test: an explicit false must not make
  // a busy button pressable again.
  test.each([
    ['busy', { busy: true, disabled: false }],
    ['disabled', { disabled: true }],
  ])('a %s button ignores presses and is drawn at half opacity', (_case, props) => {
    const onPress = jest.fn();
    render(<Button label="Verify and continue" onPress={onPress} {...props} />);
    const button = screen.getByRole('button', { name: 'Verify and continue' });
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    // Checks the state told to screen readers, apart from the ignored press above and the opacity
    // below.
    expect(button).toBeDisabled();
    expect(StyleSheet.flatten(button.props.style).opacity).toBe(0.5);
  });

  test('busy shows a spinner in place of the label', () => {
    render(<Button label="Send code" busy variant="secondary" />);
    expect(screen.queryByText('Send code')).toBeNull();
  });

  test('sizes and variants, with the caller’s style applied last', () => {
    render(<Button label="Go" size="md" variant="dark" style={{ minHeight: 60 }} />);
    // The caller's 60 replaces the height that `size="md"` would set, while the radius, padding
    // and dark background stay.
    const style = StyleSheet.flatten(screen.getByRole('button').props.style);
    expect(style).toMatchObject({ minHeight: 60, borderRadius: 10, backgroundColor: '#16161F', paddingHorizontal: 13 });
    // No size or variant is given, so the expected values are the defaults. The style is a
    // function here; the button is not pressed, so it returns a margin of 2.
    render(<Button label="Next" style={({ pressed }) => ({ marginTop: pressed ? 1 : 2 })} />);
    expect(StyleSheet.flatten(screen.getByRole('button', { name: 'Next' }).props.style)).toMatchObject({
      minHeight: 52,
      borderRadius: 12,
      backgroundColor: '#7C4DFF',
      marginTop: 2,
    });
  });
});

describe('list states', () => {
  test('Loading is announced as "Loading"', () => {
    render(<Loading />);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
  });

  test('ErrorState retries from its button', () => {
    const onRetry = jest.fn();
    render(<ErrorState onRetry={onRetry} />);
    // The text has a typographic apostrophe; a straight one would not match.
    expect(screen.getByText('Couldn’t load')).toBeTruthy();
    expect(screen.getByText('Check your internet connection.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  test('Empty shows its title and body', () => {
    render(<Empty title="No leads yet" body="New leads show up here." />);
    expect(screen.getByText('No leads yet')).toBeTruthy();
    expect(screen.getByText('New leads show up here.')).toBeTruthy();
  });
});

describe('HeatDot', () => {
  // Pairs on either side of each limit fix the bands: 75 and up is hot, 50 to 74 warm, below 50
  // cold. A score of 0 is still a score and draws a cold dot, unlike null in the next test.
  test.each([
    [75, 'hot lead', '#FF6B57'],
    [74, 'warm lead', '#FFC93C'],
    [50, 'warm lead', '#FFC93C'],
    [49, 'cold lead', '#9A9AB0'],
    [0, 'cold lead', '#9A9AB0'],
  ])('a score of %p is a %p', (score, name, colour) => {
    render(<HeatDot score={score} />);
    expect(screen.getByLabelText(name)).toHaveStyle({ backgroundColor: colour, width: 9, height: 9 });
  });

  test('no score draws nothing', () => {
    render(
      <>
        <HeatDot score={null} />
        <Text>after</Text>
      </>,
    );
    // The pattern matches the hot, warm and cold labels alike, so a dot of another colour would
    // fail as well.
    expect(screen.queryByLabelText(/lead$/)).toBeNull();
  });
});

describe('ProfileImage', () => {
  // Only the end of the path decides, in either letter case. A query or fragment is ignored both
  // ways: "logo.SVG?v=3" counts as vector graphics, "logo.png?f=a.svg" does not.
  test.each([
    ['https://cdn.example.test/logo.svg', true],
    ['https://cdn.example.test/logo.SVG?v=3', true],
    ['https://cdn.example.test/logo.svg?', true],
    ['https://cdn.example.test/logo.png', false],
    ['https://cdn.example.test/logo.svg.png', false],
    ['https://cdn.example.test/logo.svg#top', true],
    ['https://cdn.example.test/logo.png?f=a.svg', false],
    ['https://cdn.example.test/logo.png#a.svg', false],
  ])('%p is vector graphics: %p', (uri, svg) => {
    expect(isSvgAddress(uri)).toBe(svg);
  });

  // Needed to find the image at all, because it is hidden from screen readers.
  const hidden = { includeHiddenElements: true };

  // The sizes scale with the image: the default 52 gives a corner radius of 15.6, and a logo at 80
  // is drawn 62.4 wide on a white ground. Vector logos go through `SvgUri`, others through `Image`
  // with `contain`, which shows the whole logo without cropping.
  test('the photo wins over the logo, the logo over the mark', () => {
    render(<ProfileImage uri="file:///photo.jpg" logoUrl="https://cdn.example.test/logo.png" />);
    expect(screen.getByTestId('profile-photo', hidden)).toHaveStyle({ width: 52, borderRadius: 52 * 0.3 });
    render(<ProfileImage size={80} logoUrl="https://cdn.example.test/LOGO.SVG?x=1" />);
    expect(screen.getByTestId('profile-logo', hidden)).toHaveStyle({ backgroundColor: '#FFFFFF', width: 80 });
    expect(screen.UNSAFE_getByType(SvgUri).props).toMatchObject({ uri: 'https://cdn.example.test/LOGO.SVG?x=1', width: 80 * 0.78 });
    render(<ProfileImage logoUrl="https://cdn.example.test/logo.png" />);
    expect(screen.UNSAFE_queryByType(SvgUri)).toBeNull();
    expect(screen.UNSAFE_getByType(Image).props).toMatchObject({ source: { uri: 'https://cdn.example.test/logo.png' }, resizeMode: 'contain' });
    render(<ProfileImage logoUrl="" />);
    expect(screen.getByTestId('profile-mark', hidden)).toHaveStyle({ backgroundColor: '#F7F4FF', borderColor: '#F1ECFF' });
  });

  test('is hidden from screen readers', () => {
    render(<ProfileImage />);
    // Leaves out the `hidden` option, so null means hidden, not absent; the test above finds the
    // same mark with it.
    expect(screen.queryByTestId('profile-mark')).toBeNull();
  });
});
