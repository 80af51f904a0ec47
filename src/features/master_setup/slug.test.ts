/*
 * Checks the plain functions behind the booking-page form: the suggested address and its rules,
 * the input filter, the public URL, the text checks, the mapping of a failed save and the
 * catalogue look-ups. Nothing is rendered and no case depends on another: each row passes its
 * input straight to a function and compares the result with a literal. The address and name rules
 * are compared by their full Russian text, so rewording one in the code needs the same change
 * here.
 */
import { ApiException } from '@/core/api/ApiException';
import { Category, CategoryCatalogue, CategorySection } from '@/core/models/categories';

import { catalogueContains, sectionByCode, sectionOf } from './catalogue';
import { nameError, requiredText, saveErrorFields } from './fields';
import { filterSlugInput, publicPageUrl, slugFromName, slugRuleError } from './slug';

// Runs of "-" are collapsed before the ends are trimmed, so removing one "-" at each end is
// enough: "  --Anna__Smith!! " becomes "----anna--smith---", then "-anna-smith-", then
// "anna-smith". A name with nothing to keep shrinks to a single "-" and ends up empty.
describe('slugFromName', () => {
  test.each([
    ['Студия Ёлка-Щука', 'studiya-elka-shchuka'],
    ['Мельница', 'melnitsa'],
    ['Nail-Art', 'nail-art'],
    ['Мастер №1', 'master-1'],
    ['Подъезд Объём', 'podezd-obem'],
    ['Хищная Цапля Чудо Юла Яна', 'khishchnaya-tsaplya-chudo-yula-yana'],
    ['  --Anna__Smith!! ', 'anna-smith'],
    ['!!! ??? …', ''],
    ['東京 ✨', ''],
    // an emoji outside the basic plane is one character: one "-", not two
    ['a😀b', 'a-b'],
    ['Café', 'caf'],
  ])('%j suggests %j', (name, slug) => {
    expect(slugFromName(name)).toBe(slug);
  });

  test('a suggestion longer than 40 is cut to 40', () => {
    const slug = slugFromName('a'.repeat(45));
    expect(slug).toBe('a'.repeat(40));
  });

  // The ends are trimmed before the cut, so the cut can expose a new "-": 39 letters, "-" and 5
  // letters make 45, the first 40 end in "-", and the second trim leaves 39.
  test('a "-" left at the cut goes too', () => {
    // "-" falls on the 40th character
    const slug = slugFromName(`${'a'.repeat(39)} bbbbb`);
    expect(slug).toBe('a'.repeat(39));
  });

  // The limit counts characters of the result, not letters of the name: "щ" turns into "shch",
  // which makes 42, and the cut keeps just its "sh".
  test('a cut through a transliterated letter keeps whole Latin characters only', () => {
    const slug = slugFromName(`${'a'.repeat(38)}щ`);
    expect(slug).toBe(`${'a'.repeat(38)}sh`);
  });
});

// The rules run in a fixed order (empty, too short, too long, characters, edges) and the first one
// broken gives the message. "-studio" gets as far as the edge rule because the pattern allows "-"
// and "_" in any position.
describe('slugRuleError', () => {
  test.each([
    ['', 'Придумайте адрес страницы'],
    ['   ', 'Придумайте адрес страницы'],
    ['ab', 'Не короче 3 символов'],
    // the length comes before the characters
    ['a!', 'Не короче 3 символов'],
    ['a'.repeat(41), 'Не длиннее 40 символов'],
    ['Studio', 'Только латинские буквы, цифры, «-» и «_»'],
    ['студия', 'Только латинские буквы, цифры, «-» и «_»'],
    ['my studio', 'Только латинские буквы, цифры, «-» и «_»'],
    ['-studio', 'Не начинайте и не заканчивайте адрес знаком «-» или «_»'],
    ['studio-', 'Не начинайте и не заканчивайте адрес знаком «-» или «_»'],
    ['_studio', 'Не начинайте и не заканчивайте адрес знаком «-» или «_»'],
    ['studio_', 'Не начинайте и не заканчивайте адрес знаком «-» или «_»'],
  ])('%j fails with %j', (text, message) => {
    expect(slugRuleError(text)).toBe(message);
  });

  // Both length limits are inclusive: 3 and 40 characters pass. The padded "studio" passes because
  // the rule judges the trimmed text, and the request body trims it too.
  test.each(['studio-1', 'abc', 'my_studio', 'a'.repeat(40), '  studio  '])('%j passes', (text) => {
    expect(slugRuleError(text)).toBeUndefined();
  });
});

