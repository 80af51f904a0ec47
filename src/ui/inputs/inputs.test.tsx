/*
 * Drives the code field and the phone field as a user would, through text changes, focus and
 * presses, and checks what they show and report. The code field is controlled, so a small owner
 * component holds its value and records completions. The phone field works on a PhoneController
 * created by the test, which can read it after typing or change it from outside. Reduced motion is
 * on for the whole file, and the haptic log is emptied before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { PhoneController } from '@/core/format/phone';
import { hapticLog } from '@/platform/haptics';
import { OverlayHost } from '@/ui/feedback/overlays';
import { renderUi, setSystemReducedMotion, styleOf } from '@/ui/testUtils';
import { palette } from '@/ui/tokens';

import { CodeInput } from './CodeInput';
import { COUNTRY_SHEET_TITLE, PhoneInput } from './PhoneInput';

// babel-jest lifts this call above the imports. Loading index.ts by its explicit name means the
// hapticLog imported here comes from that file, whichever platform variant the bare path would
// resolve to.
jest.mock('@/platform/haptics', () => jest.requireActual('@/platform/haptics/index.ts'));

beforeAll(() => setSystemReducedMotion(true));

/** Colours as "rgba(…)": an animated colour reads back in that form. */
function rgba(colour: unknown): string {
  const text = String(colour);
  // Only a six-digit hex is converted, "#1E1F21" becoming "rgba(30, 31, 33, 1)"; other text
  // returns unchanged, so both sides of a comparison can go through this function.
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(text);
  if (!hex) return text;
  const [r, g, b] = hex.slice(1).map((h) => parseInt(h, 16));
  return `rgba(${r}, ${g}, ${b}, 1)`;
}
beforeEach(() => {
  // Emptied in place, since the imported array is the one being logged to; an entry left over from
  // an earlier test could otherwise pass as the last haptic.
  hapticLog.length = 0;
});

describe('CodeInput', () => {
  let completed: string[];

  // Feeds each reported change back as the value, as a controlled field needs. A completion is
  // stored with the latest haptic, so "light:123456" proves that the impact was logged before the
  // callback ran.
  function Owner() {
    const [code, setCode] = useState('');
    return (
      <CodeInput
        value={code}
        onChanged={setCode}
        onCompleted={(c) => {
          // The light impact comes before the call.
          completed.push(`${hapticLog.at(-1)}:${c}`);
        }}
      />
    );
  }

  beforeEach(() => {
    completed = [];
  });

  const field = () => screen.getByTestId('code-input-field');
  const type = (text: string) => fireEvent.changeText(field(), text);
  const shownDigits = () => screen.queryAllByText(/^\d$/).map((t) => t.props.children as string);

  test('six digits typed one by one complete once; a seventh is refused; a retyped last digit completes again', async () => {
    await renderUi(<Owner />);
    for (const text of ['1', '12', '123', '1234', '12345']) await type(text);
    expect(completed).toEqual([]);
    await type('123456');
    expect(completed).toEqual(['light:123456']);
    await type('1234567');
    expect(field().props.value).toBe('123456');
    expect(completed).toHaveLength(1);
    // Going down to five digits and back to six counts as a new completion, even though one has
    // already been reported.
    await type('12345');
    await type('123450');
    expect(completed).toEqual(['light:123456', 'light:123450']);
    expect(shownDigits()).toEqual(['1', '2', '3', '4', '5', '0']);
  });

  test('only digits are kept from typing and pasting', async () => {
    await renderUi(<Owner />);
    await type('a');
    expect(field().props.value).toBe('');
    // Filtering has to come before the cut to six: the first six raw characters, "12 34-", hold
    // just four digits, while the filtered "12345678" cuts to "123456".
    await type('12 34-56 78');
    expect(field().props.value).toBe('123456');
    expect(completed).toEqual(['light:123456']);
  });

  test('the cursor box follows the focus: none without it, the next free box, the last when full', async () => {
    await renderUi(<Owner />);
    expect(screen.queryByTestId('code-box-cursor')).toBeNull();
    await fireEvent(field(), 'focus');
    // Matches the cursor box and the plain ones alike, so the index is the position in the row. It
    // queries anew on each call because the cursor ID moves from box to box.
    const boxes = () => screen.getAllByTestId(/^code-box/);
    expect(boxes()[0]!.props.testID).toBe('code-box-cursor');
    await type('123');
    expect(boxes()[3]!.props.testID).toBe('code-box-cursor');
    await type('123456');
    // Six digits would put the cursor at index 6, one past the end, so it stays on index 5.
    expect(boxes()[5]!.props.testID).toBe('code-box-cursor');
    await fireEvent(field(), 'blur');
    expect(screen.queryByTestId('code-box-cursor')).toBeNull();
  });

  test('the error look borders every box in red, the cursor box wider', async () => {
    await renderUi(<CodeInput value="12" onChanged={() => {}} onCompleted={() => {}} error />);
    await fireEvent(screen.getByTestId('code-input-field'), 'focus');
    const boxes = screen.getAllByTestId(/^code-box/).map((b) => styleOf(b));
    expect(boxes.map((s) => rgba(s.borderColor))).toEqual(Array(6).fill(rgba(palette.error)));
    // With two digits entered the cursor is at index 2, hence the wider third border. The fill
    // still follows the digits: two pale gold boxes, then four white ones, the cursor's among
    // them.
    expect(boxes.map((s) => s.borderWidth)).toEqual([1.4, 1.4, 2, 1.4, 1.4, 1.4]);
    expect(boxes.map((s) => rgba(s.backgroundColor))).toEqual(
      [palette.paleGold, palette.paleGold, ...Array(4).fill(palette.white)].map(rgba),
    );
  });

  test('without the error look, filled, cursor and empty boxes differ', async () => {
    await renderUi(<CodeInput value="12" onChanged={() => {}} onCompleted={() => {}} />);
    await fireEvent(screen.getByTestId('code-input-field'), 'focus');
    const borders = screen.getAllByTestId(/^code-box/).map((b) => rgba(styleOf(b).borderColor));
    expect(borders).toEqual(
      [
        palette.gold,
        palette.gold,
        palette.graphite,
        palette.hairline,
        palette.hairline,
        palette.hairline,
      ].map(rgba),
    );
  });
});

