// The screen kit, tried once here as a screen uses it (a keyed query against the stand-in
// server, its states, a Retry, a searchable long list), so feature screens need not repeat it.
import { queryOptions } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';

import { withTestServer } from '@test/app_harness';
import { sendRequest } from '@/api/client';
import { bodyObject, payloadAt, requireSuccess } from '@/api/envelope';
import { decode, listOf, record, text, type Decoded } from '@/models/fields';
import { createRootScope } from '@/providers/create_root_scope';
import { useLoadState } from '@/providers/load_state';
import { RootScopeProvider } from '@/providers/root_scope';
import { useRefresh } from '@/providers/use_refresh';
import { AnswerHold } from '@server/school_server';
import { LoadStateView, SETTLE_MS, SettledAnnouncement } from './load_state_view';
import {
  FIRST_FRAME_ROWS,
  LINE_ROWS_DRAWN_WHOLE,
  RecordList,
  SHORT_LIST_ROWS,
} from './record_list';
import { useFilteredRows } from './search';
import { SearchField } from './search_field';
import { SelectField } from './select_field';
import { EmptyView, ErrorView } from './state_message_views';

/**
 * `withTestServer` gives back a function, so each test asks for the server with `server()` at the
 * moment it sets an answer or counts requests.
 */
const server = withTestServer();

/**
 * The wire field `_topic` becomes `topic` here, and `Row` is derived from this schema, so a change
 * to the mapping reaches the list and the search through the type.
 */
const rowSchema = record({ _topic: text() }, (json) => ({ topic: json._topic }));
type Row = Decoded<typeof rowSchema>;

/**
 * The id is part of the key as well as of the request, so rows fetched for one id are not served
 * from the cache for another.
 */
const rowsProvider = (uniqueId: string) =>
  queryOptions({
    queryKey: ['kit-rows', uniqueId],
    queryFn: async () => {
      const response = await sendRequest('GET', 'homework', [['user_name', uniqueId]]);
      const body = await bodyObject(response);
      // The success flag is checked before the rows are decoded, so a body that reports failure
      // ends as a failed load and not as a complaint about missing rows.
      requireSuccess(body, 'Failed to load rows');
      return decode(listOf(rowSchema), payloadAt(body, ['data', 'rows']), '"rows"');
    },
  });

/**
 * The same `options` feed the loading state and the refresh, so Retry fetches the very query whose
 * error is shown. The search field stands outside `LoadStateView`: the typed query lives on while
 * the states below it change. `isEmpty` looks at the unfiltered rows, which keeps "no rows at all"
 * apart from "no row matches".
 */
function KitScreen({ uniqueId = 'STD-1' }: { uniqueId?: string }) {
  const options = rowsProvider(uniqueId);
  const state = useLoadState(options);
  const { refresh } = useRefresh(options);
  const [query, setQuery] = useState('');
  return (
    <View style={{ flex: 1 }}>
      <SearchField
        value={query}
        onChangeText={setQuery}
        placeholder="Search..."
        onClear={() => setQuery('')}
      />
      <LoadStateView
        state={state}
        error={() => (
          <ErrorView
            icon="alert-circle"
            message="Failed to load rows"
            action={{ label: 'Retry', onPress: refresh }}
          />
        )}
        isEmpty={(rows) => rows.length === 0}
        empty={<EmptyView icon="calendar" title="Nothing here" subtitle="No rows yet" />}
      >
        {(rows) => <Rows rows={rows} query={query} />}
      </LoadStateView>
    </View>
  );
}

/**
 * A component of its own, because the filter is a hook and rows exist only once the load has
 * succeeded. The header counts the filtered rows, and `filtering` tells the list which message
 * suits zero rows: `noMatch` during a search, `empty` otherwise. Keys are positions in the
 * filtered list, so "Rare 1007", the second match, has key "1" and not its original index.
 */
