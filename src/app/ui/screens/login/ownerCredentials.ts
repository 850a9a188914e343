import {
  clearTextPasswordMatches,
  isPhcHash,
  type PasswordHasher,
} from '../../../../platform/passwordHashing';
import { debugLog } from '../../../log';
import { failureText } from '../../../models/Result';
import { checkLength, ownerNameMessages, passwordMessages } from '../setup/accountChecks';

/** The owner's account as stored: the name, and the password's PHC text (or clear text from an older build). */
export interface StoredOwner {
  readonly name: string;
  readonly password: string;
}

/** What one submission of the owner's name and password got: the texts as typed and the message for each. */
export interface OwnerCheck {
  readonly name: string;
  readonly password: string;
  readonly nameProblem: string | undefined;
  readonly passwordProblem: string | undefined;
  /** The stored password is clear text from an older build: replace it with a hash once it matched. */
  readonly storedInClear: boolean;
}

/** Both texts are the owner's. */
export function isAccepted(check: OwnerCheck): boolean {
  return check.nameProblem === undefined && check.passwordProblem === undefined;
}

/** What is wrong with a typed owner name: exact comparison with the stored one, case and spaces count. */
export function ownerNameProblem(typed: string | undefined, ownerName: string): string | undefined {
  return (
    checkLength(typed, ownerNameMessages) ?? (typed === ownerName ? undefined : 'Wrong admin name')
  );
}

/** What is wrong with a typed password that was not checked against the stored one. */
export function uncheckedPasswordProblem(typed: string | undefined): string {
  return checkLength(typed, passwordMessages) ?? 'Wrong password';
}

async function passwordMatches(
  hasher: PasswordHasher,
  typed: string,
  stored: string,
  storedInClear: boolean,
): Promise<boolean> {
  try {
    return storedInClear
      ? await clearTextPasswordMatches(typed, stored)
      : await hasher.verify(typed, stored);
  } catch (failure) {
    // A password that cannot be checked lets no one in.
    debugLog('Owner credentials > password not checked: ', failureText(failure));
    return false;
  }
}

/**
 * Checks a submitted name and password against the owner's. The password is checked only when
 * both texts have valid lengths: a submission with a field blank, too short or too long says
 * nothing of whether the password is right.
 */
export async function checkOwner(
  hasher: PasswordHasher,
  typed: { readonly name: string; readonly password: string },
  owner: StoredOwner,
): Promise<OwnerCheck> {
  const { name, password } = typed;
  const storedInClear = !isPhcHash(owner.password);
  const nameProblem = ownerNameProblem(name, owner.name);
  const passwordLengthProblem = checkLength(password, passwordMessages);
  if (checkLength(name, ownerNameMessages) !== undefined || passwordLengthProblem !== undefined)
    return { name, password, nameProblem, passwordProblem: passwordLengthProblem, storedInClear };
  const matches = await passwordMatches(hasher, password, owner.password, storedInClear);
  return {
    name,
    password,
    nameProblem,
    passwordProblem: matches ? undefined : 'Wrong password',
    storedInClear,
  };
}

/** Shown while wrong tries make the next one wait. */
export function waitText(seconds: number): string {
  return `Too many wrong tries. Try again in ${seconds} s.`;
}
