/**
 * Reads the class names out of stylesheets: every class a selector names, so that a check can
 * tell when two stylesheets style one class.
 */

const UNQUOTED_URL = /url\(\s*(?=[^\s"')])/iy;

function startsUnquotedUrl(css: string, at: number): boolean {
  UNQUOTED_URL.lastIndex = at;
  return UNQUOTED_URL.test(css);
}

/** The text without comments; strings and unquoted `url(...)` arguments are emptied. */
function blankOutNonCode(css: string): string {
  let out = '';
  let i = 0;
  while (i < css.length) {
    const ch = css[i]!;
    if (ch === '/' && css[i + 1] === '*') {
      const end = css.indexOf('*/', i + 2);
      i = end < 0 ? css.length : end + 2;
      out += ' ';
    } else if (ch === '"' || ch === "'") {
      let j = i + 1;
      while (j < css.length && css[j] !== ch) j += css[j] === '\\' ? 2 : 1;
      i = j + 1;
      out += '""';
    } else if (startsUnquotedUrl(css, i)) {
      const end = css.indexOf(')', i);
      i = end < 0 ? css.length : end + 1;
      out += 'url()';
    } else {
      out += ch;
      i++;
    }
  }
  return out;
}

/** `selector` with every `:not(...)` taken out (nested brackets included) and attribute tests emptied. */
function positivePart(selector: string): string {
  let out = '';
  let i = 0;
  while (i < selector.length) {
    if (selector.slice(i, i + 5).toLowerCase() === ':not(') {
      let depth = 1;
      i += 5;
      while (i < selector.length && depth > 0) {
        if (selector[i] === '(') depth++;
        else if (selector[i] === ')') depth--;
        i++;
      }
    } else if (selector[i] === '[') {
      const end = selector.indexOf(']', i);
      i = end < 0 ? selector.length : end + 1;
      out += '[]';
    } else {
      out += selector[i];
      i++;
    }
  }
  return out;
}

const CLASS_NAME = /\.(-?[_a-zA-Z\u00a0-\uffff][\w\u00a0-\uffff-]*)/g;

/** At-rules whose blocks hold style rules; any other at-rule's block (keyframes, fonts) holds none. */
const GROUPING_RULE = /^@(media|supports|layer|container|document|scope|starting-style)\b/i;

/** The class names that the selectors of one stylesheet name, a class under `:not()` excepted. */
export function selectorClasses(css: string): Set<string> {
  const text = blankOutNonCode(css);
  const found = new Set<string>();
  let prelude = '';
  let depth = 0;
  // The depth of a block that holds no style rules, while the scan is inside it.
  let skipTo = -1;
  for (const ch of text) {
    if (ch === '{') {
      depth++;
      const head = prelude.trim();
      prelude = '';
      if (skipTo >= 0) continue;
      if (head.startsWith('@')) {
        if (!GROUPING_RULE.test(head)) skipTo = depth;
      } else {
        for (const m of positivePart(head).matchAll(CLASS_NAME)) found.add(m[1]!);
      }
    } else if (ch === '}') {
      if (skipTo === depth) skipTo = -1;
      depth--;
      prelude = '';
    } else if (ch === ';') {
      prelude = '';
    } else {
      prelude += ch;
    }
  }
  return found;
}

/**
 * One line per class that the selectors of more than one stylesheet name:
 * "`.name` in a.css, b.css", the files in the order given, the lines sorted by class.
 */
export function sharedClasses(sheets: Readonly<Record<string, string>>): string[] {
  const owners = new Map<string, string[]>();
  for (const [file, css] of Object.entries(sheets)) {
    for (const name of selectorClasses(css)) owners.set(name, [...(owners.get(name) ?? []), file]);
  }
  return [...owners]
    .filter(([, files]) => files.length > 1)
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([name, files]) => `.${name} in ${files.join(', ')}`);
}
