/**
 * The screens after home, together: in the browser one chunk (screen_code.web.ts imports it), so
 * that the modules they share (the list widget, the settings frame) come with it instead of in a
 * chunk that the page would load at start. Fetching it runs none of them: each screen's module
 * runs when its require is first called.
 */
export { screenRequires } from './screen_requires';
