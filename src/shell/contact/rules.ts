import { isEmail } from '../../core/text';

/** The e-mail rule shared with the points of interest. */
export const isValidEmail = (text: string): boolean => isEmail(text);

const TEN_DIGITS = /\d{10,}/;

/** Ten digits standing together anywhere; whatever surrounds them is kept as typed. */
export const isValidZap = (text: string): boolean => TEN_DIGITS.test(text);
