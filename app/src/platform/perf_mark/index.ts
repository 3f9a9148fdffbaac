/** Marks a moment on the browser's performance timeline for the launch benchmark; nothing on devices. */
export function perfMark(_name: string): void {}