function Rows({ rows, query }: { rows: readonly Row[]; query: string }) {
  const shown = useFilteredRows(rows, query, (row) => [row.topic]);
  return (
    <RecordList
      rows={shown}
      keyOf={(_row, index) => String(index)}
      renderRow={(row) => <Text testID="row">{row.topic}</Text>}
      header={<Text>{`Total: ${shown.length}`}</Text>}
      empty={<Text>Nothing here</Text>}
      noMatch={<Text>No matching records found</Text>}
      filtering={query !== ''}
    />
  );
}

/**
 * Must keep the shape the query reads: the success flag at the top and the rows under `data.rows`.
 */
const answer = (rows: unknown[]) => JSON.stringify({ success: true, data: { rows } });

/**
 * The default scope is created anew on each call, so tests that pass none do not share one.
 */
function mount(scope = createRootScope()) {
  render(
    <RootScopeProvider scope={scope}>
      <KitScreen />
    </RootScopeProvider>,
  );
  return scope;
}

// Two requests are expected in all: the first load, which fails, and one for the two presses. The
// 500 must therefore not be retried automatically either, or the count would be higher.
test('Retry keeps the error on screen until the answer, and a second press sends nothing', async () => {
  server().setScenario('homework', { status: 500, body: '{"success":false}' });
  mount();
  await screen.findByText('Failed to load rows');
  const hold = new AnswerHold();
  // The new answer is set before the press, and the hold keeps it back, so the screen can be
  // examined while the refresh is under way.
  server().setScenario('homework', { body: answer([{ _topic: 'Fractions' }]), hold });
  fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
  fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
  // Waits until the refresh has reached the server; counting earlier could miss a request still on
  // its way.
  await act(() => hold.arrived());
  expect(server().requestsTo('homework')).toHaveLength(2);
  // The refresh is still waiting for its answer: the error view stays, no progress shows.
  expect(screen.getByText('Failed to load rows')).toBeOnTheScreen();
  expect(screen.queryByLabelText('Loading')).toBeNull();
  hold.release();
  expect(await screen.findByText('Fractions')).toBeOnTheScreen();
  // Counted again after the answer, to catch a second press that was merely queued behind the
  // first.
  expect(server().requestsTo('homework')).toHaveLength(2);
});

test('a value with no rows shows the empty slot, not the list', async () => {
  server().setScenario('homework', { body: answer([]) });
  mount();
  // The subtitle is what identifies the screen's empty slot: "Nothing here" would not do, since
  // the list's own empty text reads the same.
  expect(await screen.findByText('No rows yet')).toBeOnTheScreen();
  expect(screen.queryByText(/Total/)).toBeNull();
});

test('5,000 rows: only a window is rendered, and the search filters all of them', async () => {
  // The remainder is 7 for the indexes 7, 1007, 2007, 3007 and 4007, so exactly five of the 5,000
  // rows are rare, most of them far outside the first window.
  const rows = Array.from({ length: 5000 }, (_, i) => ({
    _topic: i % 1000 === 7 ? `Rare ${i}` : `Topic ${i}`,
  }));
  server().setScenario('homework', { body: answer(rows) });
  mount();
  expect(await screen.findByText('Total: 5000')).toBeOnTheScreen();
  expect(screen.getAllByTestId('row').length).toBeLessThan(100);

  const field = screen.getByLabelText('Search');
  // Capitals against "Rare" in the data: the match must ignore case. The results are read at once,
  // with no wait for a delay or a new request.
  fireEvent.changeText(field, 'RARE');
  expect(screen.getByText('Total: 5')).toBeOnTheScreen();
  expect(screen.getAllByTestId('row').map((row) => row.props.children)).toEqual([
    'Rare 7',
    'Rare 1007',
    'Rare 2007',
    'Rare 3007',
    'Rare 4007',
  ]);
  fireEvent.changeText(field, 'nothing like it');
  expect(screen.getByText('No matching records found')).toBeOnTheScreen();
  // An async `act` also lets promise work started by the press finish before the screen is read.
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Clear search' })));
  expect(screen.getByText('Total: 5000')).toBeOnTheScreen();
});

