import { Linking } from 'react-native';

import { logger } from './logger';
import { Config } from './config';

const log = logger();

/** The product website's fixed pages. */
export type WebsitePage = 'terms' | 'privacy' | 'safety';

/** The address of one of the product website's pages; only the host is a build setting. */
export function websitePageUrl(page: WebsitePage): string {
  return `https://${Config.websiteHost}/${page}`;
}

/**
 * Opens a page of the product website in the system browser, when the system says it can.
 * A failure is logged and otherwise silent.
 */
export async function openWebsitePage(page: WebsitePage): Promise<void> {
  const url = websitePageUrl(page);
  try {
    if (await Linking.canOpenURL(url)) await Linking.openURL(url);
  } catch (error) {
    log.error('Error opening URL:', error);
  }
}
