import { Platform } from 'react-native';

/**
 * Props that read out a count or value drawn inside a control after its name, where the name
 * itself stays the control's title: in the browser the drawn text is left out of the name and
 * becomes the control's description; on phones it is the control's hint.
 */
export function describedBy(id: string, text: string): object {
  return { 'aria-describedby': id, accessibilityHint: text };
}

/** Props of the drawn text that `describedBy` refers to. On phones the control's label already stands for its content. */
export function describing(id: string): object {
  return Platform.OS === 'web' ? { id, 'aria-hidden': true } : { id };
}

/**
 * Names a dialog or sheet and marks it modal for the browser's screen readers. Phones keep their
 * own handling of overlays, and read the dialog's texts and fields by their own labels.
 */
export function webDialog(name: string): object {
  return Platform.OS === 'web' ? { 'aria-modal': true, 'aria-label': name } : {};
}

/**
 * A role that only the browser's accessibility tree needs (a backdrop that closes a sheet, a
 * picture that saves itself on a long press, which phones already read as an image button).
 */
export function webRole(role: 'button' | 'img'): object {
  return Platform.OS === 'web' ? { role } : {};
}

/**
 * A control's name that, in the browser, also says the count or value drawn in it (axe and the
 * browser's screen readers compare the name with the drawn text); phones read that as the hint.
 */
export function webName(title: string, drawn: string | null | undefined): string {
  return Platform.OS === 'web' && drawn ? `${title}，${drawn}` : title;
}
