import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { parse, type DefaultTreeAdapterMap } from 'parse5';

import { finishWebBuild } from '../web_build';

type Element = DefaultTreeAdapterMap['element'];
type Node = DefaultTreeAdapterMap['node'];

/** A page's head as a crawler reads it: parsed as HTML, entities decoded. */
export interface PageHead {
  /** The text of each <title>. */
  titles: string[];
  /** Each <meta>'s content by its name or property ("description", "og:image"). */
  meta: Map<string, string>;
  /** How many <meta> carry each name or property. */
  metaCounts: Map<string, number>;
  /** The href of each <link rel="canonical">. */
  canonicals: string[];
  /** Each <script>: its type and its text. */
  scripts: { type: string | null; text: string }[];
  /** The names of every element the page holds, in document order. */
  tags: string[];
}

const attr = (element: Element, name: string) =>
  element.attrs.find((a) => a.name === name)?.value ?? null;

const textOf = (element: Element) =>
  element.childNodes.map((node) => ('value' in node ? node.value : '')).join('');

export function readHead(html: string): PageHead {
  const head: PageHead = {
    titles: [],
    meta: new Map(),
    metaCounts: new Map(),
    canonicals: [],
    scripts: [],
    tags: [],
  };
  const walk = (node: Node) => {
    if ('tagName' in node) {
      head.tags.push(node.tagName);
      if (node.tagName === 'title') head.titles.push(textOf(node));
      if (node.tagName === 'meta') {
        const key = attr(node, 'name') ?? attr(node, 'property');
        if (key !== null) {
          head.meta.set(key, attr(node, 'content') ?? '');
          head.metaCounts.set(key, (head.metaCounts.get(key) ?? 0) + 1);
        }
      }
      if (node.tagName === 'link' && attr(node, 'rel') === 'canonical') {
        head.canonicals.push(attr(node, 'href') ?? '');
      }
      if (node.tagName === 'script') {
        head.scripts.push({ type: attr(node, 'type'), text: textOf(node) });
      }
    }
    if ('childNodes' in node) node.childNodes.forEach(walk);
  };
  walk(parse(html));
  return head;
}

/** The structured data of a page: each JSON-LD script, parsed. */
export function structuredDataOf(head: PageHead): unknown[] {
  return head.scripts
    .filter((script) => script.type === 'application/ld+json')
    .map((script) => JSON.parse(script.text) as unknown);
}

/** The app's page as the web build writes it, in short; its root element tells it from others. */
export const SHORT_APP_PAGE = `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <title>Talvo</title>
  </head>
  <body>
    <div id="root"></div>
  </body>
</html>`;

/**
 * A web build holding only that page, finished by the build step (so it carries a build's id),
 * in a folder of its own; `remove` takes it away.
 */
export function shortWebBuild(name: string): { webDir: string; build: string; remove(): void } {
  const webDir = fs.mkdtempSync(path.join(os.tmpdir(), `talvo-${name}-`));
  fs.writeFileSync(path.join(webDir, 'index.html'), SHORT_APP_PAGE);
  const build = finishWebBuild(webDir);
  return { webDir, build, remove: () => fs.rmSync(webDir, { recursive: true, force: true }) };
}
