// The question text's small inline markup, read into styled runs. Pure: no React here, so the
// card only nests Text elements and the rules can be checked as a table.

export interface Run {
  text: string;
  bold: boolean;
  underline: boolean;
  italic: boolean;
}

/** One line of the text; a line with no runs is an empty line. */
export type Line = Run[];

const MARKERS = new Set(['*', '_', '/', '~', '\\']);

/**
 * Reads `text` into lines of runs. "\n" written as backslash + n breaks a line, as does a real
 * line break. `*` bold, `_` underline and `/` italics toggle, `~` toggles nothing; a backslash
 * shows the marker after it as text. The switches carry across lines. A run beginning with "{"
 * is ordinary text: style and link attributes are not read.
 */
export function parseMarkup(text: string): Line[] {
  if (text === '') return [];
  const style = { bold: false, underline: false, italic: false };
  return text.split(/\\n|\r?\n/).map((source) => {
    const line: Line = [];
    let pending = '';
    const flush = () => {
      if (pending === '') return;
      const last = line[line.length - 1];
      // Neighbouring runs of one style are one run: `~` and escapes split nothing visible.
      if (
        last &&
        last.bold === style.bold &&
        last.underline === style.underline &&
        last.italic === style.italic
      ) {
        last.text += pending;
      } else {
        line.push({ text: pending, ...style });
      }
      pending = '';
    };
    for (let i = 0; i < source.length; i++) {
      const ch = source[i];
      if (!MARKERS.has(ch)) {
        pending += ch;
        continue;
      }
      if (ch === '\\') {
        const next = source[i + 1];
        if (next !== undefined && MARKERS.has(next)) {
          pending += next;
          i++;
        }
        // A backslash before anything else is dropped, like every marker.
        continue;
      }
      flush();
      if (ch === '*') style.bold = !style.bold;
      else if (ch === '_') style.underline = !style.underline;
      else if (ch === '/') style.italic = !style.italic;
    }
    flush();
    return line;
  });
}

const NEGATIONS = { zh: ['不', '非'], en: ['not', 'Not'] } as const;

/** Marks the negations of a question bold and underlined, by plain case-sensitive substring. */
export function emphasiseNegations(text: string, language: 'zh' | 'en'): string {
  let out = text;
  for (const word of NEGATIONS[language]) out = out.split(word).join(`*_${word}*_`);
  return out;
}
