/*
 * Renders the shared interface pieces one at a time and checks what a user or a screen reader
 * meets: words, colours, roles, names and the effect of a tap. The helpers that only compute
 * (initials, bubble placement, time field names) are called directly with tables of cases. Tap
 * tests read the shared haptic log and compare it whole, so it is emptied before each test. The
 * tooltip test swaps in fake timers, which are put back after each test.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Platform, StyleSheet, Text } from 'react-native';

import { siteUrl } from '@/ui/feedback/links';
import { hapticLog } from '@/platform/haptics';

import { AppCard } from './AppCard';
import { AppChip } from './AppChip';
import { ComingSoonCard } from './ComingSoonCard';
import { DarkHeader } from './DarkHeader';
import { HeaderStatTile } from './HeaderStatTile';
import { bubblePlacement, InfoTooltip, TOOLTIP_SHOW_MS } from './InfoTooltip';
import { InitialsAvatar } from './InitialsAvatar';
import { avatarInitials } from './initials';
import { ListRow } from './ListRow';
import { PriceLabel } from './PriceLabel';
import { SectionTitle } from './SectionTitle';
import { TimeFieldButton, timeFieldName } from './TimeFieldButton';
import { advance, renderUi } from './testUtils';

beforeEach(() => {
  // Cutting the length empties the very array the haptics module writes to; an imported binding
  // could not be assigned a new one.
  hapticLog.length = 0;
});
// Runs after a failed test too, so fake timers cannot leak into the next one.
afterEach(() => jest.useRealTimers());

// The first two words give one capital each. A part in brackets is dropped, signs before a letter
// are skipped ("-Анна ли" gives "АЛ"), a digit counts ("42" gives "4"), a no-break space parts
// words, and a name with nothing left gives "•".
describe('avatarInitials', () => {
  test.each([
    ['анна мария петрова', 'АМ'],
    ['Анна (мастер маникюра)', 'А'],
    ['', '•'],
    ['   ', '•'],
    ['(студия)', '•'],
    ["д'Артаньян", 'Д'],
    ['-Анна ли', 'АЛ'],
    ['Студия 42', 'С4'],
    ['  ёлка  \u00A0 ива ', 'ЁИ'],
    ['!!! ??? ольга', 'О'],
  ])('%j gives %j', (name, initials) => {
    expect(avatarInitials(name)).toBe(initials);
  });
});

describe('InitialsAvatar', () => {
  // A function, because there is no rendered screen yet when the describe block is read, and each
  // call finds the frame as it is at that moment.
  const frame = () => screen.getByTestId('avatar');

  // With size 40 a person's radius of 20 makes a full circle; a square one has corners of 12. On
  // dark ground only the fill changes against the plain square.
  test.each([
    ['a person', {}, '#FAF0CC', '#1E1F21', 20],
    ['a studio', { square: true }, '#26272A', '#FFFFFF', 12],
    [
      'on dark ground',
      { square: true, onDark: true },
      'rgba(255, 255, 255, 0.2196)',
      '#FFFFFF',
      12,
    ],
  ])('%s: fill, letters and corners', async (_, flags, fill, letters, radius) => {
    await renderUi(<InitialsAvatar name="Анна Смирнова" size={40} {...flags} />);
    expect(frame()).toHaveStyle({ backgroundColor: fill, borderRadius: radius, width: 40 });
    // The style may be nested arrays, so it is flattened before single values are read. 14.4 is
    // 0.36 of the size 40, compared loosely because such a product need not be exact in floating
    // point.
    const letterStyle = StyleSheet.flatten(screen.getByText('АС').props.style);
    expect(letterStyle.color).toBe(letters);
    expect(letterStyle.fontSize).toBeCloseTo(14.4);
  });

  test('shows the photo from the site, and the initials in the same colours when it fails', async () => {
    await renderUi(<InitialsAvatar name="Анна" photoUrl="media/a.jpg" size={42} />);
    const photo = screen.getByTestId('avatar-photo');
    // The photo path is given without a leading slash and expected with one: siteUrl makes the
    // same address of both.
    expect(photo.props.source).toEqual({ uri: siteUrl('/media/a.jpg') });
    expect(screen.queryByText('А')).toBeNull();
    // No picture is really loaded here, so the failure is sent by hand. The photo must then leave
    // the tree and the initials take its place.
    await fireEvent(photo, 'error');
    expect(screen.queryByTestId('avatar-photo')).toBeNull();
    expect(screen.getByText('А')).toHaveStyle({ color: '#1E1F21' });
    expect(frame()).toHaveStyle({ backgroundColor: '#FAF0CC' });
  });
});

describe('PriceLabel', () => {
  // A hundred kopecks make a rouble, and the kopecks are written only when they are not zero:
  // 150000 reads 1 500 and 150050 reads 1 500,50. A negative amount takes the true minus sign
  // U+2212, not a hyphen.
  test.each([
    [0, '0\u00A0₽'],
    [150000, '1\u00A0500\u00A0₽'],
    [150050, '1\u00A0500,50\u00A0₽'],
    [-5, '\u22120,05\u00A0₽'],
  ])('%i kopecks read %j', async (kopecks, text) => {
    await renderUi(<PriceLabel kopecks={kopecks} style={{ fontSize: 20 }} />);
    expect(screen.getByText(text)).toHaveStyle({ fontSize: 20 });
  });
});

describe('HeaderStatTile', () => {
  test('a tap clicks, then runs the action; it is a button marked selected when highlighted', async () => {
    // The check sits inside the action, so it sees the log at the moment the action runs: a click
    // that came after it would find the log still empty.
    const onTap = jest.fn(() => expect(hapticLog).toEqual(['selection']));
    await renderUi(
      <HeaderStatTile value="12 500 ₽" caption="за неделю" highlighted onTap={onTap} />,
    );
    await fireEvent.press(screen.getByRole('button', { selected: true }));
    expect(onTap).toHaveBeenCalledTimes(1);
    // A long sum has to shrink within its one line instead of wrapping.
    expect(screen.getByText('12 500 ₽').props).toMatchObject({
      numberOfLines: 1,
      adjustsFontSizeToFit: true,
    });
  });

  test('without an action it is no button', async () => {
    await renderUi(<HeaderStatTile value="…" caption="записей сегодня" />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByText('…')).toBeTruthy();
  });
});

describe('InfoTooltip', () => {
  // The bubble is 60 by 40 in a 400 by 800 window. Centred, left is 100 + 19 - 30 = 89 and top is
  // 100 + 38 + a gap of 5 = 143. At x 0 the centred left would be -11, so 24 holds; at x 362 it
  // would be 351, so 400 - 60 - 24 = 316 holds. At y 740 a bubble below would end at 823, past the
  // window, so it goes above: 740 - 5 - 40 = 695.
  test.each([
    ['centred under the badge', { x: 100, y: 100 }, { left: 89, top: 143 }],
    ['kept 24 from the left side', { x: 0, y: 100 }, { left: 24, top: 143 }],
    ['kept 24 from the right side', { x: 362, y: 100 }, { left: 316, top: 143 }],
    ['over the badge near the bottom', { x: 100, y: 740 }, { left: 89, top: 695 }],
  ])('the bubble stands %s', (_, at, placed) => {
    const anchor = { ...at, width: 38, height: 38 };
    expect(bubblePlacement(anchor, { width: 60, height: 40 }, { width: 400, height: 800 })).toEqual(
      placed,
    );
  });

  test('a tap on "Подсказка" clicks and shows the message for 8 s', async () => {
    // The fake clock has to be in place before the tap, or the timer that hides the bubble would
    // run on the real one.
    jest.useFakeTimers();
    await renderUi(<InfoTooltip message="Клиент увидит это в записи" />);
    // The touch is at 110, 420 on the page and 10, 20 inside the badge, which puts the badge's
    // corner at 100, 400.
    await fireEvent.press(screen.getByRole('button', { name: 'Подсказка' }), {
      nativeEvent: { pageX: 110, pageY: 420, locationX: 10, locationY: 20 },
    });
    expect(hapticLog).toEqual(['selection']);
    const bubble = screen.getByTestId('tooltip-bubble');
    expect(screen.getByText('Клиент увидит это в записи')).toBeTruthy();
    // The test renderer measures nothing, so the bubble's size is reported by hand. From it follow
    // left 100 + 19 - 30 = 89 and top 400 + 38 + 5 = 443.
    await fireEvent(bubble, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 60, height: 40 } },
    });
    expect(screen.getByTestId('tooltip-bubble')).toHaveStyle({ left: 89, top: 443 });
    // Stops 100 ms short of the full time to show that the bubble does not go early; the next step
    // covers the rest.
    await advance(TOOLTIP_SHOW_MS - 100);
    expect(screen.getByText('Клиент увидит это в записи')).toBeTruthy();
    await advance(100);
    expect(screen.queryByText('Клиент увидит это в записи')).toBeNull();
  });
});

describe('cards and rows', () => {
  test('ComingSoonCard is read as its title and " — скоро"', async () => {
    await renderUi(
      <ComingSoonCard
        title="Предоплата за запись"
        description="Клиент внесёт часть суммы при записи — защита от неявок. Сейчас клиенты платят на месте."
      />,
    );
    // The label is matched as a whole, so the description must not be part of it.
    expect(screen.getByLabelText('Предоплата за запись — скоро')).toBeTruthy();
  });

  describe('AppChip announces a chosen chip on its own button', () => {
    // Two chips that form a choice and a third that is given no `selected` at all, only a close
    // button. `pick` is optional because the browser test taps nothing.
    function Row({ chosen, pick }: { chosen: string; pick?: (v: string) => void }) {
      return (
        <>
          {['Неделя', 'Месяц'].map((v) => (
            <AppChip key={v} selected={v === chosen} onPress={() => pick?.(v)}>
              {v}
            </AppChip>
          ))}
          <AppChip onClose={() => undefined} closeIconAccessibilityLabel="Убрать: Брови">
            Брови
          </AppChip>
        </>
      );
    }
    const chip = (name: string) => screen.getByRole('button', { name });
    // Also puts the replaced Platform.OS back; otherwise the tests after it would go on as if in
    // the browser.
    afterEach(() => jest.restoreAllMocks());

    test('on the phone as selected; a chip that is no choice has no state', async () => {
      const pick = jest.fn();
      await renderUi(<Row chosen="Неделя" pick={pick} />);
      expect(chip('Неделя')).toBeSelected();
      expect(chip('Месяц')).not.toBeSelected();
      await fireEvent.press(chip('Месяц'));
      expect(pick).toHaveBeenCalledWith('Месяц');
      // Undefined, not false: false would announce this chip as a choice that is not taken.
      expect(screen.getByText('Брови').parent?.props['aria-selected']).toBeUndefined();
      expect(chip('Убрать: Брови')).toBeOnTheScreen();
    });

    test('in the browser as pressed, which a button may be', async () => {
      // Replaced before the render, so that the chips are built for the browser from the start.
      jest.replaceProperty(Platform, 'OS', 'web');
      await renderUi(<Row chosen="Месяц" />);
      expect(chip('Месяц').props['aria-pressed']).toBe(true);
      // The unchosen chip must carry an explicit false, which tells a screen reader that it can be
      // pressed.
      expect(chip('Неделя').props['aria-pressed']).toBe(false);
      expect(chip('Месяц').props['aria-selected']).toBeUndefined();
    });
  });

  test('TimeFieldButton is one button named by its name and the words it shows', async () => {
    const onTap = jest.fn();
    await renderUi(
      <TimeFieldButton label="с" name="Понедельник, начало" value="09:00" onTap={onTap} />,
    );
    await fireEvent.press(screen.getByRole('button', { name: 'Понедельник, начало: с 09:00' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  // Normally the parts join as name, colon, caption, value. When the name ends with the caption,
  // the value follows directly: "Понедельник, перерыв до" with "до" and "14:00" gives
  // "Понедельник, перерыв до 14:00".
  test.each([
    ['Понедельник, начало', 'с', '09:00', 'Понедельник, начало: с 09:00'],
    ['Понедельник, конец', 'до', '24:00', 'Понедельник, конец: до 24:00'],
    // A caption the name already ends with is not said twice.
    ['Понедельник, перерыв с', 'перерыв с', '13:00', 'Понедельник, перерыв с 13:00'],
    ['Понедельник, перерыв до', 'до', '14:00', 'Понедельник, перерыв до 14:00'],
  ])('timeFieldName(%p, %p, %p)', (name, label, value, expected) => {
    expect(timeFieldName(name, label, value)).toBe(expected);
  });

  test('ListRow shows the icon tile unless a leading component stands in', async () => {
    const onTap = jest.fn();
    const view = await renderUi(
      <ListRow icon="account" title="Профиль" subtitle="Имя и почта" onTap={onTap} />,
    );
    expect(screen.getByTestId('list-row-icon')).toBeTruthy();
    await fireEvent.press(screen.getByText('Профиль'));
    expect(onTap).toHaveBeenCalledTimes(1);
    // The icon is still passed here, so its absence shows that `leading` wins over it.
    await view.rerender(
      <ListRow
        icon="account"
        leading={<Text>АС</Text>}
        title="Профиль"
        subtitle="Имя и почта"
        onTap={onTap}
      />,
    );
    expect(screen.queryByTestId('list-row-icon')).toBeNull();
    expect(screen.getByText('АС')).toBeTruthy();
  });

  test('SectionTitle is a heading', async () => {
    await renderUi(<SectionTitle title="Кабинет" trailing={<Text>Все</Text>} />);
    // The name is matched exactly, so the trailing "Все" must stay out of the heading.
    expect(screen.getByRole('header', { name: 'Кабинет' })).toBeTruthy();
  });

  test('AppCard runs its action on a tap', async () => {
    const onTap = jest.fn();
    await renderUi(
      <AppCard onTap={onTap}>
        <Text>Карточка</Text>
      </AppCard>,
    );
    await fireEvent.press(screen.getByText('Карточка'));
    expect(onTap).toHaveBeenCalledTimes(1);
    // Unlike the stat tile, the card gives no click of its own.
    expect(hapticLog).toEqual([]);
  });

  test('DarkHeader keeps its content below the status bar', async () => {
    await renderUi(
      <DarkHeader padding={16}>
        <Text>Меню</Text>
      </DarkHeader>,
    );
    // The caller's padding and the top inset sit on two nested views. On a single view paddingTop
    // would override the 16 at the top instead of adding to it.
    const padded = screen.getByText('Меню').parent!;
    expect(padded).toHaveStyle({ padding: 16 });
    expect(padded.parent!).toHaveStyle({ paddingTop: 24 });
  });
});
