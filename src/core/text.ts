import { FOLD_TABLE } from './fold';

const LOOKED_UP = /[^A-Za-z0-9[\] ]/gu;

/** Comparison form of a text: decorated Latin letters folded to their base, then lower-cased. */
export function strPrepareForComparison(text: string): string {
  return String(text ?? '')
    .replace(LOOKED_UP, (ch) => FOLD_TABLE.get(ch) ?? ch)
    .toLowerCase();
}

const URL_SHAPE = /^(?:\w+:)?\/\/(\S+)$/;
const LOCAL_HOST_FORM = /^localhost[:?\d]*(?:[^:?\d]\S*)?$/;
const DOMAIN_FORM = /^[^\s.]+\.\S{2,}$/;

/** Whether a value looks like a web address; it says nothing about whether opening it is safe. */
export function isUrl(value: unknown): boolean {
  if (typeof value !== 'string') return false;
  const rest = URL_SHAPE.exec(value)?.[1];
  if (rest === undefined) return false;
  return LOCAL_HOST_FORM.test(rest) || DOMAIN_FORM.test(rest);
}

const EMAIL =
  /^(?:[^\s@"<>()[\]\\.,;:]+(?:\.[^\s@"<>()[\]\\.,;:]+)*|".+")@(?:\[\d{1,3}\.\d{1,3}\.\d{1,3}\.\d{1,3}\]|(?:[A-Za-z0-9-]+\.)+[A-Za-z]{2,})$/;

export function isEmail(text: unknown): boolean {
  return typeof text === 'string' && EMAIL.test(text);
}

const two = (n: number) => String(n).padStart(2, '0');

/** HH:MM:SS with hours not wrapped at a day (168 h reads 168:00:00); fractions of a second are dropped. */
export function secondsToHHMMSS(seconds: number): string {
  const total = Math.floor(seconds);
  const h = Math.floor(total / 3600);
  const m = Math.floor(total / 60) % 60;
  const s = total % 60;
  return `${two(h)}:${two(m)}:${two(s)}`;
}

// Embeddings, overrides, isolates and the direction marks: a name carrying them can show
// another name's letters in reverse order (a unit or place passing for another).
const BIDI_CONTROLS = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/g;
// Characters that draw nothing: two names differing only by them look the same.
const INVISIBLES = /\u00AD|\u034F|\u180E|\u200B|[\u2060-\u2064]|\uFEFF/g;
// Joiners shape emoji sequences and some scripts; next to a Latin letter, a digit, a blank or
// an end they only hide a difference.
const STRAY_JOINERS = /(?<=^|\p{ASCII})(?:\u200C|\u200D)+|(?:\u200C|\u200D)+(?=$|\p{ASCII})/gu;

/** A name or title fit to show: without direction controls and characters that draw nothing. */
export function stripFormatControls(text: string): string {
  return text.replace(BIDI_CONTROLS, '').replace(INVISIBLES, '').replace(STRAY_JOINERS, '');
}
