// The screens load before expo-router's testing library, which swaps Reanimated for its
// mock in every module loaded after it (a mock without the reduced-motion hook).
import { PhotoGrid } from './PhotoGrid';
import { PhotoViewer, PhotoViewerScreen } from './PhotoViewer';
import { ProjectCard } from './ProjectCard';
import { ProjectCardStrip } from './ProjectCardStrip';
import { ProjectDetailRoute } from './ProjectDetailScreen';
import { WorkPhoto } from './WorkPhoto';
import { renderUi } from '@/ui/testUtils';

import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { PortfolioPhoto, PortfolioProject, ProjectServiceRef } from '@/core/models/portfolio';

// The pager's gestures do not run here: each page comes with a button that settles on it.
jest.mock('react-native-zoom-toolkit', () => {
  // Jest lifts this factory above the imports, so it takes react-native through requireActual
  // instead of a binding of this file.
  const { Pressable: MockPressable, View: MockView } = jest.requireActual('react-native');
  return {
    Gallery: ({
      data,
      renderItem,
      onIndexChange,
    }: {
      data: unknown[];
      renderItem: (item: unknown, i: number) => React.ReactElement;
      onIndexChange: (i: number) => void;
    }) => (
      <MockView>
        {data.map((item, i) => (
          <MockPressable key={i} testID={`gallery-page-${i}`} onPress={() => onIndexChange(i)}>
            {renderItem(item, i)}
          </MockPressable>
        ))}
      </MockView>
    ),
  };
});

/**
 * Only p3, at index 2, has a caption, so the same list serves the tests with a caption and those
 * without one.
 */
const photos = [1, 2, 3, 4, 5].map(
  (n) =>
    new PortfolioPhoto({ id: `p${n}`, url: `/media/p${n}.jpg`, caption: n === 3 ? 'Френч' : '' }),
);

/**
 * It has a price but no term, and a service with both an id and a name. The tests below rely on
 * this: "Цена" is shown, "Срок" is not, and the pill reads "Маникюр".
 */
const nails = new PortfolioProject({
  id: 'nails',
  title: 'Маникюр с дизайном',
  service: new ProjectServiceRef({ id: 'svc-1', name: 'Маникюр' }),
  showPriceKop: 250000,
  showPriceFrom: true,
  photos: photos.slice(0, 2),
});
/**
 * Neither photos nor a service are set, so this project gives the card's placeholder and the
 * booking button without a service name.
 */
const empty = new PortfolioProject({ id: 'empty', title: 'Новая работа' });

describe('WorkPhoto', () => {
  test('is announced by its caption, or as a work photo without one', async () => {
    await renderUi(
      <>
        <WorkPhoto photo={photos[2]} fit="cover" />
        <WorkPhoto photo={photos[0]} fit="cover" />
      </>,
    );
    // getByLabelText throws on two matches, so each label must belong to exactly one of the two
    // boxes.
    expect(screen.getByLabelText('Френч')).toBeOnTheScreen();
    expect(screen.getByLabelText('Фото работы')).toBeOnTheScreen();
  });

  test('a picture that fails to load shows the broken-image mark', async () => {
    await renderUi(<WorkPhoto photo={photos[0]} fit="cover" decodeWidth={360} />);
    // The mark must be absent first; otherwise the last check would pass even if the error event
    // did nothing.
    expect(screen.queryByTestId('work-photo-broken')).toBeNull();
    // The handler sets state, and act applies the new render before the mark is looked for.
    await act(async () => {
      fireEvent(screen.getByTestId('work-photo-image'), 'error', {
        nativeEvent: { error: 'gone' },
      });
    });
    expect(screen.getByTestId('work-photo-broken')).toBeOnTheScreen();
  });
});

describe('ProjectCard', () => {
  test('without photos: the placeholder and a count of 0', async () => {
    await renderUi(<ProjectCard project={empty} showService />);
    expect(screen.getByText('Добавьте фото')).toBeOnTheScreen();
    expect(screen.getByText('0 фото')).toBeOnTheScreen();
  });

  test('shows the price line and the service pill only when asked', async () => {
    const view = await renderUi(<ProjectCard project={nails} showService />);
    // 250000 kopecks are 2500 rubles, and showPriceFrom puts "от" in front.
    expect(screen.getByText('от 2\u00a0500\u00a0₽')).toBeOnTheScreen();
    expect(screen.getByText('Маникюр')).toBeOnTheScreen();
    // The new root element replaces the old one, so the Paper provider is given again around the
    // card.
    await view.rerender(
      <PaperProvider>
        <ProjectCard project={nails} showService={false} />
      </PaperProvider>,
    );
    expect(screen.queryByText('Маникюр')).toBeNull();
  });
});

