import { describe, expect, it } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { keepPreviousData, QueryClient, QueryClientProvider, useQuery } from '@tanstack/react-query';
import { ApiException } from '@/core/network/api_exception';
import { AsyncView } from './async_view';
import { deferred, renderThemed } from '@/test/render';

type Load = (id: number) => Promise<string>;

function Harness({
  id,
  load,
  retry,
  placeholder,
}: {
  id: number;
  load: Load;
  retry?: boolean;
  placeholder?: boolean;
}) {
  const q = useQuery({ queryKey: ['value', id], queryFn: () => load(id), placeholderData: keepPreviousData });
  return (
    <AsyncView
      value={q}
      data={(v) => <p>content {v}</p>}
      loading={placeholder ? <p>placeholder</p> : undefined}
      onRetry={retry ? () => void q.refetch() : undefined}
    />
  );
}

function setup(props: { load: Load; retry?: boolean; placeholder?: boolean; id?: number }) {
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  const ui = (id: number) => (
    <QueryClientProvider client={client}>
      <Harness id={id} load={props.load} retry={props.retry} placeholder={props.placeholder} />
    </QueryClientProvider>
  );
  const view = renderThemed(ui(props.id ?? 1));
  return { client, rerenderWith: (id: number) => view.rerender(ui(id)) };
}

describe('AsyncView', () => {
  it('shows the screen placeholder while the first load runs', () => {
    setup({ load: () => new Promise(() => {}), placeholder: true });
    expect(screen.getByText('placeholder')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
  });

  it('shows a centred spinner when the screen gives no placeholder', () => {
    setup({ load: () => new Promise(() => {}) });
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
  });

  it.each([
    ['an ApiException', new ApiException('Exam not found', 404), 'Exam not found'],
    ['any other error', new TypeError('x is undefined'), 'Something went wrong. Please try again.'],
  ])(
    'shows "Could not load" and the message of %s, without Retry when none is given',
    async (_n, error, text) => {
      setup({ load: () => Promise.reject(error) });
      expect(await screen.findByText('Could not load')).toBeInTheDocument();
      expect(screen.getByText(text)).toBeInTheDocument();
      expect(screen.queryByRole('button')).not.toBeInTheDocument();
    },
  );

  it('keeps the error view while Retry reloads, then shows the content', async () => {
    const second = deferred<string>();
    let calls = 0;
    setup({
      load: () => (++calls === 1 ? Promise.reject(new ApiException('Offline')) : second.promise),
      retry: true,
    });
    await userEvent.click(await screen.findByRole('button', { name: 'Retry' }));
    expect(calls).toBe(2);
    expect(screen.getByText('Offline')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    await act(async () => second.resolve('fresh'));
    expect(await screen.findByText('content fresh')).toBeInTheDocument();
    expect(screen.queryByText('Could not load')).not.toBeInTheDocument();
  });

  it('keeps the old content while the same value refreshes, then shows the new one', async () => {
    const next = deferred<string>();
    let calls = 0;
    const { client } = setup({ load: () => (++calls === 1 ? Promise.resolve('old') : next.promise) });
    expect(await screen.findByText('content old')).toBeInTheDocument();
    act(() => void client.invalidateQueries({ queryKey: ['value'] }));
    await waitFor(() => expect(calls).toBe(2));
    expect(screen.getByText('content old')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    await act(async () => next.resolve('new'));
    expect(await screen.findByText('content new')).toBeInTheDocument();
  });

  it('keeps the previous content while a changed key loads', async () => {
    const two = deferred<string>();
    const { rerenderWith } = setup({ load: (id) => (id === 1 ? Promise.resolve('one') : two.promise) });
    expect(await screen.findByText('content one')).toBeInTheDocument();
    rerenderWith(2);
    expect(screen.getByText('content one')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    await act(async () => two.resolve('two'));
    expect(await screen.findByText('content two')).toBeInTheDocument();
  });

  it('keeps the previous error while a changed key loads', async () => {
    const two = deferred<string>();
    const { rerenderWith } = setup({
      load: (id) => (id === 1 ? Promise.reject(new ApiException('Server down')) : two.promise),
      placeholder: true,
    });
    expect(await screen.findByText('Server down')).toBeInTheDocument();
    rerenderWith(2);
    expect(screen.getByText('Server down')).toBeInTheDocument();
    expect(screen.queryByText('placeholder')).not.toBeInTheDocument();
    await act(async () => two.resolve('two'));
    expect(await screen.findByText('content two')).toBeInTheDocument();
  });

  it('shows the error when a refresh of loaded content fails', async () => {
    let calls = 0;
    const { client } = setup({
      load: () => (++calls === 1 ? Promise.resolve('old') : Promise.reject(new ApiException('Timed out'))),
    });
    expect(await screen.findByText('content old')).toBeInTheDocument();
    act(() => void client.invalidateQueries({ queryKey: ['value'] }));
    expect(await screen.findByText('Timed out')).toBeInTheDocument();
    expect(screen.queryByText('content old')).not.toBeInTheDocument();
  });
});
