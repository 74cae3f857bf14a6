import { Linking } from 'react-native';

import { logger } from './logger';
import { Config } from './config';

const log = logger();

/** The product website's fixed pages. */
export type WebsitePage = 'terms' | 'privacy' | 'safety';

/** Host and path of one of the product website's pages, as a person would read it. */
export function websitePageLocation(page: WebsitePage): string {
  return `${Config.websiteHost}/${page}`;
}

/** The address of one of the product website's pages; only the host is a build setting. */
export function websitePageUrl(page: WebsitePage): string {
  return `https://${websitePageLocation(page)}`;
}

/**
 * Opens an address in the system browser when the system says it can; `title` names it in the
 * log. Nothing is shown to the user either way.
 */
export async function openURL(address: string, title: string): Promise<void> {
  try {
    if (await Linking.canOpenURL(address)) await Linking.openURL(address);
    else log.error(`Cannot open URL: ${address}`);
  } catch (error) {
    log.error(`Error opening ${title}:`, error);
  }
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
