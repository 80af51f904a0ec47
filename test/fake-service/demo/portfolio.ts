// The demo master's portfolio: finished works with photos (pictures drawn in code), linked to
// services of the price list where one fits.

import type { DemoAccounts } from '../demo';
import type { FakeService } from '../index';
import { makePng, type Rgb } from '../media';
import { seedProject } from '../routes/portfolio';

/**
 * One work before it is seeded. The service is given by name, since ids exist only once the price
 * list has been seeded; prices are in kopecks.
 */
interface DemoWork {
  title: string;
  description: string;
  service?: string;
  /**
   * Set when the work has a price of its own; from marks it as a starting price.
   */
  price?: { kop: number; from?: boolean };
  term?: { value: number; unit: string };
  photos: { colours: [Rgb, Rgb]; caption?: string }[];
}

/**
 * Each service name must equal a PRICE_LIST name letter for letter. demo.test.ts expects at least
 * four linked projects, which these four supply, so renaming a service in one place only makes it
 * fail.
 */
const WORKS: DemoWork[] = [
  {
    title: 'Нюдовый маникюр с гель-лаком',
    description:
      'Выравнивание пластины, покрытие в два слоя и глянцевый топ. Держится до трёх недель.',
    service: 'Маникюр с покрытием',
    photos: [
      {
        colours: [
          [236, 205, 190],
          [196, 150, 135],
        ],
        caption: 'Общий план',
      },
      {
        colours: [
          [244, 222, 210],
          [210, 170, 160],
        ],
        caption: 'Крупно: форма «мягкий квадрат»',
      },
      {
        colours: [
          [230, 196, 182],
          [170, 120, 110],
        ],
      },
    ],
  },
  {
    title: 'Френч на длинные ногти',
    description: 'Наращивание на верхние формы, классическая белая линия улыбки.',
    service: 'Наращивание ногтей',
    price: { kop: 400000, from: true },
    photos: [
      {
        colours: [
          [250, 240, 236],
          [220, 200, 196],
        ],
        caption: 'До',
      },
      {
        colours: [
          [252, 246, 244],
          [236, 220, 214],
        ],
        caption: 'После',
      },
      {
        colours: [
          [246, 236, 232],
          [200, 182, 176],
        ],
      },
      {
        colours: [
          [240, 230, 226],
          [190, 170, 164],
        ],
      },
    ],
  },
  {
    title: 'Осенний дизайн: листья и золото',
    description: '',
    service: 'Дизайн ногтей',
    term: { value: 2, unit: 'hour' },
    photos: [
      {
        colours: [
          [196, 110, 52],
          [120, 52, 30],
        ],
        caption: 'Ручная роспись',
      },
      {
        colours: [
          [214, 160, 60],
          [140, 80, 30],
        ],
      },
    ],
  },
  {
    title: 'Педикюр перед отпуском',
    description: 'Аппаратная обработка стоп и яркое покрытие.',
    service: 'Педикюр',
    photos: [
      {
        colours: [
          [230, 80, 90],
          [150, 30, 50],
        ],
      },
    ],
  },
];

/**
 * Runs after seedDemoServices, because links are made by looking up services that already exist.
 * Run earlier, it would still seed the works but leave them without links.
 */
export function seedPortfolioDemo(fake: FakeService, { master }: DemoAccounts): void {
  const services = fake.state.servicesOf(master.id, true);
  for (const work of WORKS) {
    // The match is exact, including case. An unknown or absent name gives undefined and so a null
    // serviceId, without the error that demoService throws.
    const service = services.find((s) => s.name === work.service);
    // Optional parts become explicit nulls, and priceFrom becomes false. The French manicure keeps
    // its own 400000 as a starting price although its service costs 350000. Photos are passed as
    // bytes, so no media path has to be registered here, unlike in the client's demo.
    seedProject(fake.state, master.id, {
      title: work.title,
      description: work.description,
      serviceId: service ? String(service.id) : null,
      priceKop: work.price?.kop ?? null,
      priceFrom: work.price?.from ?? false,
      termValue: work.term?.value ?? null,
      termUnit: work.term?.unit ?? null,
      photos: work.photos.map(({ colours, caption }) => ({
        bytes: makePng(640, 480, colours[0], colours[1]),
        type: 'image/png',
        caption,
      })),
    });
  }
  // Only a title is given, which puts a work with no photos and no linked service among the
  // finished ones.
  seedProject(fake.state, master.id, { title: 'Новая работа — фото скоро' });
}
