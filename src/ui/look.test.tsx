import { screen } from '@testing-library/react-native';
import { AppSwitch } from './AppSwitch';
import { AppTextInput } from './AppTextInput';
import { renderUi } from './testUtils';
import { palette } from './tokens';

describe('AppTextInput', () => {
  test.each([
    ['without a style of its own', undefined],
    ['under a caller style', { marginTop: 12 }],
    ['multiline, under a caller style', { minHeight: 96 }],
  ])('is filled white %s', async (_, style) => {
    await renderUi(
      <AppTextInput
        label="О себе"
        value=""
        style={style}
        multiline={style?.minHeight !== undefined}
      />,
    );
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
    expect(screen.getByTestId('switch').props).toMatchObject({
      trackColorForTrue: palette.graphite,
      trackColorForFalse: palette.track,
      thumbTintColor: thumb,
      activeThumbColor: palette.white,
    });
  });
});
