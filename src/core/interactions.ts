import { InteractionManager } from 'react-native';

export interface Cancellable {
  cancel(): void;
}

/** Runs `task` once running animations and touches have finished. */
export function runAfterInteractions(task: () => void): Cancellable {
  const handle = InteractionManager.runAfterInteractions(task);
  return { cancel: () => handle.cancel() };
}

export function afterInteractions(): Promise<void> {
  return new Promise((resolve) => {
    runAfterInteractions(resolve);
  });
}
