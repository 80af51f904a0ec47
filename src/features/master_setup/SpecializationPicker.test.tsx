/*
 * Exercises the specialization picker inside a small owner form that stores the reported code and
 * can run the validation. A test first decides how the spied `getCached` answers (a value, a
 * failure or a promise left pending), then mounts the owner with `show` and works the two lists
 * through their sheets. Results are read from the fields' accessibility labels, the open sheet's
 * radio rows and the `changes` log, all reset or rebuilt for each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';
import { MD3LightTheme, PaperProvider, ThemeProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppStateProvider } from '@/state/AppState';
import { ApiException, MSG_NETWORK } from '@/core/api/ApiException';
import { categoryCatalogueFromJson } from '@/core/models/categories';
import { MemorySecureStorage } from '@/core/session/secureStorage';
import { type AppStore, createAppStore, servicesOf } from '@/core/state/container';
import { categoryCatalogueProvider } from '@/core/state/holders';
import { hapticLog } from '@/platform/haptics';
import { OverlayHost } from '@/ui/feedback/overlays';
import { setSystemReducedMotion } from '@/ui/testUtils';

import { Form, FormHandle } from './form';
import { SpecializationPicker, type SpecializationPickerProps } from './SpecializationPicker';

jest.mock('@/platform/haptics', () => jest.requireActual('@/platform/haptics/index.ts'));

/**
 * Two sections, so that a test can move between them, and a value such as "massage" proves that
 * the picker finds the second section by itself.
 */
const catalogueJson = {
  sections: [
    {
      code: 'beauty',
      name: 'Красота',
      items: [
        { code: 'nails', name: 'Маникюр и педикюр' },
        { code: 'hair', name: 'Парикмахерские услуги' },
      ],
    },
    {
      code: 'body',
      name: 'Тело и здоровье',
      items: [
        { code: 'massage', name: 'Массаж' },
        { code: 'fitness', name: 'Персональные тренировки' },
      ],
    },
  ],
  max_total: 4,
};

// Paper's own animations finish at once, inside the act of the event that starts them.
const theme = { ...MD3LightTheme, animation: { ...MD3LightTheme.animation, scale: 0 } };

const metrics = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

let store: AppStore;
let getCached: jest.SpyInstance;
/**
 * The codes passed to `onChanged`, in order. An empty list after an action means that the owner
 * was told nothing.
 */
let changes: string[];

beforeEach(async () => {
  // Sheets and snackbars then stand still, so no frame lands after a test's last act.
  await setSystemReducedMotion(true);
  hapticLog.length = 0;
  changes = [];
  store = createAppStore({ storage: new MemorySecureStorage() });
  // Spied on without an answer: each test has to give one, directly or through `seedCatalogue`,
  // before it calls `show`.
  getCached = jest.spyOn(servicesOf(store).api, 'getCached');
});

afterEach(() => {
  servicesOf(store).queryClient.clear();
  jest.restoreAllMocks();
});

/** A catalogue already loaded; its reload on mount gives the same answer. */
function seedCatalogue(json: object = catalogueJson): void {
  // Both steps are needed. The cache entry lets the first render have the lists, and the mocked
  // answer keeps the reload on mount from replacing them with something else. The cache holds the
  // parsed catalogue, the mock the raw JSON.
  getCached.mockResolvedValue(json);
  servicesOf(store).queryClient.setQueryData(
    categoryCatalogueProvider(store).queryKey,
    categoryCatalogueFromJson(json),
  );
}

/**
 * `initial` seeds the owner's state once; from then on the value changes only through the picker.
 * The remaining props are passed on as they are.
 */
type OwnerProps = Partial<SpecializationPickerProps> & { initial?: string };

/** An owner form that keeps the value the picker reports. */
function Owner({ initial, enabled = true, label = 'Чем вы занимаетесь', ...rest }: OwnerProps) {
  const [form] = useState(() => new FormHandle());
  const [value, setValue] = useState(initial);
  return (
    <Form handle={form}>
      <SpecializationPicker
        value={value}
        onChanged={(code) => {
          changes.push(code);
          setValue(code);
        }}
        enabled={enabled}
        label={label}
        {...rest}
      />
      <Pressable onPress={() => form.validate()}>
        <Text>Проверить</Text>
      </Pressable>
    </Form>
  );
}

