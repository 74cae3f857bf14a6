import type { RouteNode } from 'expo-router/build/Route';
import { getRoutes } from 'expo-router/build/getRoutes';
import { getMockContext } from 'expo-router/testing-library';

jest.mock('@/shell/auth/AuthProvider', () => ({
  AuthProvider: ({ children }: { children: unknown }) => children,
  useAuth: () => ({ session: null, user: null, loading: true, signOut: async () => {} }),
}));

function findGroupLayout(node: RouteNode | null, group: string): RouteNode | undefined {
  if (!node) return undefined;
  if (node.route === group && node.contextKey.includes('(feeds,notifications')) return node;
  for (const child of node.children) {
    const found = findGroupLayout(child, group);
    if (found) return found;
  }
  return undefined;
}

describe('the route tree as the build reads it', () => {
  // The build loads every layout and checks each group's first screen against its routes,
  // so a first screen named for a group that lacks it fails the whole build.
  const tree = () => getRoutes(getMockContext('./src/routes'), { platform: 'web' });

  it('builds with the (search) group, which has no index route', () => {
    expect(tree).not.toThrow();
    expect(findGroupLayout(tree(), '(search)')?.initialRouteName).toBeUndefined();
  });

  it.each(['(feeds)', '(messages)', '(hangouts)', '(notifications)', '(more)'])(
    'starts the %s stack at its index',
    (group) => {
      expect(findGroupLayout(tree(), group)?.initialRouteName).toBe('index');
    },
  );
});
