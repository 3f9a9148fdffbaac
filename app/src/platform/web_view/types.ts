export interface DocumentWebViewProps {
  /** The address to load; an empty text shows an empty view. */
  url: string;
  /**
   * Called each time a page finished loading, with the answer of evaluating
   * "document.title" in it as the web view gives it (a JSON text, quotes included). Messages
   * that the page itself posts never reach it.
   */
  onTitle: (answer: string) => void;
  /** What the browser's frame is called for screen readers: the document's name. */
  frameTitle: string;
}
