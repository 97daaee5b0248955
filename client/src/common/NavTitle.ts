/** A title bar text with more than one line or a picture; every part shows as text. */
export interface NavTitle {
  text: string;
  /** A second, smaller line. */
  subtitle?: string;
  /** A small round picture before the text. */
  picture?: string;
}
