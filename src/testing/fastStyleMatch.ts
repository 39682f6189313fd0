// The test DOM works out an element's style by trying every style rule's selector on it, about
// 900 with the app's styles in. Role queries ask for the style of every element they look at, so
// those tries were most of a screen test's time. A rule whose last compound names a class, an id
// or a tag cannot match an element without them: this checks that first, as browsers do, and
// leaves every other decision to the test DOM's own matcher, so styles come out the same.

/** What an element must carry for one selector of a list to have a chance of matching it. */
export interface SelectorNeeds {
  readonly tag: string | null;
  readonly id: string | null;
  readonly classes: readonly string[];
}

/** Splits at the characters `at` accepts outside brackets, parentheses and strings. */
function splitOutside(text: string, at: (ch: string) => boolean): string[] {
  const parts: string[] = [];
  let depth = 0;
  let quote = '';
  let start = 0;
  for (let i = 0; i < text.length; i++) {
    const ch = text.charAt(i);
    if (quote !== '') {
      if (ch === quote) quote = '';
    } else if (ch === '"' || ch === "'") quote = ch;
    else if (ch === '(' || ch === '[') depth++;
    else if (ch === ')' || ch === ']') depth--;
    else if (depth === 0 && at(ch)) {
      parts.push(text.slice(start, i));
      start = i + 1;
    }
  }
  parts.push(text.slice(start));
  return parts;
}

const combinator = (ch: string) => ch === ' ' || ch === '>' || ch === '+' || ch === '~';
const identifier = /^-?[_a-zA-Z][\w-]*/;

/**
 * The needs of one selector (no commas), or null where it cannot be told safely: escapes,
 * namespaces, pseudo-elements and anything unusual go to the real matcher every time.
 */
export function needsOfSelector(selector: string): SelectorNeeds | null {
  if (/[\\|]/.test(selector)) return null;
  const compound = splitOutside(selector.trim(), combinator).pop() ?? '';
  if (compound === '' || compound.includes('::')) return null;
  const tag = identifier.exec(compound)?.[0].toLowerCase() ?? null;
  let id: string | null = null;
  const classes: string[] = [];
  let depth = 0;
  for (let i = 0; i < compound.length; i++) {
    const ch = compound.charAt(i);
    if (ch === '(' || ch === '[') depth++;
    else if (ch === ')' || ch === ']') depth--;
    else if (depth === 0 && (ch === '.' || ch === '#')) {
      const name = identifier.exec(compound.slice(i + 1))?.[0];
      if (name === undefined) return null;
      if (ch === '.') classes.push(name);
      else id = name;
    }
  }
  return { tag, id, classes };
}

/** The needs of each selector of a list, or null if any one of them cannot be told. */
export function needsOfSelectorList(list: string): SelectorNeeds[] | null {
  const needs: SelectorNeeds[] = [];
  for (const selector of splitOutside(list, (ch) => ch === ',')) {
    const one = needsOfSelector(selector);
    if (one === null) return null;
    needs.push(one);
  }
  return needs;
}

const classSets = new WeakMap<Element, { attribute: string; names: Set<string> }>();

function classesOf(element: Element): Set<string> {
  const attribute = element.getAttribute('class') ?? '';
  let known = classSets.get(element);
  if (known?.attribute !== attribute) {
    known = { attribute, names: new Set(attribute.split(/[ \t\n\f\r]+/)) };
    classSets.set(element, known);
  }
  return known.names;
}

/** False only when the element lacks something the selector requires of it. */
export function mayMatch(element: Element, needs: SelectorNeeds): boolean {
  // Lower-casing both sides can only let more through, never fewer.
  if (needs.tag !== null && element.localName.toLowerCase() !== needs.tag) return false;
  if (needs.id !== null && element.getAttribute('id') !== needs.id) return false;
  if (needs.classes.length === 0) return true;
  const names = classesOf(element);
  return needs.classes.every((name) => names.has(name));
}

const uninstallers = new WeakMap<object, () => void>();

type Matcher = (selectors: unknown, element: Element, callback?: unknown) => boolean;
interface StyleMatcher {
  match: Matcher;
}

function styleMatcherOf(doc: Document): StyleMatcher | undefined {
  const impl = Object.getOwnPropertySymbols(doc).find((key) => key.description === 'impl');
  if (impl === undefined) return undefined;
  const documentImpl = (doc as unknown as Record<symbol, { _nwsapiDontThrow?: StyleMatcher }>)[
    impl
  ];
  // The matcher the style cascade uses is made on the first style asked for.
  getComputedStyle(doc.documentElement);
  return documentImpl?._nwsapiDontThrow;
}

/**
 * Puts the check in front of the test DOM's style matcher; returns what takes it out again,
 * or null where this DOM is not the one it knows (then nothing changed).
 */
export function installFastStyleMatch(doc: Document): (() => void) | null {
  // Class names match without regard to case in quirks mode; the check assumes they do not.
  if (doc.compatMode !== 'CSS1Compat') return null;
  const matcher = styleMatcherOf(doc);
  if (matcher === undefined) return null;
  // Test files that share one DOM each run the set-up again.
  const installed = uninstallers.get(matcher);
  if (installed !== undefined) return installed;
  const original = matcher.match;
  const needsByList = new Map<string, SelectorNeeds[] | null>();
  matcher.match = function (selectors, element, callback) {
    if (typeof selectors === 'string') {
      let needs = needsByList.get(selectors);
      if (needs === undefined) {
        needs = needsOfSelectorList(selectors);
        needsByList.set(selectors, needs);
      }
      if (needs !== null && !needs.some((one) => mayMatch(element, one))) return false;
    }
    return original.call(this, selectors, element, callback);
  };
  const uninstall = () => {
    matcher.match = original;
    uninstallers.delete(matcher);
  };
  uninstallers.set(matcher, uninstall);
  return uninstall;
}