describe('PhotoViewer', () => {
  test('opened at the third of five photos: counter, caption, and swiping on', async () => {
    // The index counts from 0 and the counter from 1: index 2 of five photos reads "3 / 5".
    await renderUi(<PhotoViewer photos={photos} index={2} onClose={() => {}} />);
    expect(screen.getByText('3 / 5')).toBeOnTheScreen();
    expect(screen.getByText('Френч')).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('gallery-page-4'));
    expect(screen.getByText('5 / 5')).toBeOnTheScreen();
    // p5 has no caption, so the caption element itself is gone, not merely changed from that of
    // p3.
    expect(screen.queryByTestId('photo-viewer-caption')).toBeNull();
  });
});

describe('pushed pages', () => {
  // These tests may leave fake timers on; going back to real ones keeps them out of the tests that
  // follow.
  afterEach(() => jest.useRealTimers());

  test('a grid tile opens the viewer on that photo, and closing it returns', async () => {
    // A single photo gives a single tile, which lets getByRole find the image button without
    // choosing among several.
    const one = [photos[0]];
    await renderRouter(
      { index: () => <PhotoGrid photos={one} />, 'photo-viewer': PhotoViewerScreen },
      { initialUrl: '/' },
    );
    await fireEvent.press(screen.getByRole('imagebutton'));
    expect(await screen.findByText('1 / 1')).toBeOnTheScreen();
    await fireEvent.press(screen.getByLabelText('Закрыть'));
    // The tile can be found again only if closing the viewer went back to the grid's route.
    expect(await screen.findByRole('imagebutton')).toBeOnTheScreen();
  });

  test('the project page hands the service back to the strip', async () => {
    const booked: string[] = [];
    // Two projects are needed here: the page opened for one lists the other under "Ещё работы".
    const Home = () => (
      <ProjectCardStrip projects={[nails, empty]} bookable onBook={(id) => booked.push(id)} />
    );
    await renderRouter({ index: Home, project: ProjectDetailRoute }, { initialUrl: '/' });
    await fireEvent.press(screen.getByTestId('project-card-nails'));
    expect(await screen.findByText('Ещё работы')).toBeOnTheScreen();
    expect(screen.getByText('Цена')).toBeOnTheScreen();
    expect(screen.queryByText('Срок')).toBeNull();
    // Another work shows on the same page; its button has no service.
    await fireEvent.press(screen.getByTestId('project-card-empty'));
    await fireEvent.press(await screen.findByLabelText('Выбрать услугу и записаться'));
    // The strip hears of the booking through promises after the page has closed, so pending
    // microtasks run before the check.
    await act(async () => {
      await Promise.resolve();
    });
    // One booking arrives, and it belongs to the work shown last: nails, from which the page was
    // opened, would have given "svc-1".
    expect(booked).toEqual(['']);
  });

  test('a page that cannot book has no button, and back navigation books nothing', async () => {
    const booked: string[] = [];
    // onBook is passed although booking is off, so that an unwanted call would be recorded.
    const Home = () => (
      <ProjectCardStrip projects={[nails]} bookable={false} onBook={(id) => booked.push(id)} />
    );
    await renderRouter({ index: Home, project: ProjectDetailRoute }, { initialUrl: '/' });
    await fireEvent.press(screen.getByTestId('project-card-nails'));
    // The title may stand in more than one place on the page, so any number of matches above zero
    // will do.
    expect(await screen.findAllByText('Маникюр с дизайном')).not.toHaveLength(0);
    expect(screen.queryByText('Ещё работы')).toBeNull();
    expect(screen.queryByLabelText(/Записаться/)).toBeNull();
    // Going back leaves the page without choosing anything, unlike the booking button in the test
    // above.
    await act(async () => router.back());
    await act(async () => {
      // Work that was put off by a timer runs now, so a late booking would be in the list before
      // it is compared.
      jest.runOnlyPendingTimers();
    });
    expect(booked).toEqual([]);
  });

  test('the viewer opened without its photos leaves', async () => {
    // Starting at the viewer's own address skips the tile press that hands over the photos; the
    // screen has nothing to show and gives way to the index route.
    await renderRouter(
      { index: () => <Text>Главная</Text>, 'photo-viewer': PhotoViewerScreen },
      { initialUrl: '/photo-viewer' },
    );
    expect(await screen.findByText('Главная')).toBeOnTheScreen();
  });
});