/**
 * The parent holds the chosen year, so the field shows a new value only if `onSelect` reports it
 * and the new `selected` comes back down.
 */
function YearPicker() {
  const [year, setYear] = useState(2025);
  const options = [2024, 2025, 2026].map((value) => ({ value, label: String(value) }));
  return (
    <View>
      <SelectField label="Select Year" options={options} selected={year} onSelect={setYear} />
      <Text>{`Chosen ${year}`}</Text>
    </View>
  );
}

test('the drop-down reads as its label and value, opens its options and chooses one', async () => {
  render(<YearPicker />);
  // The accessible name joins label and value, which is why the same button must be looked up as
  // "Select Year 2024" after the choice.
  const field = screen.getByRole('button', { name: 'Select Year 2025' });
  expect(screen.queryByRole('menuitem')).toBeNull();
  fireEvent.press(field);
  expect(screen.getAllByRole('menuitem')).toHaveLength(3);
  fireEvent.press(screen.getByRole('menuitem', { name: '2024' }));
  expect(screen.getByText('Chosen 2024')).toBeOnTheScreen();
  expect(screen.queryByRole('menuitem')).toBeNull();
  expect(screen.getByRole('button', { name: 'Select Year 2024' })).toBeOnTheScreen();
});

test('scrolled to its end, the list renders its last row, and only a window of rows', () => {
  const rows = Array.from({ length: 5000 }, (_, i) => `Day ${i + 1}`);
  render(
    <RecordList
      rows={rows}
      keyOf={(row) => row}
      renderRow={(row) => <Text testID="row">{row}</Text>}
      header={<Text>Attendance History</Text>}
      empty={<Text>Nothing here</Text>}
      testID="list"
    />,
  );
  const list = screen.getByTestId('list');
  expect(screen.getByText('Day 1')).toBeOnTheScreen();
  // A string query matches the whole text, so "Day 1" is not satisfied by "Day 10" or "Day 1000".
  expect(screen.queryByText('Day 5000')).toBeNull();
  const viewport = { width: 360, height: 640 };
  // The list has to be told its viewport, 360 by 640, before the scroll: nothing else in the test
  // gives it a size from which to work out a window.
  act(() => fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...viewport } } }));
  // The test renderer lays nothing out: the rows have the heights of the list's jest
  // stand-in, and an offset past every row stands for the end.
  const contentHeight = 5000 * 1000;
  // The offset comes to 5,000,000 - 640 = 4,999,360, so the bottom of the viewport meets the end
  // of the content.
  act(() =>
    fireEvent.scroll(list, {
      nativeEvent: {
        contentOffset: { x: 0, y: contentHeight - viewport.height },
        contentSize: { width: viewport.width, height: contentHeight },
        layoutMeasurement: viewport,
      },
    }),
  );
  expect(screen.getByText('Day 5000')).toBeOnTheScreen();
  expect(screen.queryByText('Day 1')).toBeNull();
  expect(screen.getAllByTestId('row').length).toBeLessThan(100);
});

test('the list is named, and every drawn row tells its place among all of them', () => {
  const rows = Array.from({ length: 5000 }, (_, i) => `Day ${i + 1}`);
  render(
    <RecordList
      rows={rows}
      keyOf={(row) => row}
      renderRow={(row) => <Text testID="row">{row}</Text>}
      empty={<Text>Nothing here</Text>}
      label="Attendance History"
      testID="list"
    />,
  );
  // On Android the scrolling element is the list.
  expect(screen.getByTestId('list').props).toMatchObject({
    role: 'list',
    'aria-label': 'Attendance History',
  });
  // Each row's nearest list item around it.
  const cells = screen.getAllByTestId('row').map((row) => {
    let node = row.parent;
    // Climbs until the first list item. With none above the row, the loop ends on null and the
    // empty props make the comparison fail with a readable difference.
    while (node !== null && node.props.role !== 'listitem') node = node.parent;
    return node?.props ?? {};
  });
  expect(cells.length).toBeLessThan(100);
  // Places are compared in the order the rows are found, with the full 5,000 as the set size even
  // though fewer than 100 are drawn.
  expect(cells.map((cell) => [cell.role, cell['aria-posinset'], cell['aria-setsize']])).toEqual(
    cells.map((_, index) => ['listitem', index + 1, 5000]),
  );
});

