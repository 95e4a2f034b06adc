/*
 * Checks that a stored path is joined to the image host with exactly one slash, that full web
 * addresses pass through unchanged, and that null, empty and the text "null" fall back to the
 * picture for the sex.
 */
import { describe, expect, it } from 'vitest';
import { userAvatarSource } from './userAvatar';

describe('the avatar picture', () => {
  const host = 'https://img.example.com/img';
  it.each([
    ['a path on the image host', 'avatar/7.png', '1', `${host}/avatar/7.png`],
    ['a path with a leading slash', '/avatar/7.png', '1', `${host}/avatar/7.png`],
    ['an http address', 'http://cdn.example.com/a.png', '1', 'http://cdn.example.com/a.png'],
    ['an https address', 'https://thirdwx.example.com/a.png', '0', 'https://thirdwx.example.com/a.png'],
    ['none, male', null, '1', 'static/sex1.png'],
    ['empty, female', '', '0', 'static/sex0.png'],
    ['"null", undisclosed', 'null', '2', 'static/sex2.png'],
    ['none, no sex stored', null, null, 'static/sex2.png'],
  ])('%s', (_case, avatar, sex, src) => {
    expect(userAvatarSource(avatar, sex, host)).toBe(src);
  });
});
