import { html, type Markup, type Part } from './html.js';
import type { ConsoleContext } from './page.js';

/** The stylesheet's address carries its version, so it can be cached for good. */
export interface Chrome {
  styleHref: string;
  /** The navigation: every page that shows in it, in order. */
  nav: readonly { path: string; title: string }[];
}

function head(chrome: Chrome, title: string): Markup {
  return html`<head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <meta name="referrer" content="no-referrer" />
    <title>${title} · Ashvale 运营后台</title>
    <link rel="stylesheet" href="${chrome.styleHref}" />
  </head>`;
}

export type FlashKind = 'ok' | 'error';

export function flashBox(message: string | null | undefined, kind: FlashKind = 'ok'): Markup {
  if (!message) return html``;
  return html`<div class="flash flash-${kind}" role="${kind === 'error' ? 'alert' : 'status'}">${message}</div>`;
}

/** A page of the console: navigation on the left, the operator and "退出登录" on top. */
export function consolePage(
  chrome: Chrome,
  o: { title: string; current: string; operator: string; csrf: string; flash?: Markup; body: Markup },
): string {
  const nav = chrome.nav.map(
    (p) =>
      html`<li>
        <a href="/admin/${p.path}" ${p.path === o.current ? html` aria-current="page"` : ''}>${p.title}</a>
      </li>`,
  );
  return `<!doctype html>${
    html`<html lang="zh-CN">
      ${head(chrome, o.title)}
      <body>
        <div class="shell">
          <nav class="side" aria-label="导航">
            <a class="brand" href="/admin/">Ashvale<span>运营后台</span></a>
            <ul>
              ${nav}
            </ul>
          </nav>
          <div class="main">
            <header class="top">
              <h1>${o.title}</h1>
              <div class="who">
                <span class="name">${o.operator}</span>
                <form method="post" action="/admin/logout">
                  ${csrfField(o.csrf)}<button class="btn btn-plain" type="submit">退出登录</button>
                </form>
              </div>
            </header>
            <main>${o.flash}${o.body}</main>
          </div>
        </div>
      </body>
    </html>`.text
  }`;
}

/** The login page, and the refusals shown before a login (403 from an address not allowed). */
export function barePage(chrome: Chrome, title: string, body: Markup): string {
  return `<!doctype html>${
    html`<html lang="zh-CN">
      ${head(chrome, title)}
      <body class="bare">
        <main class="card login">
          <div class="brand">Ashvale<span>运营后台</span></div>
          ${body}
        </main>
      </body>
    </html>`.text
  }`;
}

export function csrfField(token: string): Markup {
  return html`<input type="hidden" name="_csrf" value="${token}" />`;
}

/** A form that posts to an action of the console, with the session's CSRF token in it. */
export function postForm(
  ctx: Pick<ConsoleContext, 'csrf'>,
  action: string,
  body: Markup,
  o: { multipart?: boolean; className?: string; label?: string } = {},
): Markup {
  return html`<form
    method="post"
    action="${action}"
    ${o.multipart ? html` enctype="multipart/form-data"` : ''}${
      o.className ? html` class="${o.className}"` : ''
    }${o.label ? html` aria-label="${o.label}"` : ''}
  >
    ${csrfField(ctx.csrf)}${body}
  </form>`;
}

export interface FieldOptions {
  name: string;
  label: string;
  /** Shown when nothing was typed (a refusal keeps what was). */
  value?: string | number | null;
  type?: 'text' | 'password' | 'date' | 'number' | 'color' | 'search' | 'file';
  required?: boolean;
  placeholder?: string;
  maxLength?: number;
  min?: number;
  max?: number;
  accept?: string;
  hint?: string;
  /** Takes two columns of a form grid. */
  wide?: boolean;
}

/** A labelled input; after a refusal it holds what was typed. */
export function field(ctx: Pick<ConsoleContext, 'form'>, o: FieldOptions): Markup {
  const typed = ctx.form[o.name];
  const value = typed ?? (o.value === null || o.value === undefined ? '' : String(o.value));
  const id = `f-${o.name}`;
  return html`<label class="${o.wide ? 'field field-wide' : 'field'}" for="${id}"
    ><span>${o.label}</span
    ><input
      id="${id}"
      name="${o.name}"
      type="${o.type ?? 'text'}"
      ${o.type === 'file' || o.type === 'password' ? '' : html` value="${value}"`}${o.required ? html` required` : ''}${
        o.placeholder ? html` placeholder="${o.placeholder}"` : ''
      }${o.maxLength ? html` maxlength="${o.maxLength}"` : ''}${o.min !== undefined ? html` min="${o.min}"` : ''}${
        o.max !== undefined ? html` max="${o.max}"` : ''
      }${o.accept ? html` accept="${o.accept}"` : ''}
    />${o.hint ? html`<small>${o.hint}</small>` : ''}</label
  >`;
}

