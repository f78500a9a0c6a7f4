import { queryOptions, useQuery } from '@tanstack/react-query';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { withTestServer } from '@test/app_harness';
import { AppException, errorText } from '@/api/app_exception';
import { sendRequest } from '@/api/client';
import { toLoadState } from '@/providers/load_state';
import { LoadStateView } from '@/ui/load_state_view';
import { AnswerHold } from '@server/school_server';
import { createRootScope } from './create_root_scope';
import { refreshQuery } from './refresh_query';
import { RootScopeProvider, type RootScope } from './root_scope';

const server = withTestServer();

// A keyed query of the same form as the app's: status 200 or a failure of its own.
const probeProvider = (uniqueId: string) =>
  queryOptions({
    queryKey: ['probe', uniqueId],
    queryFn: async () => {
      const response = await sendRequest('GET', 'homework', [['user_name', uniqueId]]);
      if (response.status !== 200) throw new AppException('Failed to load');
      return 'loaded';
    },
  });

function Probe({ uniqueId }: { uniqueId: string }) {
  const state = toLoadState(useQuery(probeProvider(uniqueId)));
  return (
    <LoadStateView state={state} error={(e) => <Text>{`Error: ${errorText(e)}`}</Text>}>
      {(value) => <Text>{value}</Text>}
    </LoadStateView>
  );
}

function mount(scope: RootScope, uniqueId = 'STD-2025-0142') {
  return render(
    <RootScopeProvider scope={scope}>
      <Probe uniqueId={uniqueId} />
    </RootScopeProvider>,
  );
}

test('a failed key stays failed for the run: a second mount sends no request', async () => {
  server().setScenario('homework', { status: 500 });
  const scope = createRootScope();
  const first = mount(scope);
  await screen.findByText('Error: Exception: Failed to load');
  first.unmount();
  // The server would answer now; the cached failure is shown all the same.
  server().clearScenarios();
  mount(scope);
  expect(screen.getByText('Error: Exception: Failed to load')).toBeOnTheScreen();
  expect(server().requestsTo('homework')).toHaveLength(1);
});

test('data stays cached too, while another key and another scope fetch afresh', async () => {
  const scope = createRootScope();
  const first = mount(scope);
  expect(await screen.findByText('loaded')).toBeOnTheScreen();
  first.unmount();
  mount(scope);
  expect(screen.getByText('loaded')).toBeOnTheScreen();
  expect(server().requestsTo('homework')).toHaveLength(1);

  mount(scope, 'STD-2025-0217');
  mount(createRootScope());
  await screen.findAllByText('loaded');
  expect(
    server()
      .requestsTo('homework')
      .map((r) => r.query[0]?.[1]),
  ).toEqual(['STD-2025-0142', 'STD-2025-0217', 'STD-2025-0142']);
});

/** A probe whose first fetch failed; the server then answers well, once `hold` is released. */
async function mountFailedKey(): Promise<{ scope: RootScope; hold: AnswerHold }> {
  server().setScenario('homework', { status: 500 });
  const scope = createRootScope();
  mount(scope);
  await screen.findByText('Error: Exception: Failed to load');
  const hold = new AnswerHold();
  server().setScenario('homework', { hold });
  return { scope, hold };
}

test('a refresh keeps the earlier outcome on screen until the new one arrives', async () => {
  const { scope, hold } = await mountFailedKey();
  let refresh: Promise<void> | undefined;
  act(() => {
    refresh = refreshQuery(scope.queryClient, probeProvider('STD-2025-0142'));
  });
  // While the new request runs the failure is still shown, with no loading view.
  await act(() => hold.arrived());
  expect(server().requestsTo('homework')).toHaveLength(2);
  expect(screen.getByText('Error: Exception: Failed to load')).toBeOnTheScreen();
  expect(screen.queryByLabelText('Loading')).toBeNull();
  hold.release();
  await act(async () => refresh);
  expect(await screen.findByText('loaded')).toBeOnTheScreen();

  // And back: a failed refresh replaces the data with the error.
  server().setScenario('homework', { status: 502 });
  await act(async () => refreshQuery(scope.queryClient, probeProvider('STD-2025-0142')));
  expect(await screen.findByText('Error: Exception: Failed to load')).toBeOnTheScreen();
  expect(server().requestsTo('homework')).toHaveLength(3);
});

test('without that care a refetch of a failed key would show loading again', async () => {
  // Guards the reason refreshQuery exists: if TanStack Query ever keeps the error during a
  // refetch, this fails and refreshQuery can become a plain refetch.
  const { scope, hold } = await mountFailedKey();
  act(() => {
    void scope.queryClient.refetchQueries({ queryKey: ['probe', 'STD-2025-0142'] });
  });
  expect(await screen.findByLabelText('Loading')).toBeOnTheScreen();
  hold.release();
  await screen.findByText('loaded');
});
