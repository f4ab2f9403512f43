import { act, render, screen } from '@testing-library/react-native';

import { loadSharedCode } from '../../../platform/shell';
import { LazyOutAppModal } from '../LazyOutAppModal';

jest.mock('../../../platform/shell/sharedCode', () => ({ loadSharedCode: jest.fn() }));

describe('LazyOutAppModal', () => {
  it('shows nothing while its chunk cannot come, and the dialog once a later fetch succeeds', async () => {
    jest.useFakeTimers();
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    (loadSharedCode as jest.Mock)
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(undefined);
    render(<LazyOutAppModal visible onClose={() => {}} onExit={() => {}} />);
    await act(async () => {});
    expect(screen.queryByTestId('out-app-modal')).toBeNull();
    expect(error).toHaveBeenCalledWith('The exit dialog could not be loaded: Error: offline');
    await act(async () => {
      jest.advanceTimersByTime(3000);
    });
    expect(await screen.findByTestId('out-app-modal')).toBeTruthy();
    expect(loadSharedCode).toHaveBeenCalledTimes(2);
    jest.useRealTimers();
    error.mockRestore();
  });
});