export function selectField(
  ctx: Pick<ConsoleContext, 'form'>,
  o: { name: string; label: string; value?: string; options: readonly { value: string; label: string }[] },
): Markup {
  const chosen = ctx.form[o.name] ?? o.value ?? '';
  const id = `f-${o.name}`;
  return html`<label class="field" for="${id}"
    ><span>${o.label}</span
    ><select id="${id}" name="${o.name}">
      ${o.options.map(
        (opt) =>
          html`<option value="${opt.value}" ${opt.value === chosen ? html` selected` : ''}>${opt.label}</option>`,
      )}
    </select></label
  >`;
}

export function button(
  label: string,
  o: { kind?: 'primary' | 'danger' | 'plain'; name?: string; value?: string } = {},
): Markup {
  return html`<button
    class="btn btn-${o.kind ?? 'primary'}"
    type="submit"
    ${o.name ? html` name="${o.name}"` : ''}${o.value !== undefined ? html` value="${o.value}"` : ''}
  >
    ${label}
  </button>`;
}

/**
 * A table with its headings; with no rows it says `empty` in their place. A table of a few short
 * columns (`narrow`) keeps to the phone's width instead of scrolling sideways.
 */
export function table(
  headings: readonly string[],
  rows: readonly Markup[],
  empty: string,
  o: { narrow?: boolean } = {},
): Markup {
  if (!rows.length) return html`<p class="empty">${empty}</p>`;
  return html`<div class="${o.narrow ? 'table-wrap table-narrow' : 'table-wrap'}">
    <table>
      <thead>
        <tr>
          ${headings.map((h) => html`<th scope="col">${h}</th>`)}
        </tr>
      </thead>
      <tbody>
        ${rows}
      </tbody>
    </table>
  </div>`;
}

export function row(...cells: Part[]): Markup {
  return html`<tr>
    ${cells.map((c) => html`<td>${c}</td>`)}
  </tr>`;
}

/** An address under /admin/ with its query; empty values are left out. */
export function href(path: string, query: Record<string, string | number | undefined> = {}): string {
  const q = new URLSearchParams();
  for (const [k, v] of Object.entries(query)) if (v !== undefined && v !== '') q.set(k, String(v));
  const s = q.toString();
  return s ? `${path}?${s}` : path;
}

/** "上一页 / 第 N 页 / 下一页": `more` says whether a next page exists. */
export function pager(path: string, query: Record<string, string | undefined>, page: number, more: boolean): Markup {
  if (page <= 1 && !more) return html``;
  return html`<nav class="pager" aria-label="翻页">
    ${page > 1 ? html`<a class="btn btn-plain" href="${href(path, { ...query, page: page - 1 })}">上一页</a>` : ''}<span
      >第 ${page} 页</span
    >${more ? html`<a class="btn btn-plain" href="${href(path, { ...query, page: page + 1 })}">下一页</a>` : ''}
  </nav>`;
}

/** The page number of the address: 1 unless a sensible one is given. */
export function pageNumber(query: Record<string, string>): number {
  const n = Number(query.page);
  return Number.isInteger(n) && n >= 1 && n <= 10_000 ? n : 1;
}

export function section(title: string, body: Markup, aside?: Markup): Markup {
  return html`<section class="panel">
    <div class="panel-head">
      <h2>${title}</h2>
      ${aside}
    </div>
    ${body}
  </section>`;
}

/** Unix seconds as "YYYY-MM-DD HH:mm" in the service's time zone. */
export function timeText(seconds: number | null | undefined, timeZone: string): string {
  if (seconds === null || seconds === undefined || !Number(seconds)) return '—';
  const parts = new Intl.DateTimeFormat('en-CA', {
    timeZone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).formatToParts(new Date(Number(seconds) * 1000));
  const get = (t: string) => parts.find((p) => p.type === t)?.value ?? '';
  return `${get('year')}-${get('month')}-${get('day')} ${get('hour')}:${get('minute')}`;
}

/** Fen as "12.50 元". */
export function yuan(fen: number): string {
  return `${(Number(fen) / 100).toFixed(2)} 元`;
}

export function badge(text: string, tone: 'ok' | 'warn' | 'bad' | 'plain' = 'plain'): Markup {
  return html`<span class="badge badge-${tone}">${text}</span>`;
}
