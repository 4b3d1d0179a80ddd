import styles from './tone.module.css';

/**
 * The colours that carry meaning, named once: amber (accent, new, waiting, the advertising bonus), green
 * (open, done, positive amounts), red (closed, cancelled, errors, negative amounts), grey (secondary),
 * plain (the text colour, no meaning of its own).
 */
export type Tone = 'amber' | 'green' | 'red' | 'grey' | 'plain';

/** The class that colours text in a tone (red in its lighter text shade, readable on cards). */
export function toneText(tone: Tone): string {
  return styles[tone] ?? '';
}
