/*
 * Renders the chip for each status and compares its label and both colours with literal values.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { OrderBadge } from './order-badge';

/**
 * Fill first, then label colour, the same order in which `shown` returns them.
 */
const blue = ['#E7EDF9FF', '#5364BCFF'];

/**
 * The chip's styles are arrays, so they are flattened before a single colour can be read.
 */
function shown() {
  const pill = screen.getByTestId('badge');
  const label = pill.findByType(Text);
  return {
    label: label.props.children as string,
    colours: [
      StyleSheet.flatten(pill.props.style).backgroundColor,
      StyleSheet.flatten(label.props.style).color,
    ],
  };
}

describe('OrderBadge', () => {
  // The reopened flag matters for 'risk_review' alone: 'modification_requested' keeps its own
  // label with it, and an absent status stays unavailable.
  it.each<[unknown, boolean, string, string[]]>([
    ['approved', false, 'Completed', ['#E6F1ECFF', '#398B7AFF']],
    ['rejected', false, 'Declined', ['#FAE7DFFF', '#B14B32FF']],
    ['adjustment_pending', false, 'Review changes', ['#F8EFD9FF', '#A66310FF']],
    ['modification_requested', true, 'Update photos', ['#F8EFD9FF', '#A66310FF']],
    ['pending', false, 'Under review', blue],
    ['risk_review', false, 'Risk review', blue],
    ['risk_review', true, 'Under review', blue],
    ['paused', false, 'Status unavailable', blue],
    [undefined, true, 'Status unavailable', blue],
  ])('%p (reopened %p) reads %p', (status, reopened, label, colours) => {
    render(<OrderBadge testID="badge" status={status} reopened={reopened} />);
    expect(shown()).toEqual({ label, colours });
  });
});
