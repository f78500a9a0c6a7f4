/*
 * Checks the current-invoice and archive queries against the test server: the failure texts they
 * produce, the requests they send, the lists they return and how their results are cached. Both
 * are read through the same pair of reader functions, so one table of scenarios can be played to
 * both endpoints and compared with a separate expected text for each. Whether a test makes one set
 * of readers or several decides whether its reads share a cache.
 */
import { errorText } from '@/api/app_exception';
import type { Invoice } from '@/models/invoice_model';
import { InvoiceParams } from '@/models/invoice_params_model';
import { withTestServer } from '@test/app_harness';
import type { Scenario } from '@server/school_server';
import { STUDENT_IDS } from '@server/seed';
import { createQueryClient } from './root_scope';
import { currentInvoiceProvider, invoiceProvider } from './invoice_provider';

const server = withTestServer();

/**
 * The student and year used wherever a test does not care about the key itself.
 */
const KEY = InvoiceParams.of(STUDENT_IDS.full, '2025');
const body = (value: unknown): Scenario => ({ body: JSON.stringify(value) });
type Expected = string | RegExp;
/**
 * The expected texts contain dots and parentheses, which a pattern would otherwise read as
 * operators.
 */
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/** A text matched whole, or a pattern as it is. */
const exactly = (expected: Expected) =>
  typeof expected === 'string' ? new RegExp(`^${escape(expected)}$`) : expected;
/**
 * The opening of the text for a body that cannot be parsed or decoded; the error's name and
 * message follow in parentheses.
 */
const UNEXPECTED = "The school server's answer was not what the app expects.";
const withInvoice = (invoice: object) => body({ success: true, invoices: [invoice] });

/** Reads one of the two queries through a root scope's cache. */
type Read = (key: InvoiceParams) => Promise<readonly Invoice[]>;

/**
 * Called without a client, this makes a new cache, so separate calls share nothing. The two
 * readers returned by one call do share their client, which the caching tests below depend on.
 */
function readers(client = createQueryClient()): { current: Read; archive: Read } {
  return {
    current: (key) => client.fetchQuery(currentInvoiceProvider(key)),
    archive: (key) => client.fetchQuery(invoiceProvider(key)),
  };
}

/**
 * Returns the failure as errorText words it, which is where the "Exception: " prefix in the
 * expected texts is added.
 */
async function failureText(read: Read): Promise<string> {
  try {
    await read(KEY);
  } catch (error) {
    return errorText(error);
  }
  // This stands after the try block, so the catch above cannot take it for the failure under test;
  // a fetch that succeeds fails the test.
  throw new Error('the fetch did not fail');
}

// Each failure with the text that each query gives it: the archive wraps whatever failed
// as "Error: " + its text, under "Exception: ".
const failures: [name: string, scenario: Scenario, current: Expected, archive: Expected][] = [
  [
    'status 500',
    { status: 500 },
    'Exception: Failed to load current invoice',
    'Exception: Error: Exception: Server error',
  ],
  [
    'status 201 with a good body',
    { status: 201, ...body({ success: true, invoices: [] }) },
    'Exception: Failed to load current invoice',
    'Exception: Error: Exception: Server error',
  ],
  [
    '"success" false with a message',
    body({ success: false, message: 'No data found' }),
    'Exception: No data found',
    'Exception: Error: Exception: No data found',
  ],
  [
    '"success" false without a message',
    body({ success: false }),
    'Exception',
    'Exception: Error: Exception',
  ],
  [
    '"success" false, "message" null',
    body({ success: false, message: null }),
    'Exception',
    'Exception: Error: Exception',
  ],
  [
    '"success" as the text "true"',
    body({ success: 'true', message: 'Try later', invoices: [] }),
    'Exception: Try later',
    'Exception: Error: Exception: Try later',
  ],
  [
    '"success" as 1',
    body({ success: 1, message: 'Nope' }),
    'Exception: Nope',
    'Exception: Error: Exception: Nope',
  ],
  [
    'a body that is not JSON',
    { body: '<html>Oops</html>' },
    /^The school server's answer was not what the app expects\. \(SyntaxError: \S.*\)$/,
    /^Exception: Error: The school server's answer was not what the app expects\. \(SyntaxError: \S.*\)$/,
  ],
  [
    'a body that is a JSON list',
    { body: '[]' },
    `${UNEXPECTED} (DecodeError: The answer must be an object, but it is a list)`,
    `Exception: Error: ${UNEXPECTED} (DecodeError: The answer must be an object, but it is a list)`,
  ],
  [
    '"invoices" as an object',
    body({ success: true, invoices: {} }),
    `${UNEXPECTED} (DecodeError: The invoices must be a list, but it is an object)`,
    `Exception: Error: ${UNEXPECTED} (DecodeError: The invoices must be a list, but it is an object)`,
  ],
  [
    '"_total_amount" as the number 1500',
    withInvoice({ _invoice_no: 'A', _total_amount: 1500 }),
    `${UNEXPECTED} (DecodeError: The invoices: item 1 → "_total_amount" must be text, but it is a number)`,
    `Exception: Error: ${UNEXPECTED} (DecodeError: The invoices: item 1 → "_total_amount" must be text, but it is a number)`,
  ],
  [
    'a fee line that is not an object',
    withInvoice({ details: ['Tuition'] }),
    `${UNEXPECTED} (DecodeError: The invoices: item 1 → "details" → item 1 must be an object, but it is text)`,
    `Exception: Error: ${UNEXPECTED} (DecodeError: The invoices: item 1 → "details" → item 1 must be an object, but it is text)`,
  ],
  [
    'a dropped connection',
    { drop: true },
    'The school server could not be reached. (TypeError: fetch failed)',
    'Exception: Error: The school server could not be reached. (TypeError: fetch failed)',
  ],
];

