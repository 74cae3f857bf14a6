/*
 * Covers the hook's failure path: an error thrown while the spoken line is built ends in a plain
 * label and a log entry, not in a failed render.
 */
import { renderHook } from '@testing-library/react-native';

import type { Comment } from './types';
import { useCommentBubble } from './useCommentBubble';

it('falls back to "Comment" and logs when the line cannot be built', () => {
  const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const broken = {
    id: 1,
    text_content: 'Hi',
    audio_file_id: null,
    // A getter that throws makes the failure happen inside the hook's `try`, at the moment the
    // date is read.
    get created_at(): string {
      throw new Error('unreadable');
    },
  } as unknown as Comment;
  const { result } = renderHook(() => useCommentBubble(broken));
  expect(result.current).toEqual({ detailedDisplay: 'Comment', loading: false });
  expect(error).toHaveBeenCalledWith('Error creating comment display:', expect.any(Error));
  error.mockRestore();
});