describe('PhoneInput', () => {
  async function show(controller: PhoneController, enabled = true) {
    await renderUi(
      <>
        <PhoneInput testID="phone" controller={controller} enabled={enabled} label="Телефон" />
        <OverlayHost />
      </>,
    );
  }

  const field = () => screen.getByTestId('phone-field');
  const countryButton = () => screen.getByRole('button', { name: /^Код страны:/ });

  test('typing masks a Russian number, ignores letters and an eleventh digit', async () => {
    const phone = new PhoneController();
    await show(phone);
    for (const text of ['9', '(91', '(916', '(916) 1']) await fireEvent.changeText(field(), text);
    expect(phone.text).toBe('(916) 1');
    await fireEvent.changeText(field(), '(916) 1x');
    expect(phone.text).toBe('(916) 1');
    // The "+7" goes first, which leaves eleven digits, and the cut to ten then drops the final 8;
    // normalizedValue puts the country code back.
    await fireEvent.changeText(field(), '+7 916 123-45-67 8');
    expect(phone.text).toBe('(916) 123-45-67');
    expect(field().props.value).toBe('(916) 123-45-67');
    expect(phone.normalizedValue).toBe('+79161234567');
  });

  test('a screen reader names the field by its label, not by its hint', async () => {
    await show(new PhoneController());
    expect(field().props.accessibilityLabel).toBe('Телефон');
    expect(screen.getByLabelText('Телефон')).toBe(field());
  });

  test('the field follows changes the owner makes to the controller', async () => {
    const phone = new PhoneController();
    await show(phone);
    // These changes come from outside a React event, so act is needed to finish the re-render
    // before the field is read.
    await act(async () => {
      phone.country = 'DE';
      phone.text = '030 1234567';
    });
    expect(field().props.value).toBe('030 1234567');
    expect(field().props.placeholder).toBe('номер без кода');
    expect(countryButton()).toHaveTextContent(/🇩🇪 \+49/);
  });

  test('the country sheet lists every country then "other", the current one selected', async () => {
    const phone = new PhoneController();
    await show(phone);
    await fireEvent.press(countryButton());
    expect(screen.getByText(COUNTRY_SHEET_TITLE)).toBeOnTheScreen();
    // Country rows carry a selected state and the other buttons do not, so this filter leaves the
    // rows: fifteen countries plus "other".
    const rows = screen
      .getAllByRole('button')
      .filter((b) => b.props.accessibilityState?.selected !== undefined);
    expect(rows).toHaveLength(16);
    expect(rows[0]).toHaveTextContent(/Россия/);
    expect(rows[15]).toHaveTextContent(/Другая страна.*\+…/);
    expect(rows.filter((r) => r.props.accessibilityState.selected)).toHaveLength(1);
    expect(rows[0]!.props.accessibilityState.selected).toBe(true);
  });

  test('choosing Russia re-masks an eleven-digit 8 number; choosing Germany strips the mask', async () => {
    const phone = new PhoneController();
    phone.country = 'DE';
    phone.text = '8 916 123-45-67';
    await show(phone);
    await fireEvent.press(countryButton());
    // Without its marks the text is "89161234567": eleven digits starting with 8, so the 8 is
    // dropped and the ten left are masked.
    await act(async () => fireEvent.press(screen.getByText('Россия')));
    expect(phone.country).toBe('RU');
    expect(field().props.value).toBe('(916) 123-45-67');

    await fireEvent.press(countryButton());
    await act(async () => fireEvent.press(screen.getByText('Германия')));
    expect(phone.country).toBe('DE');
    expect(field().props.value).toBe('9161234567');
  });

  test('"other" shows the globe, "+…" as hint and no mask', async () => {
    const phone = new PhoneController();
    await show(phone);
    await fireEvent.press(countryButton());
    await act(async () => fireEvent.press(screen.getByText('Другая страна')));
    expect(countryButton()).toHaveTextContent(/🌐 \+…/);
    expect(field().props.placeholder).toBe('+…');
    await fireEvent.changeText(field(), '+44 20 1234');
    expect(phone.text).toBe('+44 20 1234');
  });

  test('closing the sheet without a choice changes nothing', async () => {
    const phone = new PhoneController();
    phone.text = '(916) 12';
    const heard = jest.fn();
    // Added after the text is set, so that assignment is not heard and a single later notification
    // would fail the test.
    phone.addListener(heard);
    await show(phone);
    await fireEvent.press(countryButton());
    await act(async () => fireEvent.press(screen.getByTestId('overlay-scrim')));
    expect(screen.queryByText(COUNTRY_SHEET_TITLE)).toBeNull();
    expect(heard).not.toHaveBeenCalled();
    expect(phone.text).toBe('(916) 12');
  });

  test('a disabled field ignores the country button', async () => {
    await show(new PhoneController(), false);
    await fireEvent.press(countryButton());
    expect(screen.queryByText(COUNTRY_SHEET_TITLE)).toBeNull();
  });
});
