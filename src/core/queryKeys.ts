/**
 * The one factory of server-state cache keys. A key is the entity's name, the kind of entry,
 * then the kind's arguments exactly as the caller gave them, so that a key built with fewer
 * arguments is a prefix of (and, for invalidation, covers) every longer key of that kind.
 */
export const QUERY_ENTITIES = [
  'audiofiles',
  'blocks',
  'comments',
  'comment-reactions',
  'hangouts',
  'follows',
  'messages',
  'notifications',
  'conversations',
  'profiles',
  'voxlets',
  'reactions',
  'reaction-types',
  'reports',
  'settings',
  'tags',
  'user-feed',
  'zones',
] as const;

export type QueryEntity = (typeof QUERY_ENTITIES)[number];

/** A key of one entity: its name, the kind, then the kind's arguments. */
export type EntityQueryKey<E extends QueryEntity = QueryEntity> = [E, string, ...unknown[]];

/** Every kind name answers a function that builds the keys of that kind. */
export type EntityKeyFactory<E extends QueryEntity> = {
  readonly [kind: string]: (...args: unknown[]) => EntityQueryKey<E>;
};

export type QueryKeyFactory = { readonly [E in QueryEntity]: EntityKeyFactory<E> };

function entityKeys<E extends QueryEntity>(entity: E): EntityKeyFactory<E> {
  // Kinds are not declared up front: any name is a kind. Symbols and `then` stay absent so
  // that the factory is never mistaken for a promise or an iterable.
  return new Proxy(Object.freeze({}) as EntityKeyFactory<E>, {
    get(_target, kind) {
      if (typeof kind !== 'string' || kind === 'then') return undefined;
      return (...args: unknown[]): EntityQueryKey<E> => [entity, kind, ...args];
    },
  });
}

export const keys: QueryKeyFactory = Object.freeze(
  Object.fromEntries(QUERY_ENTITIES.map((entity) => [entity, entityKeys(entity)])),
) as QueryKeyFactory;
