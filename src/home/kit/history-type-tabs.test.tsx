/*
 * Finds the tabs by role and accessible name, then checks what a press reports and which tab the
 * Tab key can reach.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { HistoryTypeTabs } from './history-type-tabs';

// Also puts back `Platform.OS`, which the web test replaces; otherwise the value would carry over
// into later tests.
afterEach(() => jest.restoreAllMocks());

it('switches only to the other tab; the shown one stays selected and enabled', () => {
  const onChanged = jest.fn();
  render(<HistoryTypeTabs selected="Gift Cards" onChanged={onChanged} />);
  const cards = screen.getByRole('tab', { name: 'Gift Cards' });
  const withdrawals = screen.getByRole('tab', { name: 'Withdrawals' });
  expect(cards).toBeSelected();
  expect(cards).toBeEnabled();
  expect(withdrawals).not.toBeSelected();

  // The tab is enabled, so the silence comes from its empty handler and not from a disabled
  // control ignoring the press.
  fireEvent.press(cards);
  expect(onChanged).not.toHaveBeenCalled();
  fireEvent.press(withdrawals);
  expect(onChanged).toHaveBeenCalledWith('Withdrawals');
});

it('on the web the selected tab alone is a stop of the Tab key', () => {
  jest.replaceProperty(Platform, 'OS', 'web');
  render(<HistoryTypeTabs selected="Withdrawals" onChanged={() => {}} />);
  expect(screen.getByRole('tab', { name: 'Withdrawals' }).props.tabIndex).toBe(0);
  expect(screen.getByRole('tab', { name: 'Gift Cards' }).props.tabIndex).toBe(-1);
});
