import { argon2id, argon2Verify } from 'hash-wasm';
import type { PasswordHasher } from './passwordHashing';

// OWASP's first choice for Argon2id: 19 MiB, two passes, one lane.
const memorySize = 19456;
const iterations = 2;
const parallelism = 1;
const hashLength = 32;
const saltLength = 16;

/** The PHC text (`$argon2id$v=19$m=19456,t=2,p=1$<salt>$<hash>`) of a password, with a fresh random salt. */
export function hashPassword(password: string): Promise<string> {
  const salt = crypto.getRandomValues(new Uint8Array(saltLength));
  return argon2id({
    password,
    salt,
    memorySize,
    iterations,
    parallelism,
    hashLength,
    outputType: 'encoded',
  });
}

/** Whether the password is the one a PHC text was made from; a malformed text matches nothing. */
export async function verifyPassword(password: string, phc: string): Promise<boolean> {
  try {
    return await argon2Verify({ password, hash: phc });
  } catch {
    return false;
  }
}

/** The password worker's methods, run on the thread that calls them. */
export const argon2Hasher: PasswordHasher = { hash: hashPassword, verify: verifyPassword };
