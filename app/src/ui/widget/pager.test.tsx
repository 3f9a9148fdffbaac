/*
 * Checks the width style the pager puts on its pages, at first render and after a reported layout.
 * The test renderer measures nothing, so the second case calls the frame's onLayout by hand.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import { DESIGN_WIDTH } from '@/config/ui_adapter_config';

import { Pager } from './pager';

const PAGES = 3;

function renderPager() {
  render(<Pager testID="pager" pageCount={PAGES} renderPage={(index) => <View testID={`page-${index}`} />} />);
}

/** The width the pager gives the page around `index`'s content: the nearest view above it with a width. */
function pageWidth(index: number): unknown {
  // Pages other than the current one are hidden from accessibility, and the query would skip them
  // without this option.
  let node = screen.getByTestId(`page-${index}`, { includeHiddenElements: true }).parent;
  // The page comes before the strip on the way up, so a 300 wide frame gives 300, not the strip's
  // 900.
  while (node && StyleSheet.flatten(node.props.style)?.width === undefined) node = node.parent;
  return node ? StyleSheet.flatten(node.props.style).width : undefined;
}

describe('Pager', () => {
  it("draws its pages at the surface's width from the first frame, before any layout is measured", () => {
    renderPager();
    for (let i = 0; i < PAGES; i++) expect(pageWidth(i)).toBe(DESIGN_WIDTH);
  });

  it.each([
    ['the same width', DESIGN_WIDTH],
    ['a narrower frame', 300],
  ])('takes the measured width when its layout reports %s', (_case, width) => {
    renderPager();
    const { onLayout } = screen.getByTestId('pager').props as { onLayout: (event: object) => void };
    // The handler sets state, so act applies the re-render before the widths are read.
    act(() => onLayout({ nativeEvent: { layout: { x: 0, y: 0, width, height: 600 } } }));
    for (let i = 0; i < PAGES; i++) expect(pageWidth(i)).toBe(width);
  });
});
