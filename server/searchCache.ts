/**
 * Answers of the public search kept by this instance, valid while the catalogue version in the
 * database stays the same: a change made through any instance (or by hand) bumps the version,
 * and every instance's next search reads afresh.
 */
export class SearchCache {
  private version = '';
  private readonly answers = new Map<string, string>();

  constructor(private readonly maxEntries = 64) {}

  get(version: string, key: string): string | undefined {
    if (version !== this.version) return undefined;
    return this.answers.get(key);
  }

  set(version: string, key: string, answer: string): void {
    if (version !== this.version) {
      this.version = version;
      this.answers.clear();
    }
    if (this.answers.size >= this.maxEntries) {
      this.answers.delete(this.answers.keys().next().value as string);
    }
    this.answers.set(key, answer);
  }
}
