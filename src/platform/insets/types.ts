/** Room the system's bars take from the screen. */
export interface InsetsFacility {
  /** Top padding of coloured headers. */
  useHeaderTop(): number;
  /** Extra space at the bottom of scrolling pages for the home indicator. */
  useBottomSpace(): number;
}
