/** Comment threads: the surface other features import. */
export * from './commentRepo';
export { commentKeys } from './keys';
export type {
  Comment,
  CommentAudioFile,
  CommentAuthor,
  CommentListOptions,
  CommentSubscription,
  NewAudioComment,
  NewTextComment,
} from './types';
