import { badge, emblem } from '../artwork/crest';
import { C, group, rect, svg } from '../artwork/shapes';

/**
 * The source pictures of the phone projects' icons and splash screens, drawn from the school's
 * crest on a 192-unit square like the rest of its artwork.
 */

/** The whole icon, for iOS and for Android before adaptive icons: the badge on the school blue. */
export function iconOnly(size: number): string {
  const body =
    rect(0, 0, 192, 192, C.blue) + group('translate(96 96) scale(0.8) translate(-96 -96)', badge());
  return svg(size, size, body, '0 0 192 192');
}

/**
 * The adaptive icon's front layer. Launchers mask the layer to a circle or a rounded square of
 * about 61 % of its side; @capacitor/assets insets the layer by a sixth on each side, so the badge fills the picture and still lands inside that mask.
 */
export function iconForeground(size: number): string {
  return svg(
    size,
    size,
    group('translate(96 96) scale(0.9) translate(-96 -96)', badge()),
    '0 0 192 192',
  );
}

export function iconBackground(size: number): string {
  return svg(size, size, rect(0, 0, 192, 192, C.blue), '0 0 192 192');
}

/** The splash screen: the badge small in the middle, since phones crop the square to their shape. */
export function splash(size: number, dark: boolean): string {
  const ground = dark ? '#10192f' : C.white;
  const body =
    rect(0, 0, 192, 192, ground) + group('translate(96 96) scale(0.3) translate(-96 -96)', badge());
  return svg(size, size, body, '0 0 192 192');
}

/**
 * Android's status-bar icon: the system keeps only the alpha channel and tints it, so the emblem
 * is white on transparent, its page lines cut out.
 */
export function notificationIcon(size: number): string {
  const body =
    `<mask id="emblem"><g transform="translate(96 104) scale(1.45)">` +
    emblem(C.white, '#000000', C.white) +
    `</g></mask>` +
    rect(0, 0, 192, 192, C.white, 'mask="url(#emblem)"');
  return svg(size, size, body, '0 0 192 192');
}
