/**
 * Answers of the public search kept by this instance, valid while the catalogue version in the
 * database stays the same: a change made through any instance (or by hand) bumps the version,
 * and every instance's next search reads afresh. The oldest answers go first once the kept ones
 * would pass `maxChars` in all.
 */
export class SearchCache {
  private version = '';
  private readonly answers = new Map<string, string>();
  private chars = 0;

  constructor(private readonly maxChars = 32 * 1024 * 1024) {}

  get(version: string, key: string): string | undefined {
    if (version !== this.version) return undefined;
    return this.answers.get(key);
  }

  set(version: string, key: string, answer: string): void {
    if (version !== this.version) {
      this.version = version;
      this.answers.clear();
      this.chars = 0;
    }
    if (answer.length > this.maxChars) return;
    this.remove(key);
    while (this.chars + answer.length > this.maxChars) {
      this.remove(this.answers.keys().next().value as string);
    }
    this.answers.set(key, answer);
    this.chars += answer.length;
  }

  private remove(key: string): void {
    const old = this.answers.get(key);
    if (old === undefined) return;
    this.chars -= old.length;
    this.answers.delete(key);
  }
}
