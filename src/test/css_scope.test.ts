// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { selectorClasses, sharedClasses } from './css_classes';

/**
 * The repository root, two levels above src/test. The sheets are keyed by their path from here, so
 * a failure names a file as src/... whatever directory the run starts in.
 */
const root = resolve(import.meta.dirname, '../..');

/** Every stylesheet under src/, by its path from the repository root. */
function stylesheets(dir = resolve(root, 'src')): Record<string, string> {
  const sheets: Record<string, string> = {};
  // Subdirectories are walked by recursion and their records merged into this one. The keys are
  // whole paths from the root, so two files of the same name in different folders don't overwrite
  // each other.
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) Object.assign(sheets, stylesheets(path));
    else if (entry.name.endsWith('.css')) sheets[relative(root, path)] = readFileSync(path, 'utf8');
  }
  return sheets;
}

describe('every class belongs to one stylesheet', () => {
  it('no two stylesheets under src/ style one class', () => {
    const sheets = stylesheets();
    // Guards the next check against passing on nothing: if the walk found no stylesheets,
    // sharedClasses would return an empty list too.
    expect(Object.keys(sheets).length).toBeGreaterThan(20);
    expect(sharedClasses(sheets)).toEqual([]);
  });
});

describe('the class reader', () => {
  const page = '.list-card { color: red; }';

  // `page` is a.css and `other` is b.css; an empty `shared` marks text that looks like the class
  // but is not counted as one. In the nested :not() case the bracket depth goes 1, then 2 at
  // `:is(`, then back to 0 at the last bracket, so .b-x and .list-card are both dropped.
  it.each([
    { name: 'one class in both', other: '.list-card { margin: 0; }', shared: ['.list-card in a.css, b.css'] },
    { name: 'a compound with a state', other: '.b-page .b-row.list-card:hover::after { content: ""; }', shared: ['.list-card in a.css, b.css'] },
    { name: 'an ancestor of a rule', other: '.list-card > .b-row { margin: 0; }', shared: ['.list-card in a.css, b.css'] },
    { name: 'the second of a selector list', other: '.b-row,\n.list-card { margin: 0; }', shared: ['.list-card in a.css, b.css'] },
    { name: 'a rule inside a media query', other: '@media (min-width: 400px) { .b-row { } .list-card { } }', shared: ['.list-card in a.css, b.css'] },
    { name: 'a rule inside :has()', other: '.b-row:has(> .list-card) { }', shared: ['.list-card in a.css, b.css'] },
    { name: 'a rule after a comment', other: '/* rows */ .list-card { }', shared: ['.list-card in a.css, b.css'] },
    { name: 'a commented-out rule', other: '/* .list-card { } */ .b-row { }', shared: [] },
    { name: 'a class under :not()', other: '.b-row:not(.list-card) { }', shared: [] },
    { name: 'a class under a nested :not()', other: '.b-row:not(.b-x, :is(.list-card)) { }', shared: [] },
    { name: 'a class in a string', other: '.b-row::before { content: ".list-card {"; }', shared: [] },
    { name: 'an attribute value', other: ".b-row[data-for='.list-card'] { }", shared: [] },
    { name: 'a file name in a declaration', other: '.b-row { background: url(img/a.list-card.png); width: 1.5em; }', shared: [] },
    { name: 'a keyframe step', other: '@keyframes b-in { 12.5% { opacity: 0.5; } }', shared: [] },
    { name: 'a prefixed name', other: '.b-list-card, .list-cards { }', shared: [] },
  ])('$name', ({ other, shared }) => {
    expect(sharedClasses({ 'a.css': page, 'b.css': other })).toEqual(shared);
  });

  it('counts a class once however often its own stylesheet names it', () => {
    // selectorClasses returns a set per sheet, so three mentions in a.css still give one owner,
    // and a class with one owner is filtered out.
    expect(sharedClasses({ 'a.css': `${page} .list-card:hover { } @media print { .list-card { } }` })).toEqual([]);
  });

  it('names every class of a compound and a list, and leaves out what is no class', () => {
    const css = `
      .a-page > .a-row.a-row-on::after, .a-link:focus-visible { color: #fff; }
      @supports (display: grid) { .a-grid { display: grid; } }
      @font-face { font-family: x; src: url(x.woff2); }
      a[href$='.pdf'] { }`;
    // Sorted because the set keeps the order of first mention, which here starts with a-page and
    // ends with a-grid.
    expect([...selectorClasses(css)].sort()).toEqual(['a-grid', 'a-link', 'a-page', 'a-row', 'a-row-on']);
  });

  it('names each shared class once, with every stylesheet that styles it', () => {
    // b.css names .y before .x, yet the lines come out sorted by class and the files in the order
    // given. .z has one owner and is left out.
    expect(sharedClasses({ 'a.css': '.x { } .y { }', 'b.css': '.y { } .x { }', 'c.css': '.x .z { }' })).toEqual([
      '.x in a.css, b.css, c.css',
      '.y in a.css, b.css',
    ]);
  });
});