describe('a list short enough to draw whole', () => {
  /** Each drawn row's place and count, as its nearest list item tells them, in place order. */
  const places = () =>
    screen
      .getAllByTestId('row')
      .map((row) => {
        let node = row.parent;
        while (node !== null && node.props.role !== 'listitem') node = node.parent;
        return [row.props.children, node?.props['aria-posinset'], node?.props['aria-setsize']];
      })
      // FlashList may draw a recycled row's cell anywhere in its container.
      .sort((a, b) => Number(a[1]) - Number(b[1]));
  // Leaving `drawnWholeUpTo` undefined tries the list's default limit, which the first table below
  // pairs with `SHORT_LIST_ROWS`.
  const list = (rows: readonly string[], headerStays = false, drawnWholeUpTo?: number) => (
    <RecordList
      rows={rows}
      keyOf={(row) => row}
      renderRow={(row) => <Text testID="row">{row}</Text>}
      header={<Text>Header card</Text>}
      headerStays={headerStays}
      empty={<Text>Nothing here</Text>}
      label="Attendance History"
      drawnWholeUpTo={drawnWholeUpTo}
      testID="list"
    />
  );
  const days = (count: number) => Array.from({ length: count }, (_, i) => `Day ${i + 1}`);

  // Both counts sit exactly on their limit, the longest list that is still drawn whole.
  test.each([
    ['card rows, by default', SHORT_LIST_ROWS, undefined],
    ['one-line rows', LINE_ROWS_DRAWN_WHOLE, LINE_ROWS_DRAWN_WHOLE],
  ])(
    '%s: the first frame draws the top rows, the next every row, each with its place',
    async (_, count, drawnWholeUpTo) => {
      const rows = days(count);
      render(list(rows, false, drawnWholeUpTo));
      expect(screen.getByTestId('list').props).toMatchObject({
        role: 'list',
        'aria-label': 'Attendance History',
      });
      expect(screen.getByText('Header card')).toBeOnTheScreen();
      // Every place already counts the whole list.
      expect(places()).toEqual(
        rows.slice(0, FIRST_FRAME_ROWS).map((row, index) => [row, index + 1, count]),
      );
      // The remaining rows arrive in a later frame, so they are waited for; the check before this
      // one reads the screen straight after the render.
      await waitFor(() => expect(places()).toHaveLength(count));
      expect(places()).toEqual(rows.map((row, index) => [row, index + 1, count]));
    },
  );

  // One row either side of the limit's edge: at the limit all rows are drawn, one more and the
  // list keeps to a window.
  test.each([
    [LINE_ROWS_DRAWN_WHOLE, 'every row'],
    [LINE_ROWS_DRAWN_WHOLE + 1, 'a window of rows'],
  ] as const)('%i one-line rows, once the first frames are drawn: %s', (count, form) => {
    jest.useFakeTimers();
    try {
      render(list(days(count), false, LINE_ROWS_DRAWN_WHOLE));
      // Running every timer gets past the short first frame. Otherwise "fewer than all" would also
      // hold for a list that was about to draw the rest.
      act(() => jest.runAllTimers());
      const drawn = places();
      if (form === 'every row') expect(drawn).toHaveLength(count);
      else expect(drawn.length).toBeLessThan(count);
      expect(drawn[0]).toEqual(['Day 1', 1, count]);
    } finally {
      // Restored even when an expectation throws, so that later tests that wait for real time do
      // not hang.
      jest.useRealTimers();
    }
  });

  test('a long list narrowed to a few rows keeps its window and its header', () => {
    const mounted = jest.fn();
    // Declared once, outside `listOf`: a new function for each render would be a new component
    // type to React and would mount again whatever the list did. The effect has no dependencies,
    // so `mounted` counts mounts and not renders.
    function Header() {
      useEffect(() => mounted(), []);
      return <Text>Header card</Text>;
    }
    const long = Array.from({ length: 5000 }, (_, i) => `Day ${i + 1}`);
    const few = ['Day 7', 'Day 70', 'Day 700'];
    // Hides the imported `listOf` inside this test. `filtering` compares by identity, so it is
    // false only for the `long` array itself.
    const listOf = (rows: readonly string[]) => (
      <RecordList
        rows={rows}
        keyOf={(row) => row}
        renderRow={(row) => <Text testID="row">{row}</Text>}
        header={<Header />}
        empty={<Text>Nothing here</Text>}
        filtering={rows !== long}
        testID="list"
      />
    );
    render(listOf(long));
    expect(places().length).toBeLessThan(100);
    screen.rerender(listOf(few));
    // Places follow the narrowed list, not the original one: "Day 70" is 2 of 3.
    expect(places()).toEqual(few.map((row, index) => [row, index + 1, 3]));
    screen.rerender(listOf(long));
    expect(places().length).toBeLessThan(100);
    expect(places().map(([, , count]) => count)).toEqual(places().map(() => 5000));
    // The search's count lives in the header: narrowing the list must not draw it anew.
    expect(mounted).toHaveBeenCalledTimes(1);
  });

  // Growth without a search, as when more records arrive: the form chosen for two rows must not
  // stick once there are 5,000.
  test('a short list that grows takes a window', () => {
    render(list(['Day 1', 'Day 2']));
    expect(places()).toEqual([
      ['Day 1', 1, 2],
      ['Day 2', 2, 2],
    ]);
    screen.rerender(list(Array.from({ length: 5000 }, (_, i) => `Day ${i + 1}`)));
    expect(places().length).toBeLessThan(100);
    expect(places()[0]).toEqual(['Day 1', 1, 5000]);
  });

  test('with no rows, a header that stays keeps the empty view under it', () => {
    render(list([], true));
    expect(screen.getByText('Header card')).toBeOnTheScreen();
    expect(screen.getByText('Nothing here')).toBeOnTheScreen();
    // Asked with `queryByTestId`, since `places()` would throw when there is no row.
    expect(screen.queryByTestId('row')).toBeNull();
  });
});

