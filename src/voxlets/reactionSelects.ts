/** The select strings of reaction types and reactions. */
const REACTION_TYPE = 'type:reaction_types!reactions_reaction_type_id_fkey';

export const reactionTypeSelects = {
  base: ['id', 'name', 'emoji', 'weight'].join(','),
} as const;

export const reactionSelects = {
  base: ['id', 'voxlet_id', 'user_id', 'reaction_type_id', 'created_at'].join(','),
  withProfile: [
    '*',
    'profile:profiles!reactions_user_id_fkey(id,username,full_name,avatar_url)',
    `${REACTION_TYPE}(id,name)`,
  ].join(','),
  counts: ['reaction_type_id', `${REACTION_TYPE}(name)`].join(','),
} as const;

/** The counts of several voxlets, one literal as the backend takes it. */
export const REACTION_COUNTS_OF_VOXLETS = `voxlet_id, ${REACTION_TYPE}(name)`;
