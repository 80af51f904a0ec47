/*
 * Checks two themed controls by what reaches the rendered elements: the text input's white fill
 * and the name a screen reader gets, and the switch's colours and its behaviour inside a row that
 * itself acts as the switch.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Pressable } from 'react-native';
import { AppSwitch } from './AppSwitch';
import { AppTextInput } from './AppTextInput';
import { renderUi } from './testUtils';
import { palette } from './tokens';

describe('AppTextInput', () => {
  test.each([
    ['without a style of its own', undefined, false],
    ['under a caller style', { marginTop: 12 }, false],
    ['multiline, under a caller style', { minHeight: 96 }, true],
  ])('is filled white %s', async (_, style, multiline) => {
    // A caller's style has to be combined with the white fill, not replace it, so the fill is read
    // from the outline element both with and without such a style.
    await renderUi(<AppTextInput label="О себе" value="" style={style} multiline={multiline} />);
    expect(screen.getByTestId('text-input-outline')).toHaveStyle({
      backgroundColor: palette.white,
    });
  });

  test('a screen reader names it by its label, not by its sample value', async () => {
    await renderUi(<AppTextInput label="Имя на странице" placeholder="Анна Смирнова" value="" />);
    expect(screen.getByLabelText('Имя на странице')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Анна Смирнова')).toBeNull();
  });

  test('a name given by the caller stands', async () => {
    await renderUi(<AppTextInput accessibilityLabel="Слово для удаления" value="" />);
    expect(screen.getByLabelText('Слово для удаления')).toBeOnTheScreen();
  });
});

describe('AppSwitch', () => {
  // The browser build's switch reads activeThumbColor and would paint its own teal without it.
  test.each([
    [true, palette.white],
    [false, palette.graphite],
  ])('on %s takes its colours from the palette', async (value, thumb) => {
    await renderUi(<AppSwitch testID="switch" value={value} onValueChange={() => undefined} />);
    // Both track colours are passed whatever the value is; the thumb tint alone depends on it,
    // white when on and graphite when off.
    expect(screen.getByTestId('switch').props).toMatchObject({
      trackColorForTrue: palette.graphite,
      trackColorForFalse: palette.track,
      thumbTintColor: thumb,
      activeThumbColor: palette.white,
    });
  });

  test('inside a row that is the switch, it is only drawn: one switch, one toggle per tap', async () => {
    const changes: boolean[] = [];
    await renderUi(
      <Pressable
        accessibilityRole="switch"
        accessibilityLabel="Новости"
        accessibilityState={{ checked: false }}
        onPress={() => changes.push(true)}
      >
        <AppSwitch inRow testID="drawn" value={false} />
      </Pressable>,
    );
    expect(screen.getAllByRole('switch')).toHaveLength(1);
    // The drawn switch is hidden from screen readers but must still be in the tree, hence the
    // option; the role query above counts the row alone.
    expect(screen.getByTestId('drawn', { includeHiddenElements: true })).toBeTruthy();
    await fireEvent.press(screen.getByRole('switch', { name: 'Новости' }));
    // The row owns the toggle, so a single entry shows that the inner switch adds no second
    // change.
    expect(changes).toEqual([true]);
  });
});
