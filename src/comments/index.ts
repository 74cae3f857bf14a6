/** Comment threads: the surface other features import. */
export * from './commentRepo';
export * from './reactions/commentReactionRepo';
export { commentKeys, commentReactionKeys } from './keys';
export type {
  Comment,
  CommentAudioFile,
  CommentAuthor,
  CommentListOptions,
  CommentSubscription,
  NewAudioComment,
  NewTextComment,
} from './types';
