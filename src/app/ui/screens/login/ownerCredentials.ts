import {
  clearTextPasswordMatches,
  isPhcHash,
  type PasswordHasher,
} from '../../../../platform/passwordHashing';
import { debugLog } from '../../../log';
import { failureText } from '../../../models/Result';
import { checkLength, ownerNameMessages, passwordMessages } from '../setup/accountChecks';

/** The outcome of checking one typed password against the stored one. */
export interface PasswordVerification {
  readonly typed: string;
  readonly matches: boolean;
  /** The stored password is clear text from an older build: replace it with a hash once it matched. */
  readonly storedInClear: boolean;
}

/** What is wrong with a typed owner name: exact comparison with the stored one, case and spaces count. */
export function ownerNameProblem(typed: string | undefined, ownerName: string): string | undefined {
  return (
    checkLength(typed, ownerNameMessages) ?? (typed === ownerName ? undefined : 'Wrong admin name')
  );
}

/**
 * Checks a typed password against the stored one: an Argon2id PHC text, or clear text from an
 * older build. Undefined when its length is wrong, so there is nothing to verify.
 */
export async function verifyPassword(
  hasher: PasswordHasher,
  typed: string,
  stored: string,
): Promise<PasswordVerification | undefined> {
  if (checkLength(typed, passwordMessages) !== undefined) return undefined;
  const storedInClear = !isPhcHash(stored);
  let matches: boolean;
  try {
    matches = storedInClear
      ? await clearTextPasswordMatches(typed, stored)
      : await hasher.verify(typed, stored);
  } catch (failure) {
    // A password that cannot be checked lets no one in.
    debugLog('Owner credentials > password not checked: ', failureText(failure));
    matches = false;
  }
  return { typed, matches, storedInClear };
}

/** What is wrong with a typed password, by the verification made of this very text. */
export function passwordProblem(
  typed: string | undefined,
  verified: PasswordVerification | undefined,
): string | undefined {
  const lengthProblem = checkLength(typed, passwordMessages);
  if (lengthProblem !== undefined) return lengthProblem;
  return verified !== undefined && verified.typed === typed && verified.matches
    ? undefined
    : 'Wrong password';
}

/** A name and password of valid lengths that did not match: a real try, which counts. */
export function isGuess(name: string | undefined, password: string | undefined): boolean {
  return (
    checkLength(name, ownerNameMessages) === undefined &&
    checkLength(password, passwordMessages) === undefined
  );
}

/** Shown while wrong tries make the next one wait. */
export function waitText(seconds: number): string {
  return `Too many wrong tries. Try again in ${seconds} s.`;
}