describe('a count that follows the typing is said once it settles', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function Count({ text }: { text: string }) {
    return <SettledAnnouncement text={text} />;
  }
  // The pattern matches even an empty text, so the announcement can be found before it says
  // anything; hidden elements are included in case it is kept from view.
  const said = () => screen.getByText(/.*/, { includeHiddenElements: true });

  test('nothing before the first change, then only the text that stayed', () => {
    const view = render(<Count text="60 days shown" />);
    // Twice the settling time passes and the first text is still not said: only a change counts.
    act(() => jest.advanceTimersByTime(SETTLE_MS * 2));
    expect(said()).toHaveTextContent('', { exact: true });
    // Keys faster than the settling time: none of the passing counts is said.
    for (const text of ['12 days shown', '3 days shown', '1 day shown']) {
      view.rerender(<Count text={text} />);
      // Each change comes half a settling time after the last and must start the wait anew. By the
      // third check one and a half settling times have passed since the first change, yet nothing
      // has been said.
      act(() => jest.advanceTimersByTime(SETTLE_MS / 2));
      expect(said()).toHaveTextContent('', { exact: true });
    }
    // The second half completes one full settling time since "1 day shown".
    act(() => jest.advanceTimersByTime(SETTLE_MS / 2));
    expect(said()).toHaveTextContent('1 day shown', { exact: true });
    expect(said().props.accessibilityLiveRegion).toBe('polite');
  });
});
