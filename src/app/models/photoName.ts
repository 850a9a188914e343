/** The characters a product photo's random name is drawn from; restores accept no others. */
export const photoNameAlphabet = 'AaBbCcDdEeFfGgHhIiJjKkLlMmNnOoPpQqRrSsTtUuVvWwXxYyZz1234567890';

/** The length of a photo's name before ".jpg". */
export const photoNameLength = 15;
