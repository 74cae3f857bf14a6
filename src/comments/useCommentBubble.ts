import { useMemo } from 'react';

import { logger } from '@/core/logger';

import { commentSpokenLine } from './display';
import type { Comment } from './types';

const log = logger();

export interface CommentBubble {
  detailedDisplay: string;
  loading: boolean;
}

/**
 * The comment's spoken line, built when the row first draws and again whenever the comment
 * record changes; "Comment" when it cannot be built.
 */
export function useCommentBubble(comment: Comment | null | undefined): CommentBubble {
  return useMemo(() => {
    if (!comment) return { detailedDisplay: '', loading: true };
    try {
      return { detailedDisplay: commentSpokenLine(comment), loading: false };
    } catch (error) {
      log.error('Error creating comment display:', error);
      return { detailedDisplay: 'Comment', loading: false };
    }
  }, [comment]);
}
