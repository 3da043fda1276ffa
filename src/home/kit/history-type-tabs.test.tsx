import { fireEvent, render, screen } from '@testing-library/react-native';

import { HistoryTypeTabs } from './history-type-tabs';

it('switches only to the other tab', () => {
  const onChanged = jest.fn();
  render(<HistoryTypeTabs selected="Gift Cards" onChanged={onChanged} />);
  const cards = screen.getByRole('tab', { name: 'Gift Cards' });
  const withdrawals = screen.getByRole('tab', { name: 'Withdrawals' });
  expect(cards).toBeSelected();
  expect(withdrawals).not.toBeSelected();

  fireEvent.press(cards);
  expect(onChanged).not.toHaveBeenCalled();
  fireEvent.press(withdrawals);
  expect(onChanged).toHaveBeenCalledWith('Withdrawals');
});
