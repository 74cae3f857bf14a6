/** The demo world: people, zones, content types, reactions and a few voxlets. */
export const DEMO_USERS = [
  {
    key: 'ana',
    email: 'ana@sonquel.test',
    username: 'ana',
    fullName: 'Ana Lima',
    bio: 'Field recordings and short stories.',
  },
  {
    key: 'ben',
    email: 'ben@sonquel.test',
    username: 'ben',
    fullName: 'Ben Okafor',
    bio: 'Poems, read aloud.',
  },
  {
    key: 'chen',
    email: 'chen@sonquel.test',
    username: 'chen',
    fullName: 'Chen Wei',
    bio: 'Daily notes from the city.',
  },
] as const;

export const CONTENT_TYPES = [
  {
    id: 1,
    name: 'talking',
    label: 'Talking',
    description: 'Speech: thoughts, stories, conversation',
  },
  { id: 2, name: 'music', label: 'Music', description: 'Songs and instrumentals' },
  { id: 3, name: 'poetry', label: 'Poetry', description: 'Poems read aloud' },
  { id: 4, name: 'soundscape', label: 'Soundscape', description: 'Ambient and field recordings' },
];

export const ZONES = [
  {
    id: 21,
    name: 'Books',
    slug: 'books',
    description: 'Reading, reviews and recommendations',
    types: [1, 3],
  },
  {
    id: 22,
    name: 'City Life',
    slug: 'city-life',
    description: 'Sounds and stories from the streets',
    types: [1, 4],
  },
  { id: 23, name: 'General', slug: 'general', description: 'Anything goes', types: [1, 2, 3, 4] },
  { id: 24, name: 'Music', slug: 'music', description: 'Share what you play', types: [2] },
  {
    id: 25,
    name: 'Poetry Corner',
    slug: 'poetry-corner',
    description: 'Verses, old and new',
    types: [3, 1],
  },
];

export const REACTION_TYPES = [
  { id: 1, name: 'like', emoji: '👍', weight: 1 },
  { id: 2, name: 'love', emoji: '❤️', weight: 2 },
  { id: 3, name: 'laugh', emoji: '😂', weight: 3 },
  { id: 4, name: 'wow', emoji: '😮', weight: 4 },
  { id: 5, name: 'sad', emoji: '😢', weight: 5 },
];

/** Who follows whom, by key ("test" is the password test account). */
export const FOLLOWS: [string, string][] = [
  ['test', 'ana'],
  ['test', 'ben'],
  ['ana', 'ben'],
  ['ben', 'ana'],
  ['chen', 'test'],
];

/** Who has blocked whom, by key; the two do not follow each other. */
export const BLOCKS: [string, string][] = [['ana', 'chen']];

export const VOXLETS = [
  {
    author: 'ana',
    zone: 23,
    title: 'Morning at the market',
    notes: [392, 440, 494, 523],
    minutesAgo: 300,
  },
  {
    author: 'ben',
    zone: 25,
    title: 'A short poem about rain',
    notes: [330, 392, 330, 262],
    minutesAgo: 240,
    type: 3,
  },
  {
    author: 'chen',
    zone: 22,
    title: 'Rush hour',
    notes: [523, 494, 440],
    minutesAgo: 180,
    type: 4,
  },
  {
    author: 'ana',
    zone: 21,
    title: 'Three books I finished',
    notes: [262, 330, 392, 523, 392],
    minutesAgo: 120,
  },
  { author: 'ben', zone: 23, title: 'Hello, Sonquel', notes: [440, 554, 659], minutesAgo: 60 },
  {
    author: 'chen',
    zone: 24,
    title: 'Humming a tune',
    notes: [349, 392, 440, 392, 349],
    minutesAgo: 30,
    type: 2,
  },
  { author: 'test', zone: 23, title: 'Testing, one two', notes: [440, 440], minutesAgo: 10 },
];

/**
 * Comments by voxlet title: a text or an audio comment (its notes), and one reply that names
 * the comment it answers by its position in this list.
 */
export const COMMENTS: {
  voxlet: string;
  author: string;
  text?: string;
  notes?: number[];
  replyTo?: number;
  minutesAgo: number;
}[] = [
  {
    voxlet: 'Morning at the market',
    author: 'ben',
    text: 'I can hear the fruit stall!',
    minutesAgo: 200,
  },
  { voxlet: 'Morning at the market', author: 'chen', notes: [523, 659], minutesAgo: 150 },
  {
    voxlet: 'Morning at the market',
    author: 'ana',
    text: 'It was busy that morning.',
    replyTo: 0,
    minutesAgo: 100,
  },
  { voxlet: 'A short poem about rain', author: 'test', text: 'Lovely rhythm.', minutesAgo: 90 },
];

/** Reactions on the comments above: the comment by its position in that list, who, which type. */
export const COMMENT_REACTIONS: { comment: number; user: string; type: string }[] = [
  { comment: 0, user: 'ana', type: 'laugh' },
  { comment: 0, user: 'test', type: 'like' },
  { comment: 1, user: 'ben', type: 'love' },
  { comment: 3, user: 'ben', type: 'like' },
];
