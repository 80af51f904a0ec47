// The Onest files reach the app by two build-time routes: the Android build embeds them
// (expo-font's plugin in app.json) and the browser page preloads them by the names the web
// export gives them. A font package update or a new weight that misses either fails here.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '../..');
const faces = [
  '400Regular/Onest_400Regular',
  '500Medium/Onest_500Medium',
  '600SemiBold/Onest_600SemiBold',
];

describe('the Onest files', () => {
  const html = fs.readFileSync(path.join(root, 'public/index.html'), 'utf8');
  const appJson = JSON.parse(fs.readFileSync(path.join(root, 'app.json'), 'utf8'));
  const plugin = appJson.expo.plugins.find(
    (p: unknown) => Array.isArray(p) && p[0] === 'expo-font',
  );
  const embedded: string[] = (plugin?.[1]?.android?.fonts ?? []).filter(
    (f: unknown): f is string => typeof f === 'string',
  );

  test.each(faces)('%s is embedded on Android and preloaded by the page', (face) => {
    const file = `node_modules/@expo-google-fonts/onest/${face}.ttf`;
    const md5 = createHash('md5')
      .update(fs.readFileSync(path.join(root, file)))
      .digest('hex');
    expect(embedded).toContain(`./${file}`);
    const href = `/assets/node_modules/@expo-google-fonts/onest/${face}.${md5}.ttf`;
    expect(html).toMatch(
      new RegExp(
        `<link\\s+rel="preload"\\s+href="${href.replace(/\./g, '\\.')}"\\s+as="font"\\s+type="font/ttf"\\s+crossorigin`,
      ),
    );
  });
});
