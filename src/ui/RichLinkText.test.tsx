/*
 * Checks how text with web addresses is split into plain and pressable pieces, and whether the
 * screen reader can reach the links. Each test renders the component inside the theme provider and
 * queries it by role or label, so hidden links are told apart from reachable ones.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { RichLinkText, type RichLinkTextProps } from './RichLinkText';

const renderText = (props: RichLinkTextProps) =>
  render(
    <PaperProvider>
      <RichLinkText {...props} />
    </PaperProvider>,
  );

describe('RichLinkText', () => {
  it('draws each link as its own reachable element when exposed', () => {
    const onLinkPress = jest.fn();
    renderText({
      text: 'Site: https://a.example. Old: http://b.example',
      onLinkPress,
      exposeToAccessibility: true,
      linkStyle: { fontSize: 20 },
    });
    // The full stop after the first address belongs to the sentence, so it must be in neither the
    // label nor the pressed address.
    const first = screen.getByRole('link', { name: 'Open link https://a.example' });
    expect(screen.getByRole('link', { name: 'Open link http://b.example' })).toBeTruthy();
    fireEvent.press(first);
    expect(onLinkPress).toHaveBeenCalledWith('https://a.example');
    // The caller's font size joins the built-in underline and weight instead of replacing them.
    expect(StyleSheet.flatten(screen.getByText('https://a.example').props.style)).toMatchObject({
      textDecorationLine: 'underline',
      fontWeight: '500',
      fontSize: 20,
    });
    expect(screen.getByText('Site: ')).toBeTruthy();
  });

  it('hides the whole text from the screen reader by default', () => {
    renderText({ text: 'see https://a.example' });
    expect(screen.queryByRole('link')).toBeNull();
    // The link is still drawn, so the query finds it once hidden elements are included.
    const hidden = screen.getByLabelText('Open link https://a.example', {
      includeHiddenElements: true,
    });
    expect(hidden.props.accessibilityRole).toBe('link');
    // Pressing without a handler does nothing.
    expect(() => fireEvent.press(hidden)).not.toThrow();
  });

  it('renders one empty text piece for an empty text', () => {
    const view = renderText({ text: '', exposeToAccessibility: true });
    expect(screen.queryByRole('link')).toBeNull();
    // An empty text still yields one piece, hence exactly one Text and no link.
    expect(view.UNSAFE_getAllByType(require('react-native').Text)).toHaveLength(1);
  });
});
