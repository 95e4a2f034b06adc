// Every page of the console is written with `html`: what is put into a template is escaped
// unless it is already markup made by `html` (or marked with `trusted`), so no value an
// operator, a user or a request brought can become markup.

const BRAND = Symbol('markup');

/** Markup that is safe to send as it stands. */
export interface Markup {
  readonly [BRAND]: true;
  readonly text: string;
}

function markup(text: string): Markup {
  return { [BRAND]: true, text };
}

export function isMarkup(value: unknown): value is Markup {
  return typeof value === 'object' && value !== null && BRAND in value;
}

const ENTITIES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

export function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (c) => ENTITIES[c]!);
}

/** A value as it may appear in a template: text, a number, markup, nothing, or a list of these. */
export type Part = string | number | bigint | boolean | null | undefined | Markup | readonly Part[];

function render(part: Part): string {
  if (part === null || part === undefined || part === false || part === true) return '';
  if (Array.isArray(part)) return part.map((p: Part) => render(p)).join('');
  if (isMarkup(part)) return part.text;
  return escapeHtml(String(part));
}

/** The template tag: text is escaped, markup goes in as it is; lists are joined, empty parts vanish. */
export function html(strings: TemplateStringsArray, ...parts: Part[]): Markup {
  let out = strings[0]!;
  for (let i = 0; i < parts.length; i++) out += render(parts[i]!) + strings[i + 1]!;
  return markup(out);
}

/** Markup written by this program itself (a stylesheet, a fixed icon), never from input. */
export function trusted(text: string): Markup {
  return markup(text);
}
