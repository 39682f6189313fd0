// Role queries ask the test DOM for the style of every element they look at, and that was most
// of a screen test's time. Two shortcuts, each giving exactly the styles the test DOM gives:
// - it works out a style by trying every style rule's selector on the element, about 900 with
//   the app's styles in. A rule whose last compound names a class, an id or a tag cannot match
//   an element without them: that is checked first, as browsers do, and every other decision is
//   left to the test DOM's own matcher;
// - it keeps the rules' outcome per element until the document changes, but still copies and
//   resolves the whole style on every call. The finished style is kept as long as that outcome.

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

/** The test DOM's own side of a document: its style matcher and its per-change style cache. */
interface DocumentInternals {
  _nwsapiDontThrow?: StyleMatcher;
  /** Dropped (set to null) on every change of the document; a new one is made on demand. */
  _styleCache?: object | null;
}

function internalsOf(doc: Document): DocumentInternals | undefined {
  const impl = Object.getOwnPropertySymbols(doc).find((key) => key.description === 'impl');
  if (impl === undefined) return undefined;
  return (doc as unknown as Record<symbol, DocumentInternals | undefined>)[impl];
}

/**
 * Puts both shortcuts in place; returns what takes them out again, or null where this DOM is not
 * the one they know (then nothing changed).
 */
export function speedUpTestDomStyles(doc: Document): (() => void) | null {
  // Class names match without regard to case in quirks mode; the check assumes they do not.
  if (doc.compatMode !== 'CSS1Compat') return null;
  const internals = internalsOf(doc);
  const view = doc.defaultView;
  if (internals === undefined || view === null) return null;
  // The matcher the style cascade uses is made on the first style asked for.
  view.getComputedStyle(doc.documentElement);
  const matcher = internals._nwsapiDontThrow;
  if (matcher === undefined || !('_styleCache' in internals)) return null;
  // Test files that share one DOM each run the set-up again.
  const installed = uninstallers.get(matcher);
  if (installed !== undefined) return installed;

  const originalMatch = matcher.match;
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
    return originalMatch.call(this, selectors, element, callback);
  };

  const originalStyle = view.getComputedStyle;
  const kept = new WeakMap<Element, { cache: object; style: CSSStyleDeclaration }>();
  view.getComputedStyle = function (element, pseudoElement) {
    if ((pseudoElement ?? '') !== '' || element.ownerDocument !== doc) {
      return originalStyle.call(this, element, pseudoElement);
    }
    const hit = kept.get(element);
    if (hit !== undefined && hit.cache === internals._styleCache) return hit.style;
    const style = originalStyle.call(this, element, pseudoElement);
    // The cache the style was worked out with; it is gone once the document changes.
    if (internals._styleCache != null) kept.set(element, { cache: internals._styleCache, style });
    return style;
  };

  const uninstall = () => {
    matcher.match = originalMatch;
    view.getComputedStyle = originalStyle;
    uninstallers.delete(matcher);
  };
  uninstallers.set(matcher, uninstall);
  return uninstall;
}
