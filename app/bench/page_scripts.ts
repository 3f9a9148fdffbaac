/**
 * The file names of the scripts that the served page loads itself (the main bundle), from its
 * script tags and its script preloads; every other script of the export is a chunk loaded on demand.
 */
export function pageScripts(html: string): Set<string> {
  const tags = /<(?:script[^>]+src|link rel="preload" as="script" href)="[^"]*\/([^/"]+\.js)"/g;
  return new Set([...html.matchAll(tags)].map((match) => match[1]));
}
