/*
 * Keeps document.title in step with the screen shown: it is set on mount and again on each options
 * or state event of the navigation container.
 */
import { useNavigationContainerRef } from 'expo-router';
import { useEffect } from 'react';

import { Config } from '@/core/config';

/** The browser tab and the screen reader name the page after the screen shown. */
export function useDocumentTitle(): void {
  const navigation = useNavigationContainerRef();
  useEffect(() => {
    const update = () => {
      // Before the container is ready there are no options to read, so the app name stands in.
      const options = navigation.isReady()
        ? (navigation.getCurrentOptions() as { title?: unknown } | undefined)
        : undefined;
      const title = options?.title;
      document.title = typeof title === 'string' && title ? title : Config.appName;
    };
    update();
    const stopOptions = navigation.addListener('options', update);
    const stopState = navigation.addListener('state', update);
    return () => {
      stopOptions();
      stopState();
    };
  }, [navigation]);
}
