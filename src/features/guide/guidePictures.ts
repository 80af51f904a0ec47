// The guide's pictures, shipped with the app: a phone picture and a computer picture per step.
// scripts/guide-pictures.ts makes them.

import type { ImageSourcePropType } from 'react-native';

import type { GuideView } from '@/core/models/enums';

type Pictures = Readonly<Record<GuideView, ImageSourcePropType>>;

// Static requires, so that the bundler ships each file.
const pictures: Readonly<Record<string, Pictures>> = {
  services: {
    phone: require('../../../assets/guide/phone_services.webp'),
    desk: require('../../../assets/guide/desk_services.webp'),
  },
  hours: {
    phone: require('../../../assets/guide/phone_hours.webp'),
    desk: require('../../../assets/guide/desk_hours.webp'),
  },
  link: {
    phone: require('../../../assets/guide/phone_link.webp'),
    desk: require('../../../assets/guide/desk_link.webp'),
  },
  schedule: {
    phone: require('../../../assets/guide/phone_schedule.webp'),
    desk: require('../../../assets/guide/desk_schedule.webp'),
  },
  add: {
    phone: require('../../../assets/guide/phone_add.webp'),
    desk: require('../../../assets/guide/desk_add.webp'),
  },
  share: {
    phone: require('../../../assets/guide/phone_share.webp'),
    desk: require('../../../assets/guide/desk_share.webp'),
  },
};

/** The step's picture for the view; none for an unknown step. */
export function guidePicture(key: string, view: GuideView): ImageSourcePropType | undefined {
  return Object.prototype.hasOwnProperty.call(pictures, key) ? pictures[key]![view] : undefined;
}
