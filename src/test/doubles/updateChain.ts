/**
 * A stand-in for the backend client's `from(table).update(values).eq(...).is(...)` chain: it
 * records each step, and the request stays open until the test answers it.
 */
export interface UpdateChain {
  update: jest.Mock<UpdateChain>;
  eq: jest.Mock<UpdateChain>;
  is: jest.Mock<Promise<{ error: unknown }>>;
}

export function updateChainDouble(from: jest.Mock) {
  let settle: (result: { error: unknown }) => void = () => undefined;
  const chain: UpdateChain = {
    update: jest.fn((): UpdateChain => chain),
    eq: jest.fn((): UpdateChain => chain),
    is: jest.fn(() => new Promise<{ error: unknown }>((resolve) => (settle = resolve))),
  };
  from.mockReturnValue(chain);
  return { chain, answer: (error: unknown) => settle({ error }) };
}
