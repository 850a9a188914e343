/** The owner name and password rules shared by registration and login: 6 to 25 characters, as the labels say. */

export interface LengthMessages {
  readonly blank: string;
  readonly tooShort: string;
  readonly tooLong: string;
}

const shortest = 6;
const longest = 25;

/** The first length rule the text breaks, counted in characters (not UTF-16 units), or undefined. */
export function checkLength(
  value: string | undefined,
  messages: LengthMessages,
): string | undefined {
  const length = value === undefined ? 0 : Array.from(value).length;
  if (length === 0) return messages.blank;
  if (length < shortest) return messages.tooShort;
  if (length > longest) return messages.tooLong;
  return undefined;
}

export const ownerNameMessages: LengthMessages = {
  blank: "Admin name can't be blank",
  tooShort: 'Admin name shold be longer than 6 characters',
  tooLong: "Admin name can't be longer than 25 characters",
};

export const passwordMessages: LengthMessages = {
  blank: "Password can't be blank",
  tooShort: 'Password length shold be more than 6 characters',
  tooLong: "Password can't be longer than 25 characters",
};

export const confirmationMessages: LengthMessages = {
  blank: "Confirm Password can't be blank",
  tooShort: 'Confirm password length shold be more than 6 characters',
  tooLong: "Confirm password can't be longer than 25 characters",
};