async function show(props: OwnerProps = {}) {
  // OverlayHost stands beside the owner because the choice sheets are drawn there, not inside the
  // field that opens them.
  await render(
    <SafeAreaProvider initialMetrics={metrics}>
      <AppStateProvider store={store}>
        <PaperProvider>
          <ThemeProvider theme={theme}>
            <Owner {...props} />
            <OverlayHost />
          </ThemeProvider>
        </PaperProvider>
      </AppStateProvider>
    </SafeAreaProvider>,
  );
  // the reload on mount answers, and the query tells its watchers on a later turn
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

/**
 * Looked up anew at each call: switching the section rebuilds the sub-category list, and an
 * element kept from before could be stale.
 */
const sectionField = () => screen.getByTestId('specialization-section');
const subField = () => screen.getByTestId('specialization-subcategory');
/**
 * A dropdown's label is its title alone while nothing is selected, and title, colon and entry text
 * once something is: "Подкатегория" against "Подкатегория: Массаж".
 */
const fieldLabel = (field: ReturnType<typeof screen.getByTestId>) =>
  field.props.accessibilityLabel as string;
/** The entries of the open choice sheet. */
const choices = () =>
  screen.queryAllByRole('radio').map((row) => row.props.accessibilityLabel as string);

/**
 * The sheet hands the choice back through a promise, so the field reports it just after the press.
 * The empty act at the end lets that continuation and its render finish.
 */
async function pick(field: ReturnType<typeof screen.getByTestId>, text: string) {
  await fireEvent.press(field);
  await fireEvent.press(screen.getByText(text));
  await act(async () => undefined);
}

const validate = () => fireEvent.press(screen.getByText('Проверить'));

describe('while the catalogue loads', () => {
  test.each([
    [undefined, 'Загружаем список…'],
    ['Маникюр и педикюр', 'Маникюр и педикюр'],
  ])('with the label %j it shows %j and a spinner, without lists', async (valueLabel, text) => {
    // This promise is never settled, so the picker stays in its loading state for the whole test.
    getCached.mockReturnValue(new Promise(() => undefined));
    await show({ valueLabel, errorText: 'Выберите специализацию' });
    expect(screen.getByDisplayValue(text)).toBeOnTheScreen();
    expect(screen.getAllByText('Чем вы занимаетесь')[0]).toBeOnTheScreen();
    expect(screen.getByTestId('spinner')).toBeOnTheScreen();
    expect(screen.queryByTestId('specialization-section')).toBeNull();
    // no error text in this state, and nothing to check
    expect(screen.queryByText('Выберите специализацию')).toBeNull();
    // No list is mounted, so no check is registered and the validation has nothing to complain
    // about.
    await validate();
    expect(screen.queryByText('Выберите раздел')).toBeNull();
  });

  // The same error text is hidden during loading and must not be lost: it appears as soon as there
  // is a list to stand under.
  test('the owner error appears under the sub-category list once the catalogue arrives', async () => {
    let answer!: (json: unknown) => void;
    getCached.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await show({ errorText: 'Выберите специализацию' });
    await act(async () => {
      answer(catalogueJson);
      // the query tells its watchers on the next turn of the event loop
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(fieldLabel(await screen.findByTestId('specialization-subcategory'))).toBe(
      'Подкатегория',
    );
    expect(screen.getByText('Выберите специализацию')).toBeOnTheScreen();
  });
});

// A failed load must still leave a usable picker. The built-in catalogue has a single section, and
// a pick from it reports its code just as one from the server would.
test('a catalogue that cannot be loaded gives the built-in one', async () => {
  getCached.mockRejectedValue(new ApiException('network', MSG_NETWORK));
  await show();
  const field = await screen.findByTestId('specialization-section');
  expect(fieldLabel(field)).toBe('Чем вы занимаетесь: раздел');
  await fireEvent.press(field);
  expect(choices()).toEqual(['Красота']);
  await fireEvent.press(screen.getByText('Красота'));
  await fireEvent.press(subField());
  expect(choices()).toEqual([
    'Маникюр и педикюр',
    'Брови и ресницы',
    'Парикмахерские услуги',
    'Макияж',
    'Косметология',
    'Массаж',
    'Другое',
  ]);
  await fireEvent.press(screen.getByText('Массаж'));
  expect(changes).toEqual(['massage']);
  expect(fieldLabel(subField())).toBe('Подкатегория: Массаж');
});

describe('with the catalogue', () => {
  test('a value shows its section and itself; the form then passes', async () => {
    seedCatalogue();
    await show({ initial: 'massage' });
    // The section field's own title already contains a colon, so the label has two: the title "Чем
    // вы занимаетесь: раздел", then the selected section.
    expect(fieldLabel(sectionField())).toBe('Чем вы занимаетесь: раздел: Тело и здоровье');
    expect(fieldLabel(subField())).toBe('Подкатегория: Массаж');
    await validate();
    expect(screen.queryByText('Выберите раздел')).toBeNull();
    expect(screen.queryByText('Выберите подкатегорию')).toBeNull();
  });

  test('without a value the sub-category list is inert and both lists fail the check', async () => {
    seedCatalogue();
    await show();
    // With no section there are no entries, and a dropdown without entries ignores presses, so no
    // sheet opens.
    await fireEvent.press(subField());
    expect(choices()).toEqual([]);
    await validate();
    expect(screen.getByText('Выберите раздел')).toBeOnTheScreen();
    expect(screen.getByText('Выберите подкатегорию')).toBeOnTheScreen();
  });

  test('picking a section and then a category reports the code', async () => {
    seedCatalogue();
    await show();
    await fireEvent.press(sectionField());
    expect(choices()).toEqual(['Красота', 'Тело и здоровье']);
    await fireEvent.press(screen.getByText('Тело и здоровье'));
    // A section alone is only a step on the way: the owner hears nothing until a category is
    // picked.
    expect(changes).toEqual([]);
    await pick(subField(), 'Персональные тренировки');
    expect(changes).toEqual(['fitness']);
    // One click per pick, the section's included, although just the second pick reached the owner.
    expect(hapticLog).toEqual(['selection', 'selection']);
  });

  // The owner still holds "nails" here, yet that code is not in the section now shown. The check
  // has to go by what the list can display, or the form would pass with a category the user no
  // longer sees.
  test('another section keeps the owner value but selects nothing and fails the check', async () => {
    seedCatalogue();
    await show({ initial: 'nails' });
    await validate();
    await pick(sectionField(), 'Тело и здоровье');
    expect(changes).toEqual([]);
    expect(fieldLabel(subField())).toBe('Подкатегория');
    await fireEvent.press(subField());
    expect(choices()).toEqual(['Массаж', 'Персональные тренировки']);
    // Pressing the scrim closes the sheet without a choice, which the field treats as no pick, so
    // the selection stays empty for the validation.
    await fireEvent.press(screen.getByTestId('overlay-scrim'));
    await validate();
    expect(screen.getByText('Выберите подкатегорию')).toBeOnTheScreen();
    expect(screen.queryByText('Выберите раздел')).toBeNull();
    // back in the value's own section the value is selected again
    await pick(sectionField(), 'Красота');
    expect(fieldLabel(subField())).toBe('Подкатегория: Маникюр и педикюр');
    // the list was built afresh: the last check's message is gone
    expect(screen.queryByText('Выберите подкатегорию')).toBeNull();
  });

  // A saved code may be absent from the catalogue. It is shown by its label, or by the bare code
  // when there is none, and passes the check even though no section can be found for it.
  test.each([
    ['Йога', 'Йога'],
    [undefined, 'yoga'],
  ])('a code the catalogue lacks, labelled %j, stands as %j', async (valueLabel, text) => {
    seedCatalogue();
    await show({ initial: 'yoga', valueLabel });
    expect(fieldLabel(sectionField())).toBe('Чем вы занимаетесь: раздел');
    expect(fieldLabel(subField())).toBe(`Подкатегория: ${text}`);
    await validate();
    expect(screen.queryByText('Выберите раздел')).toBeNull();
    expect(screen.queryByText('Выберите подкатегорию')).toBeNull();
    await pick(sectionField(), 'Красота');
    await fireEvent.press(subField());
    // The unknown value stays on offer as the first entry after a section is picked, ahead of that
    // section's own two categories.
    expect(choices()).toEqual([text, 'Маникюр и педикюр', 'Парикмахерские услуги']);
  });

  // The value is set, so the sub-category list does have entries; `enabled` alone keeps both
  // sheets shut.
  test('a disabled picker opens neither list', async () => {
    seedCatalogue();
    await show({ initial: 'nails', enabled: false });
    await fireEvent.press(sectionField());
    await fireEvent.press(subField());
    expect(choices()).toEqual([]);
  });

  test('the owner error stands under the sub-category list', async () => {
    seedCatalogue();
    // "nails" is a valid choice and no validation has run, so the list has no message of its own
    // and the owner's text takes the place under it.
    await show({ initial: 'nails', errorText: 'Такой специализации нет' });
    expect(screen.getByText('Такой специализации нет')).toBeOnTheScreen();
  });
});
