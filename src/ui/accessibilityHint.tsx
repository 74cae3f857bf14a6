/* An element's hint, as the platform's screen reader takes it: Android reads it from the
 * element itself. */

/** Spread on the element the hint belongs to; `id` names the hint's text where one is drawn. */
export function hintProps(hint: string | undefined, _id: string): { accessibilityHint?: string } {
  return { accessibilityHint: hint };
}

/** The hint's own text, where the platform needs one; none here. */
export function HintText(_props: { id: string; hint: string | undefined }): null {
  return null;
}
