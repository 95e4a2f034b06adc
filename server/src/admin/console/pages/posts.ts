import { pictureAddress } from '../../../storage/keys.js';
import { html, type Markup } from '../html.js';
import { refuseForm, type ConsoleContext } from '../page.js';

/** The longest stretch of a post shown in a list; the whole text is in the cell's title. */
const TEXT_SHOWN = 160;
const THUMB_WIDTH = 200;

/** A whole-number id from a form, or a refusal with `message`. */
export function idOf(value: string | undefined, message: string): number {
  const text = (value ?? '').trim();
  if (!/^\d{1,9}$/.test(text) || Number(text) === 0) refuseForm(message);
  return Number(text);
}

/** A post's text as the console lists it: shortened, always as text. */
export function postText(body: string): Markup {
  const chars = [...body];
  const shown = chars.length > TEXT_SHOWN ? `${chars.slice(0, TEXT_SHOWN).join('')}…` : body;
  return html`<p class="post-text" title="${body}">${shown}</p>`;
}

/** A post's pictures as small thumbnails from the image host, each opening the full picture. */
export function postPictures(ctx: Pick<ConsoleContext, 'config'>, imageKeys: string): Markup {
  let keys: unknown;
  try {
    keys = JSON.parse(imageKeys);
  } catch {
    keys = [];
  }
  if (!Array.isArray(keys) || keys.length === 0) return html``;
  const host = ctx.config;
  return html`<div class="thumbs">
    ${keys
      .filter((k): k is string => typeof k === 'string')
      .map(
        (k) =>
          html`<a href="${pictureAddress(host, k)}" target="_blank" rel="noopener noreferrer"
            ><img src="${pictureAddress(host, `${k}!w${THUMB_WIDTH}`)}" alt="帖子图片" loading="lazy"
          /></a>`,
      )}
  </div>`;
}
