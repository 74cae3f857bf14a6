/*
 * Checks the wiring of the shared orchestrator: importing its module builds the instance, which
 * registers an app state listener and takes its modules from the ordered places. The doubles
 * replace the socket client and platform hooks, so loading it touches neither.
 */
import { REALTIME_MODULE_ORDER, realtimeModules } from './modules';
import { RealtimeOrchestrator, realtimeOrchestrator } from './orchestrator';
import { appStateListenerCount } from '@/test/doubles/fakePlatform';

jest.mock('@/core/supabase', () => ({
  supabase: require('@/test/doubles/fakeRealtimeClient').fakeSupabase,
}));
jest.mock('@/core/interactions', () => require('@/test/doubles/fakePlatform').fakeInteractions);
jest.mock('@/core/appState', () => require('@/test/doubles/fakePlatform').fakeAppState);
// The modules' cache follows the app state on its own; only the orchestrator's listener counts here.
jest.mock('@/core/queryClient', () => ({
  queryClient: new (require('@tanstack/react-query').QueryClient)(),
}));

describe('the app-wide orchestrator', () => {
  it('is made on load and follows the app state from then on', () => {
    expect(realtimeOrchestrator).toBeInstanceOf(RealtimeOrchestrator);
    // Registration happens in the constructor, so the count is already one before any test calls a
    // method.
    expect(appStateListenerCount()).toBe(1);
  });

  it('holds the five places in their order, each filled one with its own module', () => {
    expect(REALTIME_MODULE_ORDER).toEqual([
      'conversations',
      'messages',
      'voxlets',
      'comments',
      'notifications',
    ]);
    expect(realtimeOrchestrator.modules).toHaveLength(5);
    REALTIME_MODULE_ORDER.forEach((position, index) => {
      const module = realtimeModules[position];
      // An empty place must hold null at its own index; dropping it would shift the later modules
      // and their catch-up delays.
      expect(realtimeOrchestrator.modules[index]).toBe(module);
      if (module) expect(module.id).toBe(position);
    });
  });
});