// The same scenario is set on both endpoints. For a status of 500 the current query's own message
// gets one prefix, while the archive's "Server error" is turned to text, wrapped and turned to
// text again, giving "Exception: Error: Exception: Server error".
test.each(failures)('%s', async (_name, scenario, currentText, archiveText) => {
  server().setScenario('currentInvoice', scenario);
  server().setScenario('invoiceArchive', scenario);
  // Texts are matched from start to end, so a missing or doubled prefix fails the test, which a
  // plain substring match could let through.
  expect(await failureText(readers().current)).toMatch(exactly(currentText));
  expect(await failureText(readers().archive)).toMatch(exactly(archiveText));
  // Exactly one request per endpoint shows that a failed fetch is not tried again, whether the
  // status was refused, the body was bad or the connection dropped.
  expect(server().requestsTo('currentInvoice')).toHaveLength(1);
  expect(server().requestsTo('invoiceArchive')).toHaveLength(1);
});

// The literal types kept by "as const" let the second column index the readers and the first name
// an endpoint.
describe.each([
  ['currentInvoice', 'current'],
  ['invoiceArchive', 'archive'],
] as const)('the %s query', (endpoint, which) => {
  // New readers for each read, so no test in this block is answered from an earlier one's cache.
  const read: Read = (key) => readers()[which](key);

  // These three forms mean "no invoices". An object in the same place is a failure, as the table
  // above has it.
  test.each([
    ['"invoices" absent', body({ success: true })],
    ['"invoices" null', body({ success: true, invoices: null })],
    ['"invoices" empty', body({ success: true, invoices: [] })],
  ])('%s is an empty list, no failure', async (_name, scenario) => {
    server().setScenario(endpoint, scenario);
    expect(await read(KEY)).toEqual([]);
  });

  test('asks for the student and year, in that order, form-encoded', async () => {
    // An unknown student: the answer does not matter here, only the request.
    await read(InvoiceParams.of('S 1/ক', '2025')).catch(() => undefined);
    const [request] = server().requestsTo(endpoint);
    expect(request?.method).toBe('GET');
    // Form encoding writes the space as "+", the slash as %2F and the Bengali letter as its three
    // UTF-8 bytes, E0 A6 95.
    expect(request?.rawQuery).toBe('user_name=S+1%2F%E0%A6%95&selected_year=2025');
  });

  test('answers the seeded year, amounts as the server wrote them', async () => {
    // No scenario is set here, so the answer comes from the server's seeded data.
    const invoices = await read(KEY);
    // The check for a non-empty list has to be there: every() is true for an empty one, and the
    // year check would then prove nothing.
    expect(invoices.length).toBeGreaterThan(0);
    expect(invoices.every((invoice) => invoice.year === '2025')).toBe(true);
    // The amount stays text with its two decimals; turned into a number, 1500.00 would lose them.
    expect(invoices[0]?.totalAmount).toMatch(/^\d+\.\d\d$/);
  });
});

test('the archive and the current invoice of one year are fetched apart', async () => {
  // Both readers use one cache and the same student and year. Only the query name at the head of
  // the key keeps the two lists apart.
  const { current, archive } = readers();
  const [currentList, archiveList] = await Promise.all([current(KEY), archive(KEY)]);
  // The server's current invoice is the year's latest one.
  expect(currentList).toEqual(archiveList.slice(-1));
  // The archive runs from month "1" to month "12" in ascending order, so its last element,
  // compared above, is the invoice of month 12.
  expect(archiveList.map((invoice) => invoice.month)).toEqual(
    Array.from({ length: 12 }, (_, i) => String(i + 1)),
  );
});

test('keys built apart from the same ID and year share one fetch; another year is another', async () => {
  // One cache for the run, as on a device.
  const { current, archive } = readers();
  const id = STUDENT_IDS.full;
  // Each query is read four times but should send two requests: the two simultaneous reads of 2025
  // join one fetch, the third is answered from the cache, and 2024 needs its own.
  for (const read of [current, archive]) {
    // The two params objects are built separately, so sharing has to come from equal values in the
    // key, not from the same object.
    await Promise.all([
      read(InvoiceParams.of(id, '2025')),
      read(InvoiceParams.of(`${id}`, String(2025))),
    ]);
    await read(InvoiceParams.of(id, '2025'));
    await read(InvoiceParams.of(id, '2024'));
  }
  // The year is the second query parameter, after the student's ID, hence index 1.
  const years = (endpoint: 'currentInvoice' | 'invoiceArchive') =>
    server()
      .requestsTo(endpoint)
      .map((request) => request.query[1]);
  const asked = [
    ['selected_year', '2025'],
    ['selected_year', '2024'],
  ];
  // The order matters as well as the count: 2025 was asked for first, and no later read of it
  // appears after 2024.
  expect(years('currentInvoice')).toEqual(asked);
  expect(years('invoiceArchive')).toEqual(asked);
});
