/*
 * Finds the SVG files under the source folder and runs each through a shared table of checks. A
 * check takes the parsed document and the raw text and returns the problems it found, so an empty
 * list means a pass and a failure prints what is wrong. The last group turns the same checks on
 * small handmade drawings, to show that each one rejects what it should and that good drawings
 * pass them all.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

// Every SVG the app ships: drawn by us, inert, self-contained and small.
const srcDir = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const maxBytes = 8 * 1024;

type Check = { name: string; problems: (svg: Document, text: string) => string[] };

/**
 * Called on the document, "*" matches the root too, so attributes on `<svg>` itself are checked
 * with the rest.
 */
function allElements(svg: Document): Element[] {
  return Array.from(svg.getElementsByTagName('*'));
}

function allAttributes(svg: Document): Attr[] {
  return allElements(svg).flatMap((element) => Array.from(element.attributes));
}

const checks: Check[] = [
  {
    name: 'root is <svg> with a viewBox',
    problems: (svg) => {
      const root = svg.documentElement;
      // DOMParser does not throw on bad XML but puts a `parsererror` element in the result, so
      // this comes first, before the root is judged.
      if (svg.getElementsByTagName('parsererror').length > 0) return ['not well-formed XML'];
      if (root.namespaceURI !== 'http://www.w3.org/2000/svg' || root.localName !== 'svg')
        return [`root is <${root.localName}>`];
      // A blank `viewBox` counts as missing.
      return root.getAttribute('viewBox')?.trim() ? [] : ['no viewBox'];
    },
  },
  {
    name: 'no script, foreignObject or image element',
    // Names are lowercased before the comparison because XML keeps their case: `foreignObject` has
    // to match "foreignobject".
    problems: (svg) =>
      allElements(svg)
        .map((element) => element.localName)
        .filter((name) => ['script', 'foreignobject', 'image'].includes(name.toLowerCase())),
  },
  {
    name: 'no event attribute',
    problems: (svg) =>
      allAttributes(svg)
        .map((attribute) => attribute.name)
        .filter((name) => name.toLowerCase().startsWith('on')),
  },
  {
    name: 'href only to a fragment of the same file',
    // `localName` drops the prefix, so `xlink:href` is caught as well as `href`.
    problems: (svg) =>
      allAttributes(svg)
        .filter((attribute) => attribute.localName === 'href' && !attribute.value.trim().startsWith('#'))
        .map((attribute) => `${attribute.name}="${attribute.value}"`),
  },
  {
    name: 'url() only to a fragment of the same file',
    // Searches the raw text, so it covers style rules as well as attributes. `url(#a)` and
    // `url('#a')` pass, while `url( 'x.png' )` is returned as a problem.
    problems: (_svg, text) => [...text.matchAll(/url\(\s*(?!['"]?#)[^)]*\)/gi)].map((match) => match[0]),
  },
  {
    name: 'under 8 KB',
    problems: (_svg, text) => {
      const bytes = new TextEncoder().encode(text).length;
      // Size is counted in UTF-8 bytes, not characters, and the limit itself is too much: 8191
      // passes, 8192 does not.
      return bytes < maxBytes ? [] : [`${bytes} bytes`];
    },
  },
];

function parse(text: string): Document {
  return new DOMParser().parseFromString(text, 'image/svg+xml');
}

/**
 * Paths are made relative with forward slashes, so test names and the expected paths below are the
 * same on Windows.
 */
const svgFiles = readdirSync(srcDir, { recursive: true, encoding: 'utf8' })
  .filter((path) => path.endsWith('.svg'))
  .map((path) => relative(srcDir, join(srcDir, path)).split('\\').join('/'))
  .sort();

describe('the SVG finder', () => {
  it('reaches icons, illustrations, brand and deck pictures', () => {
    // The per-file tests come from this list, so a folder the search missed would simply have no
    // tests and nothing would fail. One known file from each place guards against that.
    expect(svgFiles).toEqual(
      expect.arrayContaining([
        'ui/icons/close.svg',
        'ui/illustrations/endIllustration.svg',
        'app/brand/app-icon.svg',
        'content/data/pictures/love.svg',
      ]),
    );
  });
});

describe.each(svgFiles)('%s', (file) => {
  const text = readFileSync(join(srcDir, file), 'utf8');
  const svg = parse(text);
  it.each(checks)('$name', ({ problems }) => {
    expect(problems(svg, text)).toEqual([]);
  });
});

describe('the checks themselves', () => {
  const ok = '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 10 10"><path d="M0 0h10"/></svg>';
  // Declares the `xlink` prefix, without which a drawing using `xlink:href` would not be
  // well-formed. A caller leaves out the `viewBox` by passing other root attributes.
  const wrap = (inner: string, rootAttributes = 'viewBox="0 0 10 10"') =>
    `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" ${rootAttributes}>${inner}</svg>`;

  it.each([
    ['root is <svg> with a viewBox', wrap('', 'width="10"')],
    ['root is <svg> with a viewBox', '<html xmlns="http://www.w3.org/1999/xhtml"/>'],
    ['root is <svg> with a viewBox', '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1 1"><g></svg>'],
    ['no script, foreignObject or image element', wrap('<script>1</script>')],
    ['no script, foreignObject or image element', wrap('<foreignObject/>')],
    ['no script, foreignObject or image element', wrap('<image href="#a"/>')],
    ['no event attribute', wrap('<rect onclick="x()"/>')],
    ['no event attribute', wrap('<rect ONLOAD="x()"/>')],
    ['href only to a fragment of the same file', wrap('<use href="sprite.svg#a"/>')],
    ['href only to a fragment of the same file', wrap('<a xlink:href="https://example.org/"/>')],
    ['url() only to a fragment of the same file', wrap('<rect fill="url(https://example.org/p.svg#g)"/>')],
    ['url() only to a fragment of the same file', wrap("<style>rect{fill:url( 'x.png' )}</style>")],
    ['under 8 KB', wrap(`<path d="M0 0${'h1'.repeat(4200)}"/>`)],
  ])('"%s" rejects %s', (checkName, bad) => {
    // Only the named check is run, so a bad drawing cannot pass the test by being rejected for
    // another reason. The size case repeats two characters 4200 times, 8400 bytes against a limit
    // of 8192.
    const check = checks.find((candidate) => candidate.name === checkName);
    if (!check) throw new Error(`no check named ${checkName}`);
    expect(check.problems(parse(bad), bad)).not.toEqual([]);
  });

  it.each([
    ['a plain drawing', ok],
    ['local references', wrap('<defs><path id="a" d="M0 0h1"/></defs><use href="#a" xlink:href="#a" fill="url(#a)"/>')],
  ])('accepts %s', (_label, good) => {
    expect(checks.flatMap((check) => check.problems(parse(good), good))).toEqual([]);
  });
});
