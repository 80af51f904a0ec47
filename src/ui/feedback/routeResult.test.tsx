/*
 * Exercises pushing a page and waiting for what it hands back, first with a stand-alone push
 * function and then inside a rendered router. The small pages play the two roles: one completes
 * with a value, the other shows the argument it was pushed with. A result promise settles with the
 * value, or with undefined when the page is left without one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { useEffect } from 'react';
import { Pressable, Text } from 'react-native';

import { pushForResult, RESULT_KEY_PARAM, useCompleteRoute, useRouteArgument } from './routeResult';

/**
 * Lets a test call the page's complete function directly, without a press.
 */
const pickComplete: { current?: (value: string) => void } = {};

function PickPage() {
  const complete = useCompleteRoute<string>();
  // No dependency list, so the holder gets the function of the latest render.
  useEffect(() => {
    pickComplete.current = complete;
  });
  return (
    <Pressable onPress={() => complete('kz')}>
      <Text>Казахстан</Text>
    </Pressable>
  );
}

function ShowPage() {
  const project = useRouteArgument<{ title: string }>();
  return <Text>{project ? project.title : 'Нет данных'}</Text>;
}

function Home() {
  return <Text>Главная</Text>;
}

// The key joins with "?" on a bare path and with "&" after an existing query, whose encoded value
// must stay as it was. Only the prefix is compared, as the key itself is generated.
test.each([
  ['/pick', `/pick?${RESULT_KEY_PARAM}=`],
  ['/web?path=%2Fa', `/web?path=%2Fa&${RESULT_KEY_PARAM}=`],
])('the key rides on %s as a query value', (href, prefix) => {
  const pushed: string[] = [];
  // The promise is left alone: no page is ever opened here that could settle it.
  void pushForResult(href, { push: (h) => pushed.push(h) });
  expect(pushed).toHaveLength(1);
  expect(pushed[0].startsWith(prefix)).toBe(true);
});

describe('a page pushed for a result', () => {
  // renderRouter turns fake timers on.
  afterEach(() => jest.useRealTimers());

  // The promise comes back in a box, because an async function returning it bare would wait for
  // the page to close.
  async function pushPick(): Promise<{ result: Promise<string | undefined> }> {
    await renderRouter({ index: Home, pick: PickPage }, { initialUrl: '/' });
    let result!: Promise<string | undefined>;
    await act(async () => {
      result = pushForResult<string>('/pick');
    });
    expect(await screen.findByText('Казахстан')).toBeOnTheScreen();
    return { result };
  }

  test('hands back its value and closes', async () => {
    const { result } = await pushPick();
    await fireEvent.press(screen.getByText('Казахстан'));
    await expect(result).resolves.toBe('kz');
    expect(await screen.findByText('Главная')).toBeOnTheScreen();
  });

  test('a double tap hands back once and closes only this page', async () => {
    // The middle page makes an extra step back visible: closing twice would end on "Главная"
    // instead of "Список".
    await renderRouter(
      { index: Home, middle: () => <Text>Список</Text>, pick: PickPage },
      { initialUrl: '/' },
    );
    await act(async () => router.push('/middle'));
    let result!: Promise<string | undefined>;
    await act(async () => {
      result = pushForResult<string>('/pick');
    });
    await screen.findByText('Казахстан');
    // Both taps come before the page has gone.
    await act(async () => {
      // Both calls sit in one act, so the second reaches a page that has already completed but is
      // still mounted.
      pickComplete.current!('kz');
      pickComplete.current!('kz');
    });
    await expect(result).resolves.toBe('kz');
    expect(await screen.findByText('Список')).toBeOnTheScreen();
    expect(screen.queryByText('Казахстан')).toBeNull();
  });

  test('left without a value gives none', async () => {
    const { result } = await pushPick();
    await act(async () => router.back());
    // The clock is fake, so timers left pending by the step back fire only when run here.
    await act(async () => jest.runOnlyPendingTimers());
    await expect(result).resolves.toBeUndefined();
  });
});

describe('a page pushed with an argument', () => {
  afterEach(() => jest.useRealTimers());

  test('reads it from memory while open, and lets it go when closed', async () => {
    await renderRouter({ index: Home, show: ShowPage }, { initialUrl: '/' });
    let result!: Promise<unknown>;
    await act(async () => {
      // The router is passed explicitly to reach the third parameter, the argument.
      result = pushForResult('/show', router, { title: 'Свадебный образ' });
    });
    expect(await screen.findByText('Свадебный образ')).toBeOnTheScreen();
    await act(async () => router.back());
    await act(async () => jest.runOnlyPendingTimers());
    // The argument travels one way: leaving the page does not return it as a result.
    await expect(result).resolves.toBeUndefined();
  });

  test('opened by its location alone it gets none', async () => {
    // The location carries a key, but no push stored an argument under it, so the page must manage
    // with none.
    await renderRouter(
      { index: Home, show: ShowPage },
      { initialUrl: `/show?${RESULT_KEY_PARAM}=r1` },
    );
    expect(await screen.findByText('Нет данных')).toBeOnTheScreen();
  });
});
