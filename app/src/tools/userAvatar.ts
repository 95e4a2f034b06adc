/**
 * The picture of the user's avatar: the stored avatar on the image host (a full web address as it
 * stands), else the picture for the stored sex.
 */
export function userAvatarSource(avatar: string | null, sex: string | null, imageHost: string): string {
  if (avatar === null || avatar === '' || avatar === 'null') {
    return `static/sex${sex === '1' ? 1 : sex === '0' ? 0 : 2}.png`;
  }
  // https addresses (WeChat avatars) stand as they are too, not only http ones.
  if (/^https?:\/\//i.test(avatar)) return avatar;
  return `${imageHost.replace(/\/+$/, '')}/${avatar.replace(/^\/+/, '')}`;
}
