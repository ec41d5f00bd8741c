import { onlineManager } from '@tanstack/react-query';
import { createQueryClient } from './queryClientProvider';

describe('createQueryClient', () => {
  afterEach(() => onlineManager.setOnline(true));

  it('runs a read while the device says it is offline, so the read can fail and end', async () => {
    onlineManager.setOnline(false);
    const client = createQueryClient();
    const queryFn = vi.fn(() => Promise.reject(new Error('No internet connection')));
    await expect(client.fetchQuery({ queryKey: ['offline-read'], queryFn })).rejects.toThrow('No internet connection');
    expect(queryFn).toHaveBeenCalledTimes(1);
  });
});
