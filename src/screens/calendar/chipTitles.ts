/**
 * Month chips cut their titles here, with an ellipsis, to the width a chip has. The browser could
 * do it (`text-overflow`), but only inside a clip per chip, and each clip is one more piece it
 * must sort into layers whenever a week is drawn: a page holds some eighty chips.
 */

/** The room a chip gives its title: its content width in CSS px and the font it is drawn in. */
export interface ChipRoom {
  readonly width: number;
  readonly font: string;
}

/** A room and how titles are cut to it: whole where they fit, else with "…". */
export interface ChipFit {
  readonly room: ChipRoom;
  cut(title: string): string;
}

const ellipsis = '\u2026';
// Text measured apart from layout may round differently from the line the browser lays out.
const slackPx = 1;

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/**
 * The fit for one room. `measure` gives the drawn width of a text in the room's font; answers are
 * kept per title, as a month shows a repeating event's title on many days.
 */
export function chipFit(room: ChipRoom, measure: (text: string) => number): ChipFit {
  const width = room.width - slackPx;
  const fitted = new Map<string, string>();
  return {
    room,
    cut(title) {
      let answer = fitted.get(title);
      if (answer === undefined) {
        answer = cut(title, width, measure);
        fitted.set(title, answer);
      }
      return answer;
    },
  };
}

// The last fit made. Pages and pagers that ask for the same room share it and its answers, and a
// pager drawn again (another view and back) starts from it.
let lastFit: ChipFit | undefined;

/** The fit for a room as the browser draws its font; none where text cannot be measured. */
export function fitFor(room: ChipRoom): ChipFit | undefined {
  if (room.width <= 0) return undefined;
  if (lastFit !== undefined && sameRoom(lastFit.room, room)) return lastFit;
  const measure = canvasMeasure(room.font);
  if (measure === undefined) return undefined;
  lastFit = chipFit(room, measure);
  return lastFit;
}

/** The fit last made for any room, for a pager to start from before its pages are laid out. */
export function lastChipFit(): ChipFit | undefined {
  return lastFit;
}

function cut(title: string, width: number, measure: (text: string) => number): string {
  if (measure(title) <= width) return title;
  // Whole characters as the reader sees them: an emoji or an accented letter is never split.
  const parts = Array.from(graphemes.segment(title), (s) => s.segment);
  const withEllipsis = (n: number) => parts.slice(0, n).join('') + ellipsis;
  // The most characters that fit before the ellipsis.
  let fits = 0;
  let tooMany = parts.length;
  while (tooMany - fits > 1) {
    const n = (fits + tooMany) >> 1;
    if (measure(withEllipsis(n)) <= width) fits = n;
    else tooMany = n;
  }
  // A room too narrow for a character and the ellipsis shows the first character, as the
  // browser's own cut did; it is the most telling part of the title.
  return fits > 0 ? withEllipsis(fits) : parts[0]!;
}

/** The room of a chip as the browser laid it out. */
export function roomOf(chip: HTMLElement): ChipRoom {
  const style = getComputedStyle(chip);
  return {
    width: chip.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight),
    font: `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`,
  };
}

/** Whether two rooms cut every title alike. */
export function sameRoom(a: ChipRoom | undefined, b: ChipRoom): boolean {
  return a !== undefined && a.font === b.font && Math.abs(a.width - b.width) < 0.25;
}

let context: CanvasRenderingContext2D | null | undefined;

/** Measures text as the browser draws it, or undefined where it cannot (no canvas). */
function canvasMeasure(font: string): ((text: string) => number) | undefined {
  context ??= document.createElement('canvas').getContext('2d');
  if (context === null) return undefined;
  const c = context;
  return (text) => {
    c.font = font;
    return c.measureText(text).width;
  };
}
