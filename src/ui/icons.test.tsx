// The icon registry holds exactly the drawings of @mdi/js, and every icon name the code hands
// to an icon (scanned from the sources) is in it: a screen cannot silently lose an icon.
import { render, screen } from '@testing-library/react-native';
import { Button, IconButton, PaperProvider } from 'react-native-paper';

import { appIconUses, libraryIconUses, mdiExportName } from '../../scripts/icon-names';
import { iconPaths } from './iconPaths';
import { Icon, paperSettings } from './icons';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const mdi = require('@mdi/js') as Record<string, string>;

describe('icon registry', () => {
  test('has every icon name used in the code', () => {
    const missing = appIconUses()
      .filter((u) => !(u.name in iconPaths))
      .map((u) => `${u.file}:${u.line} "${u.name}"`);
    expect(missing).toEqual([]);
  });

  test("has the icons paper's own components draw", () => {
    const names = libraryIconUses()
      .map((u) => u.name)
      .filter((n) => mdiExportName(n) in mdi);
    expect(names.filter((n) => !(n in iconPaths))).toEqual([]);
  });

  test('draws each icon as @mdi/js does', () => {
    const wrong = Object.entries(iconPaths).filter(([name, d]) => mdi[mdiExportName(name)] !== d);
    expect(wrong.map(([name]) => name)).toEqual([]);
  });
});

describe('icon drawing', () => {
  test('Icon draws the named path in the colour and size asked', async () => {
    await render(<Icon name="refresh" size={18} color="#123456" testID="icon" />);
    const svg = screen.getByTestId('icon');
    expect(svg.props).toMatchObject({ width: 18, height: 18 });
    const path = screen.UNSAFE_getByProps({ d: iconPaths.refresh });
    expect(path.props.fill).toBe('#123456');
  });

  test("paper's string icon names are drawn by the registry", async () => {
    await render(
      <PaperProvider settings={paperSettings}>
        <Button icon="calendar-check">Записать</Button>
        <IconButton icon="close" accessibilityLabel="Закрыть" onPress={() => undefined} />
      </PaperProvider>,
    );
    expect(screen.UNSAFE_getByProps({ d: iconPaths['calendar-check'] })).toBeTruthy();
    expect(screen.UNSAFE_getByProps({ d: iconPaths.close })).toBeTruthy();
  });
});
