import { REGIONS } from './profile.js';

/** The topic rule the app's text parser follows: "#" and then letters, digits or CJK characters. */
const TOPIC_CHARS = 'a-zA-Z0-9\\u2E80-\\uFE4F';
const TOPIC = new RegExp(`#[${TOPIC_CHARS}]+`, 'g');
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

const TOPIC_TITLE = new RegExp(`^[${TOPIC_CHARS}]+$`);

/** Whether a text can be a topic tab's title: one whole topic as the parser reads it, without its "#". */
export function isTopicTitle(title: string): boolean {
  return title.length <= TOPIC_LENGTH_MAX && TOPIC_TITLE.test(title);
}

/** The region a post belongs to: the one its place name starts with, else the author's. */
export function cityOf(address: string, authorRegion: string | null): string | null {
  return REGIONS.find((r) => address.startsWith(r)) ?? authorRegion;
}

/** The name a user is shown by: the nickname, else the user name. */
export function shownName(nick: string | null, username: string): string {
  return nick === null || nick === '' || nick === 'null' ? username : nick;
}
