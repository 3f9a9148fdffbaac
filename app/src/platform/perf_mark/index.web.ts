/** Marks a moment on the performance timeline, read by the launch benchmark (bench/launch.ts). */
export function perfMark(name: string): void {
  performance.mark(name);
}
