/*
 * Renders KeptRefusal on a stub queue and checks the sentence built around the refusal, then the
 * colour of its flattened style.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { ReportQueue } from '@/service/report_queue';

import { KeptRefusal } from './kept_mark';

/** A queue holding one kept report of the order, which the service refused. */
const refusedQueue = {
  // The component reads the first entry's reason only, so one entry is enough, whichever order is
  // asked for.
  keptOf: () => [{ refused: '订单已完成' }],
  subscribe: () => () => {},
  version: 0,
} as unknown as ReportQueue;

describe('KeptRefusal', () => {
  it('says why a kept report was refused, in the red that is readable on white', () => {
    render(<KeptRefusal referenceNo="QL5-01" queue={refusedQueue} />);
    const note = screen.getByText('待提交记录未通过：订单已完成（请在“待提交记录”中处理）');
    expect(StyleSheet.flatten(note.props.style).color).toBe('#D0021B');
  });
});
