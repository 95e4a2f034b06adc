import { REGIONS } from './profile.js';

/** The topic rule the app's text parser follows: "#" and then letters, digits or CJK characters. */
const TOPIC = /#[a-zA-Z0-9\u2E80-\uFE4F]+/g;
/** The most topics kept per post, and the longest one. */
export const TOPICS_MAX = 10;
export const TOPIC_LENGTH_MAX = 30;

/** The topics of a post's text, without their "#", each once, in the order written. */
export function topicsOf(text: string): string[] {
  const found: string[] = [];
  for (const match of text.matchAll(TOPIC)) {
    const topic = match[0].slice(1);
    if (topic.length > TOPIC_LENGTH_MAX || found.includes(topic)) continue;
    found.push(topic);
    if (found.length === TOPICS_MAX) break;
  }
  return found;
}

/** The club's feed tabs: their ids are what the app asks a feed page for. */
export const CLUB_TABS: readonly { id: number; title: string }[] = [
  { id: 1, title: '推荐' },
  { id: 2, title: '同城' },
  { id: 3, title: '戒烟' },
  { id: 4, title: '烟具' },
  { id: 5, title: '闲聊' },
];
/** The tab of every post, and the same-city tab (members only, served by its own action). */
export const ALL_TAB = 1;
export const CITY_TAB = 2;

/** What a feed tab lists: every post, the posts of one topic, or nothing (the city tab, an unknown id). */
export function tabFilter(id: number): { kind: 'all' } | { kind: 'topic'; topic: string } | { kind: 'none' } {
  if (id === ALL_TAB) return { kind: 'all' };
  const tab = CLUB_TABS.find((t) => t.id === id);
  if (!tab || id === CITY_TAB) return { kind: 'none' };
  return { kind: 'topic', topic: tab.title };
}

/** The region a post belongs to: the one its place name starts with, else the author's. */
export function cityOf(address: string, authorRegion: string | null): string | null {
  return REGIONS.find((r) => address.startsWith(r)) ?? authorRegion;
}

/** The name a user is shown by: the nickname, else the user name. */
export function shownName(nick: string | null, username: string): string {
  return nick === null || nick === '' || nick === 'null' ? username : nick;
}
