/** What is wrong with the shape of a JSON body, found before it is parsed. */
export type ShapeFault = { fault: 'deep' } | { fault: 'wide' } | { fault: 'long'; member: string };

/**
 * Reads the shape of JSON text as it arrives, chunk by chunk, and stops at the first fault:
 * arrays and objects nested deeper than `maxDepth`, more than `maxValues` values side by side,
 * or a member of the outer object whose text is longer than `textLimits` gives it (in bytes as
 * sent, escapes and all). Text in quotes (most of a body of pictures) is jumped over with the
 * native search; the rest is looked at a byte at a time. Bytes of UTF-8 beyond ASCII are never
 * quotes, brackets or backslashes, so the bytes can be read without decoding them.
 */
export class JsonShape {
  private depth = 0;
  private values = 0;
  /** The outer value is an object, whose members are counted by name. */
  private outerObject = false;
  private expectName = false;
  private inText = false;
  /** Backslashes just before the place reached in the current text. */
  private slashes = 0;
  /** Bytes of the current text so far, and how many it may have. */
  private length = 0;
  private limit = Infinity;
  private readingName = false;
  private name = '';
  /** The outer member whose value comes next. */
  private member: string | undefined;
  private found: ShapeFault | undefined;

  constructor(
    private readonly maxDepth: number,
    private readonly maxValues = Infinity,
    private readonly textLimits: Record<string, number> = {},
  ) {}

  /** Reads the next chunk; the fault once one is found (and from then on). */
  push(chunk: Buffer): ShapeFault | undefined {
    let i = 0;
    while (!this.found && i < chunk.length) {
      i = this.inText ? this.readText(chunk, i) : this.readOutside(chunk, i);
    }
    return this.found;
  }

  private readText(chunk: Buffer, from: number): number {
    const quote = chunk.indexOf(0x22, from);
    const end = quote === -1 ? chunk.length : quote;
    let run = 0;
    while (end - 1 - run >= from && chunk[end - 1 - run] === 0x5c) run++;
    // A run reaching back to where this chunk's text began goes on from the chunk before.
    const slashes = end - run === from ? this.slashes + run : run;
    if (this.readingName && this.name.length < 200) {
      this.name += chunk.toString('latin1', from, Math.min(end, from + 200));
    }
    this.length += end - from;
    if (this.length > this.limit) {
      this.found = { fault: 'long', member: this.member! };
      return end;
    }
    if (quote === -1) {
      this.slashes = slashes;
      return end;
    }
    this.slashes = 0;
    if (slashes % 2 === 1) {
      // An escaped quote, part of the text.
      this.length++;
      if (this.readingName) this.name += '"';
      return quote + 1;
    }
    this.inText = false;
    if (this.readingName) {
      this.member = this.name;
      this.readingName = false;
    }
    return quote + 1;
  }

  private readOutside(chunk: Buffer, i: number): number {
    const c = chunk[i];
    if (c === 0x22) {
      this.inText = true;
      this.length = 0;
      this.slashes = 0;
      const outer = this.depth === 1 && this.outerObject;
      this.readingName = outer && this.expectName;
      this.name = '';
      this.limit =
        outer && !this.readingName && this.member !== undefined
          ? (this.textLimits[this.member] ?? Infinity)
          : Infinity;
    } else if (c === 0x7b || c === 0x5b) {
      if (++this.depth > this.maxDepth) this.found = { fault: 'deep' };
      if (this.depth === 1) {
        this.outerObject = c === 0x7b;
        this.expectName = this.outerObject;
      }
    } else if (c === 0x7d || c === 0x5d) {
      this.depth--;
    } else if (c === 0x2c) {
      if (++this.values > this.maxValues) this.found = { fault: 'wide' };
      if (this.depth === 1 && this.outerObject) this.expectName = true;
    } else if (c === 0x3a && this.depth === 1) {
      this.expectName = false;
    }
    return i + 1;
  }
}

/** The fault of a whole JSON text, as JsonShape finds it. */
export function jsonShapeFault(
  text: string,
  maxDepth: number,
  maxValues = Infinity,
  textLimits?: Record<string, number>,
): ShapeFault | undefined {
  return new JsonShape(maxDepth, maxValues, textLimits).push(Buffer.from(text));
}
