import { LENGTH_LONG, showSnackbar } from '@/platform/snackbar';
import { colors } from '@/theme';

/**
 * Word runs joined by single "." or "-", an "@", a domain of the same form whose last
 * part is "." and two or three word characters. Written without nested optional
 * repeats so a long input is judged in linear time.
 */
const EMAIL = /^\w+(?:[.-]\w+)*@\w+(?:[.-]\w+)*\.\w{2,3}$/;

export function emailValidate(email: string): boolean {
  return EMAIL.test(email);
}

/** The validation bar at the top of the screen. */
export function errMessage(message: string): void {
  showSnackbar({ text: message, duration: LENGTH_LONG, textColor: colors.white, backgroundColor: colors.danger });
}
