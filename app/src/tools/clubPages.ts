import { debugLog } from './debugLog';

/**
 * The club's own screens that the shared post cell opens: the club screens hand them over when
 * they load, so the kit can open them without importing the screens built on it.
 */
export const clubPages = {
  detail: (postId: string): void => debugLog(`no post page to open for ${postId}`),
  topic: (title: string): void => debugLog(`no topic page to open for ${title}`),
};
