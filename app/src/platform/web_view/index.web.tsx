import { createElement } from 'react';

import type { DocumentWebViewProps } from './types';

export type { DocumentWebViewProps } from './types';

/**
 * In the browser the document is shown in a frame. The service serves its
 * documents from the app's own origin, so the frame's title can be read; a
 * document from elsewhere keeps the page's previous title.
 */
export function DocumentWebView({ url, onTitle, frameTitle }: DocumentWebViewProps) {
  return createElement('iframe', {
    src: url || 'about:blank',
    title: frameTitle,
    'data-testid': 'DocumentWebView',
    style: { flex: 1, width: '100%', height: '100%', border: 0 },
    onLoad: (event: { currentTarget: HTMLIFrameElement }) => {
      try {
        const title = event.currentTarget.contentDocument?.title;
        if (title !== undefined) onTitle(JSON.stringify(title));
      } catch {
        // Another origin: its title cannot be read.
      }
    },
  });
}
