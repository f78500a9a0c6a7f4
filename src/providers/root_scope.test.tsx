import { queryOptions, useQuery } from '@tanstack/react-query';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { withTestServer } from '@test/app_harness';
import { AppException, errorText } from '@/api/app_exception';
import { sendRequest } from '@/api/client';
import { toLoadState, useLoadState } from '@/providers/load_state';
import { LoadStateView } from '@/ui/load_state_view';
import { AnswerHold } from '@server/school_server';
import { createRootScope } from './create_root_scope';
import { RootScopeProvider, type RootScope } from './root_scope';
import { useRefresh } from './use_refresh';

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

/** The probe as screens read it: through the kit's LoadState and its refresh. */
function RefreshingProbe({ uniqueId }: { uniqueId: string }) {
  const options = probeProvider(uniqueId);
  const state = useLoadState(options);
  const { refresh } = useRefresh(options);
  return (
    <>
      <LoadStateView state={state} error={(e) => <Text>{`Error: ${errorText(e)}`}</Text>}>
        {(value) => <Text>{value}</Text>}
      </LoadStateView>
      <Pressable accessibilityRole="button" onPress={refresh}>
        <Text>Refresh</Text>
      </Pressable>
    </>
  );
}

function mount(scope: RootScope, uniqueId = 'STD-2025-0142', View = Probe) {
  return render(
    <RootScopeProvider scope={scope}>
      <View uniqueId={uniqueId} />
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
async function mountFailedKey(View = Probe): Promise<{ scope: RootScope; hold: AnswerHold }> {
  server().setScenario('homework', { status: 500 });
  const scope = createRootScope();
  mount(scope, 'STD-2025-0142', View);
  await screen.findByText('Error: Exception: Failed to load');
  const hold = new AnswerHold();
  server().setScenario('homework', { hold });
  return { scope, hold };
}

test('a refresh keeps the earlier outcome on screen until the new one arrives', async () => {
  const { hold } = await mountFailedKey(RefreshingProbe);
  fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
  // While the new request runs the failure is still shown, with no loading view.
  await act(() => hold.arrived());
  expect(server().requestsTo('homework')).toHaveLength(2);
  expect(screen.getByText('Error: Exception: Failed to load')).toBeOnTheScreen();
  expect(screen.queryByLabelText('Loading')).toBeNull();
  hold.release();
  expect(await screen.findByText('loaded')).toBeOnTheScreen();

  // And back: a failed refresh replaces the data with the error.
  server().setScenario('homework', { status: 502 });
  fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
  expect(await screen.findByText('Error: Exception: Failed to load')).toBeOnTheScreen();
  expect(server().requestsTo('homework')).toHaveLength(3);
});

test('without that care a refetch of a failed key would show loading again', async () => {
  // Guards the reason useLoadState keeps the last failure: if TanStack Query ever keeps the
  // error during a refetch, this fails and useLoadState can read the query's status alone.
  const { scope, hold } = await mountFailedKey();
  act(() => {
    void scope.queryClient.refetchQueries({ queryKey: ['probe', 'STD-2025-0142'] });
  });
  expect(await screen.findByLabelText('Loading')).toBeOnTheScreen();
  hold.release();
  await screen.findByText('loaded');
});

test("the query's own signal would cancel a request when its screen goes", async () => {
  // Guards why the requests carry the student's signal instead of the query's: if TanStack
  // Query ever lets a fetch whose signal was read run on without readers, this fails, and
  // the query's own signal can be sent.
  const hold = new AnswerHold();
  server().setScenario('homework', { hold });
  const readsItsSignal = queryOptions({
    queryKey: ['probe-signal'],
    queryFn: async ({ signal }) => {
      await sendRequest('GET', 'homework', [['user_name', 'S']], { signal });
      return 'loaded';
    },
  });
  function SignalProbe() {
    return <Text>{toLoadState(useQuery(readsItsSignal)).kind}</Text>;
  }
  const scope = createRootScope();
  const view = render(
    <RootScopeProvider scope={scope}>
      <SignalProbe />
    </RootScopeProvider>,
  );
  await act(() => hold.arrived());
  view.unmount();
  await act(() => hold.abandoned());
  expect(scope.queryClient.getQueryState(['probe-signal'])?.fetchStatus).toBe('idle');
});
