import type { PasswordHasher } from './passwordHashing';

/** A fast stand-in for tests: a recognisable "hash" that is never the password itself. */
export class FakePasswordHasher implements PasswordHasher {
  /** Every call fails while set. */
  failure: Error | undefined;
  readonly hashed: string[] = [];

  async hash(password: string): Promise<string> {
    if (this.failure) throw this.failure;
    this.hashed.push(password);
    return FakePasswordHasher.phcOf(password);
  }

  async verify(password: string, phc: string): Promise<boolean> {
    if (this.failure) throw this.failure;
    return phc === FakePasswordHasher.phcOf(password);
  }

  /** The text `hash` gives for a password. */
  static phcOf(password: string): string {
    return `$fake$${[...password].toReversed().join('')}`;
  }
}
