/* expo-crypto's native digest is absent under Jest: digests come from Node's own. */
import { createHash } from 'crypto';

/** "SHA-256" and the like, as Node names them ("sha256"). */
const nodeAlgorithm = (algorithm: string) => algorithm.replace('-', '').toLowerCase();

export const digestStringAsync = jest.fn(async (algorithm: string, data: string) =>
  createHash(nodeAlgorithm(algorithm)).update(data).digest('hex'),
);
