/* An element's hint, as the browser's screen reader takes it: the web build drops hints, so a
 * hint becomes the element's accessible description, read from a hidden text. */
import { Text } from 'react-native';

/** Spread on the element the hint belongs to; `id` names the hint's text (`HintText`). */
export function hintProps(hint: string | undefined, id: string): { 'aria-describedby'?: string } {
  return hint ? { 'aria-describedby': id } : {};
}

/** The hidden text an element's description points to; render it beside the element. */
export function HintText({ id, hint }: { id: string; hint: string | undefined }) {
  if (!hint) return null;
  return (
    <Text nativeID={id} style={{ display: 'none' }}>
      {hint}
    </Text>
  );
}
