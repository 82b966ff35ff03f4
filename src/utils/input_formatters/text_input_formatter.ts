/** A collapsed selection has base and extent equal; offsets count UTF-16 code units, -1 for none. */
export interface TextSelection {
  readonly baseOffset: number;
  readonly extentOffset: number;
}

/** A text field's content with its selection; `composing` is the IME's region, if any. */
export interface TextEditingValue {
  readonly text: string;
  readonly selection: TextSelection;
  readonly composing?: TextSelection | null;
}

export function collapsed(offset: number): TextSelection {
  return { baseOffset: offset, extentOffset: offset };
}

/** A value with the caret at the end. */
export function valueOf(text: string, caret: number = text.length): TextEditingValue {
  return { text, selection: collapsed(caret) };
}

/** Rewrites a field's content on every edit, given the value before and the value proposed. */
export abstract class TextInputFormatter {
  abstract formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue;
}

/**
 * Keeps only what the pattern matches and puts `replacement` for every stretch it does not; an
 * anchored pattern therefore keeps the longest leading match and drops everything after it.
 */
export class FilteringTextInputFormatter extends TextInputFormatter {
  private readonly pattern: RegExp;

  private constructor(
    pattern: RegExp,
    readonly replacementString: string,
  ) {
    super();
    this.pattern = new RegExp(pattern.source, pattern.flags.includes('g') ? pattern.flags : `${pattern.flags}g`);
  }

  static allow(pattern: RegExp, replacementString = ''): FilteringTextInputFormatter {
    return new FilteringTextInputFormatter(pattern, replacementString);
  }

  override formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const { text, selection } = newValue;
    // Map each offset of the old text onto the filtered one, so the selection follows what is kept.
    const mapOffset = (
      offset: number,
      kept: Array<[start: number, end: number, at: number]>,
      length: number,
    ): number => {
      if (offset < 0) return offset;
      for (const [start, end, at] of kept) {
        if (offset < start) return at;
        if (offset <= end) return at + (offset - start);
      }
      return length;
    };
    let out = '';
    let last = 0;
    const kept: Array<[number, number, number]> = [];
    this.pattern.lastIndex = 0;
    for (const match of text.matchAll(this.pattern)) {
      const start = match.index;
      if (match[0].length === 0 && start !== last) continue;
      if (start > last) out += this.replacementString;
      kept.push([start, start + match[0].length, out.length]);
      out += match[0];
      last = start + match[0].length;
    }
    if (last < text.length) out += this.replacementString;
    if (out === text) return newValue;
    return {
      text: out,
      selection: {
        baseOffset: Math.min(mapOffset(selection.baseOffset, kept, out.length), out.length),
        extentOffset: Math.min(mapOffset(selection.extentOffset, kept, out.length), out.length),
      },
      composing: null,
    };
  }
}
