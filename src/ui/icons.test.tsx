// The icon registry holds exactly the drawings of @mdi/js, and every icon name the code hands
// to an icon (scanned from the sources) is in it: a screen cannot silently lose an icon.
import { render, screen } from '@testing-library/react-native';
import { processColor } from 'react-native';
import { Button, IconButton, PaperProvider } from 'react-native-paper';

import { appIconUses, libraryIconUses, mdiExportName } from '../../scripts/icon-names';
import { iconPaths } from './iconPaths';
import { Icon, paperSettings } from './icons';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const mdi = require('@mdi/js') as Record<string, string>;

interface Drawn {
  props: Record<string, unknown>;
  children?: (Drawn | string)[] | null;
}

/** The paths drawn on screen, each with the props it is drawn with. */
function drawnPaths(node: unknown, out: Record<string, unknown>[] = []): Record<string, unknown>[] {
  if (Array.isArray(node)) node.forEach((n) => drawnPaths(n, out));
  else if (node && typeof node === 'object') {
    const { props, children } = node as Drawn;
    if (typeof props.d === 'string') out.push(props);
    children?.forEach((c) => drawnPaths(c, out));
  }
  return out;
}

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
    expect(drawnPaths(screen.toJSON())).toEqual([
      // The native drawing takes the colour as a number.
      expect.objectContaining({
        d: iconPaths.refresh,
        fill: expect.objectContaining({ payload: processColor('#123456') }),
      }),
    ]);
  });

  test("paper's string icon names are drawn by the registry", async () => {
    await render(
      <PaperProvider settings={paperSettings}>
        <Button icon="calendar-check">Записать</Button>
        <IconButton icon="close" accessibilityLabel="Закрыть" onPress={() => undefined} />
      </PaperProvider>,
    );
    const drawn = drawnPaths(screen.toJSON()).map((p) => p.d);
    expect(drawn).toEqual(expect.arrayContaining([iconPaths['calendar-check'], iconPaths.close]));
  });
});