// Characters are dropped before the cut. In the last row the "_" goes first, leaving 41
// characters, so the cut to 40 still keeps the "y"; cutting first would have lost it. Capitals
// stay in the field, and it is slugRuleError that rejects them.
describe('filterSlugInput', () => {
  test.each([
    ['Studio', 'Studio'],
    ['my_studio.ru', 'mystudioru'],
    ['студия-1', '-1'],
    ['a b\tc', 'abc'],
    [`${'x'.repeat(38)}_-yz`, `${'x'.repeat(38)}-y`],
  ])('keeps %j as %j', (typed, kept) => {
    expect(filterSlugInput(typed)).toBe(kept);
  });
});

describe('publicPageUrl', () => {
  test.each([
    ['https://quorbi.example', 'anna', 'https://quorbi.example/m/anna'],
    ['http://127.0.0.1:8080', 'adres', 'http://127.0.0.1:8080/m/adres'],
    // the site's own path is replaced, not extended
    ['https://quorbi.example/app', 'studio-1', 'https://quorbi.example/m/studio-1'],
  ])('%s with %j is %s', (base, slug, url) => {
    expect(publicPageUrl(slug, base)).toBe(url);
  });

  // Assigning to the URL's pathname escapes "?" and "#"; plain string joining would have started a
  // query and a fragment there.
  test('an address that is not checked stays inside the path', () => {
    expect(publicPageUrl('a?b#c', 'https://quorbi.example')).toBe(
      'https://quorbi.example/m/a%3Fb%23c',
    );
  });
});

describe('form checks', () => {
  test.each([
    [undefined, 'Укажите город'],
    ['', 'Укажите город'],
    [' \t ', 'Укажите город'],
    ['Москва', undefined],
  ])('requiredText of %j gives %j', (value, message) => {
    expect(requiredText(value, 'Укажите город')).toBe(message);
  });

  // A server message wins even over a name that passes the local rules, as the last row shows.
  // Length is counted after trimming, so " А " is one character.
  test.each([
    ['', undefined, 'Введите имя'],
    ['   ', undefined, 'Введите имя'],
    [' А ', undefined, 'Не короче 2 символов'],
    ['Аня', undefined, undefined],
    ['Аня', 'Имя занято', 'Имя занято'],
  ])('the name %j with the server message %j gives %j', (value, server, message) => {
    expect(nameError(value, server)).toBe(message);
  });

  // The error's own fields come first, a conflict without fields lands under the address, and any
  // other failure puts nothing under the fields.
  test.each([
    [
      new ApiException('validation_error', 'Проверьте введённые данные', {
        status: 422,
        fields: { slug: 'Этот адрес уже занят', city: 'Укажите город' },
      }),
      { slug: 'Этот адрес уже занят', city: 'Укажите город' },
    ],
    [
      new ApiException('conflict', 'Данные изменились. Обновите экран', { status: 409 }),
      { slug: 'Данные изменились. Обновите экран' },
    ],
    [new ApiException('network', 'Нет соединения с сервером'), {}],
    [new ApiException('server_error', 'Сервис временно недоступен', { status: 500 }), {}],
  ])('a failed save shows %s under the fields', (error, fields) => {
    expect(saveErrorFields(error)).toEqual(fields);
  });
});

// "hair" sits in both sections on purpose, to show that catalogue order decides which one is
// returned.
describe('catalogue look-ups', () => {
  const cat = (code: string) => new Category({ code, name: code.toUpperCase() });
  const catalogue = new CategoryCatalogue({
    sections: [
      new CategorySection({ code: 'beauty', name: 'Красота', items: [cat('nails'), cat('hair')] }),
      new CategorySection({ code: 'body', name: 'Тело', items: [cat('massage'), cat('hair')] }),
    ],
  });

  test.each([
    ['nails', true, 'beauty'],
    ['massage', true, 'body'],
    // a code in two sections belongs to the earlier one
    ['hair', true, 'beauty'],
    ['yoga', false, undefined],
    ['', false, undefined],
  ])('%j: contained %s, section %j', (code, contained, section) => {
    expect(catalogueContains(catalogue, code)).toBe(contained);
    expect(sectionOf(catalogue, code)?.code).toBe(section);
  });

  // Category codes do not count here, so "nails" finds no section. Undefined is a legal argument:
  // the picker passes it while no section is known.
  test('a section is found by its own code', () => {
    expect(sectionByCode(catalogue, 'body')?.name).toBe('Тело');
    expect(sectionByCode(catalogue, 'nails')).toBeUndefined();
    expect(sectionByCode(catalogue, undefined)).toBeUndefined();
  });
});
