/*
 * Checks how a snack bar's text is broken, cut and announced, and what room the bar reports. The
 * path-break cases call the pure function directly; the others render the bar inside Paper's
 * provider and find its text by the accessibility label, which holds the text without break marks.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { SNACK_BAR_LINES, SnackBar, withPathBreaks } from './snack_bar';

describe('withPathBreaks', () => {
  // The slash is matched by a lookahead that does not consume the next character, so in "x//y" the
  // second slash both earns the first its mark and gets its own.
  test.each<[string, string, string]>([
    [
      'a path',
      'Downloads/Half Yearly 2026_Result.pdf',
      'Downloads/\u200BHalf Yearly 2026_Result.pdf',
    ],
    ['every slash of a path', 'a/b/c', 'a/\u200Bb/\u200Bc'],
    ['a slash before a space', 'either / or', 'either / or'],
    ['a slash at the end', 'Downloads/', 'Downloads/'],
    ['a run of slashes', 'x//y', 'x/\u200B/\u200By'],
    ['no slash', 'Invalid username or password', 'Invalid username or password'],
  ])('%s', (_name, text, drawn) => {
    expect(withPathBreaks(text)).toBe(drawn);
  });
});

describe('SnackBar', () => {
  const long = `PDF saved to: Downloads/${'Annual Examination '.repeat(20)}_Result.pdf`;

  test('a long text is held to three lines and told whole to a screen reader', async () => {
    render(
      <PaperProvider>
        <SnackBar visible onDismiss={() => undefined} text={long} />
      </PaperProvider>,
    );
    const text = await screen.findByLabelText(long);
    expect(text.props.numberOfLines).toBe(SNACK_BAR_LINES);
    expect(SNACK_BAR_LINES).toBe(3);
  });

  test('tells the room it covers, margins included, while shown, and none once gone', async () => {
    // Collects each reported room in order; the first is 0, as no height is known before layout.
    const rooms: number[] = [];
    const bar = (visible: boolean) => (
      <PaperProvider>
        <SnackBar
          visible={visible}
          onDismiss={() => undefined}
          text="x"
          onRoom={(r) => rooms.push(r)}
        />
      </PaperProvider>
    );
    const view = render(bar(true));
    // The bar's own layout is the nearest one above its text.
    fireEvent(await screen.findByLabelText('x'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 60 } },
    });
    // 60 of layout height plus a margin of 8 above and below.
    expect(rooms.at(-1)).toBe(76);
    view.rerender(bar(false));
    // The measured height is still held after hiding; `visible` alone brings the room to 0.
    expect(rooms.at(-1)).toBe(0);
  });
});
